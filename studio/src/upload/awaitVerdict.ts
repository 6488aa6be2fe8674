// After the last byte, the backend checks and transcodes the file on its own time: the console asks for
// the video record until it is ready or refused, or until the author leaves the page.
import { type UploadState, uploadReducer, type VideoSnapshot } from "./uploadState.js";

export interface VerdictOptions {
  read: () => Promise<VideoSnapshot>;
  onState: (state: UploadState) => void;
  intervalMs?: number;
  signal?: AbortSignal;
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function awaitVerdict(start: UploadState, options: VerdictOptions): Promise<UploadState> {
  const { read, onState, intervalMs = 1000, signal, wait = pause } = options;
  let state = start;
  while (state.phase === "processing" && !signal?.aborted) {
    const video = await read();
    if (signal?.aborted) break;
    state = uploadReducer(state, { type: "record", video });
    onState(state);
    if (state.phase === "processing") await wait(intervalMs);
  }
  return state;
}
