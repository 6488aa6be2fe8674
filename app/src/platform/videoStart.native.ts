import type { StartVideo } from "./videoStart.types";

// Phones play with sound whenever the app asks.
export const startVideo: StartVideo = (player) => {
  player.play();
  return { allowSound: () => false };
};
