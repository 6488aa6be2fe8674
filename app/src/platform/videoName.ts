import type { NameVideo } from "./videoName.types";

// Node draws no video.
export const nameVideo: NameVideo = () => undefined;
