// How colours read against each other, for tests that judge text on its ground.
import { hexToRgba } from "../app/theme";

/** Red, green and blue (0 to 255) of a "#RRGGBB" colour or of the names white and black. */
export function channels(color: string): [number, number, number] {
  const match = /^rgba\((\d+), (\d+), (\d+), /.exec(hexToRgba(color, 1));
  if (!match) throw new Error(`no opaque colour: ${color}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Relative luminance, as the web's contrast guidelines define it. */
export function luminance(color: string): number {
  const [r, g, b] = channels(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast ratio of two colours: 1 for the same, 21 for black on white. */
export function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/** Hue in degrees, 0 up to 360; null for a grey, which has none. */
export function hue(color: string): number | null {
  const [r, g, b] = channels(color);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return null;
  const sixth = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sixth * 60 + 360) % 360;
}
