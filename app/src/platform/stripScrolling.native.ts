import type { MouseScrolling } from "./stripScrolling.types";

// Phones scroll strips by touch.
export const mouseScrolling: MouseScrolling = () => () => undefined;
