// The logo's shapes, drawn by `Logo.tsx` in the app and written out as SVG for the web app's icons, so
// the installed app's icon is the logo itself.

export const logoSize = 108;

export interface LogoProps {
  width?: number;
  height?: number;
}

export const logoGradientStops = [
  { offset: 0, color: "#A47BF0" },
  { offset: 0.55, color: "#8757DB" },
  { offset: 1, color: "#3B1F6E" },
] as const;

/** Corner radius of the violet square. */
export const logoCornerRadius = 20;

export const logoRing = {
  cx: 54,
  cy: 54,
  r: 33,
  strokeWidth: 6,
  /** Opacity of the full ring behind the progress arc. */
  trackOpacity: 0.22,
  arc: "M54 21a33 33 0 1 1-31.4 43.2",
} as const;

/** The dumbbell: the bar, the two weights and the two collars. */
export const logoBars = [
  { x: 36, y: 51, width: 36, height: 6, rx: 3 },
  { x: 29, y: 40, width: 8, height: 28, rx: 3 },
  { x: 71, y: 40, width: 8, height: 28, rx: 3 },
  { x: 23, y: 45.5, width: 5, height: 17, rx: 2.5 },
  { x: 80, y: 45.5, width: 5, height: 17, rx: 2.5 },
] as const;

/**
 * The logo as an SVG document of `size` pixels. A maskable icon fills the whole square with the face
 * (the platform cuts its own shape) and shrinks the emblem into the middle 70 %, inside every mask.
 */
export function logoSvg(size: number, { maskable = false }: { maskable?: boolean } = {}): string {
  const stops = logoGradientStops
    .map((stop) => `<stop offset="${stop.offset}" stop-color="${stop.color}"/>`)
    .join("");
  const face = maskable
    ? `<rect width="${logoSize}" height="${logoSize}" fill="url(#face)"/>`
    : `<rect width="${logoSize}" height="${logoSize}" rx="${logoCornerRadius}" fill="url(#face)"/>`;
  const { cx, cy, r, strokeWidth, trackOpacity, arc } = logoRing;
  const emblem = [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="white" stroke-opacity="${trackOpacity}" stroke-width="${strokeWidth}"/>`,
    `<path d="${arc}" fill="none" stroke="white" stroke-width="${strokeWidth}" stroke-linecap="round"/>`,
    ...logoBars.map(
      (bar) =>
        `<rect x="${bar.x}" y="${bar.y}" width="${bar.width}" height="${bar.height}" rx="${bar.rx}" fill="white"/>`,
    ),
  ].join("");
  const scale = 0.7;
  const shift = (logoSize * (1 - scale)) / 2;
  const placed = maskable
    ? `<g transform="translate(${shift} ${shift}) scale(${scale})">${emblem}</g>`
    : emblem;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${logoSize} ${logoSize}">` +
    "<title>ContentApp</title>" +
    `<defs><linearGradient id="face" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>` +
    `${face}${placed}</svg>\n`
  );
}
