/** The part of a video player that starting it needs. */
export interface StartablePlayer {
  play(): void;
  muted: boolean;
}

/** A started video. */
export interface VideoStart {
  /**
   * Lets the sound in, when the start had to be muted. True when that happened now or by the touch under
   * way (a touch anywhere lets it in), so the tap of that touch does nothing more.
   */
  allowSound(): boolean;
}

/**
 * Starts the player shown in `view` (the video view's handle). Where a browser refuses sound before the
 * user has touched the page, the video plays muted and the next touch anywhere lets the sound in.
 */
export type StartVideo = (player: StartablePlayer, view: unknown) => VideoStart;
