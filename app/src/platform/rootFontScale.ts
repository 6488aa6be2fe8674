/** The browsers' default root font size, the one the app's text sizes are drawn for. */
export const DEFAULT_ROOT_FONT_SIZE = 16;
/**
 * Twice the size is as far as the screens are laid out to grow; past it a phone-wide column holds only a
 * word or two a line, so larger settings get twice the size too (the browser's zoom still goes further).
 */
export const MAX_TEXT_SCALE = 2;

/**
 * The text scale a computed root font size (such as "24px") asks for, between 1 and MAX_TEXT_SCALE; 1 for a
 * missing or unreadable value. A smaller root size keeps the app's own sizes, which are its smallest readable ones.
 */
export function textScaleOfRootFontSize(fontSize: string | null | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(fontSize ?? "");
  if (!match) return 1;
  const scale = Number(match[1]) / DEFAULT_ROOT_FONT_SIZE;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, scale));
}
