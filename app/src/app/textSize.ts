import { textScale } from "../platform/textScale";

/** The size grown by the scale, but not past `largest` (nor shrunk by a ceiling below the size itself). */
export function scaledTextSize(size: number, scale: number, largest = Number.POSITIVE_INFINITY): number {
  return Math.min(size * scale, Math.max(size, largest));
}

// Read once: the screens' style sheets are made when their modules load.
const scale = textScale.factor();

/**
 * A font size or line height of the app's, grown by the reader's text setting where the platform leaves
 * that to the app; never past `largest`, for figures drawn large already that must stay on one line.
 */
export function textSize(size: number, largest?: number): number {
  return scaledTextSize(size, scale, largest);
}
