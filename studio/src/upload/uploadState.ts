// What the author sees of one upload: the bar while the bytes travel, then the backend's checks and
// transcoding until the video is ready or refused. The video record may still describe the file being
// replaced (ready, or refused the last time), so a finished state is taken only from a record that has
// moved on since the upload began.

import type { VideoStatus } from "contract/studio";

export type { VideoStatus };

/** The parts of a video record the upload follows. */
export interface VideoSnapshot {
  status: VideoStatus;
  error: string | null;
  url: string | null;
}

export type UploadPhase = "idle" | "uploading" | "processing" | "ready" | "failed";

export interface UploadState {
  phase: UploadPhase;
  /** 0 to 100, whole: how much of the file has reached the backend. */
  percent: number;
  /** Why the upload or the file was refused. */
  error: string | null;
  /** Whether the backend refused the file (its size, its content), rather than the transfer breaking off. */
  refused: boolean;
  /** The record as it was when the upload began. */
  before: VideoSnapshot | null;
  /** Whether the backend has been seen working on this upload's file. */
  seenWorking: boolean;
}

export type UploadEvent =
  | { type: "start"; video: VideoSnapshot }
  | { type: "progress"; sent: number; total: number }
  | { type: "sent" }
  | { type: "transferFailed"; message: string; refused: boolean }
  | { type: "record"; video: VideoSnapshot };

export const idleUpload: UploadState = {
  phase: "idle",
  percent: 0,
  error: null,
  refused: false,
  before: null,
  seenWorking: false,
};

function percentOf(sent: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

/** Whether a ready or failed record belongs to this upload rather than to the file it replaces. */
function isOutcome(state: UploadState, video: VideoSnapshot): boolean {
  if (state.seenWorking) return true;
  const before = state.before;
  if (!before || before.status !== video.status) return true;
  return video.status === "ready" ? video.url !== before.url : video.error !== before.error;
}

export function uploadReducer(state: UploadState, event: UploadEvent): UploadState {
  switch (event.type) {
    case "start":
      return { ...idleUpload, phase: "uploading", before: event.video };
    case "progress":
      if (state.phase !== "uploading") return state;
      // A resumed transfer may report from an earlier offset; the bar does not run backwards.
      return { ...state, percent: Math.max(state.percent, percentOf(event.sent, event.total)) };
    case "sent":
      if (state.phase !== "uploading") return state;
      return { ...state, phase: "processing", percent: 100 };
    case "transferFailed":
      // Also while waiting for the verdict: the backend could not be asked any more.
      if (!uploadInProgress(state)) return state;
      return { ...state, phase: "failed", error: event.message, refused: event.refused };
    case "record": {
      if (state.phase !== "processing") return state;
      const { video } = event;
      if (video.status === "processing") return { ...state, seenWorking: true };
      if (video.status === "ready" && isOutcome(state, video)) return { ...state, phase: "ready" };
      if (video.status === "failed" && isOutcome(state, video))
        return { ...state, phase: "failed", error: video.error ?? "", refused: true };
      return state;
    }
  }
}

/** Whether the upload still waits for something: the transfer, or the backend's verdict on the file. */
export function uploadInProgress(state: UploadState): boolean {
  return state.phase === "uploading" || state.phase === "processing";
}
