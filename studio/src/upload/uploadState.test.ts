/*
 * Drives the upload reducer through scripted event lists and checks the state that comes out, then
 * polls for the backend's verdict with faked reads and pauses. The reducer tests start from the
 * idle state and must send a start event first, because progress, sent and record events change
 * nothing in an idle upload. The polling tests begin from a state already waiting for its verdict,
 * so no bytes, network or real time are involved.
 */
import { describe, expect, it } from "vitest";
import { awaitVerdict } from "./awaitVerdict.js";
import {
  idleUpload,
  type UploadEvent,
  type UploadState,
  uploadReducer,
  type VideoSnapshot,
} from "./uploadState.js";

const fresh: VideoSnapshot = { status: "waiting", error: null, url: null };
const working: VideoSnapshot = { status: "processing", error: null, url: null };
const readyAt = (url: string): VideoSnapshot => ({ status: "ready", error: null, url });
/**
 * The url defaults to null for a new video; a refused replacement passes the old file's url, since
 * that file is kept.
 */
const failedWith = (error: string, url: string | null = null): VideoSnapshot => ({
  status: "failed",
  error,
  url,
});

const run = (events: UploadEvent[]): UploadState => events.reduce(uploadReducer, idleUpload);
const record = (video: VideoSnapshot): UploadEvent => ({ type: "record", video });
const sent: UploadEvent = { type: "sent" };

describe("an upload's state", () => {
  it("fills the bar as bytes arrive, never backwards, and is full once sent", () => {
    // Each percentage builds on the state left by the step before: 20 of 200 is 10, but the bar
    // keeps its 25. 199 of 200 is 99.5 and rounds down to 99, so here only the sent event brings
    // 100.
    const steps: [UploadEvent, number][] = [
      [{ type: "progress", sent: 50, total: 200 }, 25],
      // A resumed transfer reports from an earlier offset first.
      [{ type: "progress", sent: 20, total: 200 }, 25],
      [{ type: "progress", sent: 199, total: 200 }, 99],
      [sent, 100],
    ];
    let state = uploadReducer(idleUpload, { type: "start", video: fresh });
    for (const [event, percent] of steps) {
      state = uploadReducer(state, event);
      expect(state.percent).toBe(percent);
    }
    expect(state.phase).toBe("processing");
  });

  // Columns are the case name, the record before the upload, the records read after sending, and
  // the final phase. An unchanged ready url or error counts as the old outcome until a processing
  // record has been seen; after that, even an identical record is accepted.
  const outcomes: [string, VideoSnapshot, VideoSnapshot[], UploadState["phase"]][] = [
    ["a new video that becomes ready", fresh, [working, readyAt("9/videos/a.mp4")], "ready"],
    ["a new video ready before it was seen working", fresh, [readyAt("9/videos/a.mp4")], "ready"],
    ["a new video refused by the check", fresh, [failedWith("not a video")], "failed"],
    [
      "a replacement while the record still shows the old file",
      readyAt("9/videos/old.mp4"),
      [readyAt("9/videos/old.mp4")],
      "processing",
    ],
    [
      "a replacement whose new file is ready",
      readyAt("9/videos/old.mp4"),
      [readyAt("9/videos/new.mp4")],
      "ready",
    ],
    [
      "a replacement kept under the same name, seen working",
      readyAt("9/videos/a.mp4"),
      [working, readyAt("9/videos/a.mp4")],
      "ready",
    ],
    [
      "a replacement refused, the old file kept",
      readyAt("9/videos/old.mp4"),
      [failedWith("too long", "9/videos/old.mp4")],
      "failed",
    ],
    [
      "a retry after a refusal, while the record still shows that refusal",
      failedWith("not a video"),
      [failedWith("not a video")],
      "processing",
    ],
    [
      "a retry after a refusal that is refused again",
      failedWith("not a video"),
      [working, failedWith("not a video")],
      "failed",
    ],
  ];

  it.each(outcomes)(
    "takes the verdict on %s only from this upload's records",
    (_, before, records, phase) => {
      const state = run([{ type: "start", video: before }, sent, ...records.map(record)]);
      expect(state.phase).toBe(phase);
      if (phase === "failed") expect(state).toMatchObject({ refused: true, error: records.at(-1)!.error });
    },
  );

  it("ignores records that come while the bytes still travel", () => {
    // No sent event here: the reducer takes records only in the processing phase, so even a ready
    // one is dropped.
    const state = run([{ type: "start", video: fresh }, record(readyAt("9/videos/a.mp4"))]);
    expect(state.phase).toBe("uploading");
  });

  it("fails on a transfer the backend refuses, with its reason, and then stays failed", () => {
    const state = run([
      { type: "start", video: fresh },
      { type: "progress", sent: 10, total: 100 },
      { type: "transferFailed", message: "The file is larger than 200 MB", refused: true },
      record(readyAt("9/videos/a.mp4")),
      sent,
    ]);
    // The later record and sent events leave a failed state untouched, so percent stays at the 10
    // reached before the refusal.
    expect(state).toMatchObject({
      phase: "failed",
      error: "The file is larger than 200 MB",
      refused: true,
      percent: 10,
    });
  });

  it("starts afresh with a new upload after a failed one", () => {
    const state = run([
      { type: "start", video: fresh },
      { type: "transferFailed", message: "offline", refused: false },
      { type: "start", video: fresh },
    ]);
    expect(state).toMatchObject({ phase: "uploading", error: null, percent: 0 });
  });
});

describe("waiting for the backend's verdict", () => {
  // Nothing has been seen working yet, and the earlier record was waiting, so a ready record
  // counts at once by its changed status.
  const processing = run([{ type: "start", video: fresh }, sent]);

  it("asks again after each pause until the video is ready, showing every state", async () => {
    // The uploading status matches no branch of the reducer, so the phase stays processing and
    // polling has to go on.
    const answers = [{ ...fresh, status: "uploading" as const }, working, working, readyAt("9/videos/a.mp4")];
    const pauses: number[] = [];
    const shown: string[] = [];
    const verdict = await awaitVerdict(processing, {
      read: async () => answers.shift()!,
      onState: (state) => shown.push(state.phase),
      intervalMs: 250,
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    expect(verdict.phase).toBe("ready");
    expect(shown).toEqual(["processing", "processing", "processing", "ready"]);
    // Four reads take three pauses, one fewer than the reads, each of the configured length.
    expect(pauses).toEqual([250, 250, 250]);
    expect(answers).toEqual([]);
  });

  it("stops asking once the author leaves the page", async () => {
    const leaving = new AbortController();
    let reads = 0;
    const verdict = await awaitVerdict(processing, {
      read: async () => {
        reads += 1;
        // The abort lands during the second read, so a third read would show that the signal was
        // ignored. The answer is always a working record, which never gives a verdict, leaving the
        // signal as the way out.
        if (reads === 2) leaving.abort();
        return working;
      },
      onState: () => undefined,
      signal: leaving.signal,
      wait: async () => undefined,
    });
    expect(reads).toBe(2);
    expect(verdict.phase).toBe("processing");
  });
});
