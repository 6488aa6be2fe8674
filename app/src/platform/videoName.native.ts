import type { NameVideo } from "./videoName.types";

// The native view carries its accessibility label by itself.
export const nameVideo: NameVideo = () => undefined;
