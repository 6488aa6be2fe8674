import type { TextScale } from "./textScale.types";

export const textScale = {
  // Text follows the system's font scale by itself (allowFontScaling), so the app's sizes stay as written.
  factor: () => 1,
} satisfies TextScale;
