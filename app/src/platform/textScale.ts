/*
 * Answers a constant factor of 1, so text sizes stay as written.
 */
import type { TextScale } from "./textScale.types";

export const textScale = {
  factor: () => 1,
} satisfies TextScale;
