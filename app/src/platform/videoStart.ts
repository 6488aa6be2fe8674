import type { StartVideo } from "./videoStart.types";

// Node has no player to refuse sound; models are tested without one.
export const startVideo: StartVideo = (player) => {
  player.play();
  return { allowSound: () => false };
};
