import type { NameVideo } from "./videoName.types";

// The web build's video view draws a bare video element and drops the accessibility props it is given.
export const nameVideo: NameVideo = (view, name) => {
  const handle = view as { nativeRef?: { current?: HTMLVideoElement | null } } | null;
  handle?.nativeRef?.current?.setAttribute("aria-label", name);
};
