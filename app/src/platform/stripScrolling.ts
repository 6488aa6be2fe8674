import type { MouseScrolling } from "./stripScrolling.types";

// Node draws no strip.
export const mouseScrolling: MouseScrolling = () => () => undefined;
