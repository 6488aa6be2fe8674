/**
 * The clear end of an overlay gradient: the overlay's own colour at alpha 0, so the blend does
 * not pass through grey. Colours we cannot take apart fall back to "transparent".
 */
export function clearVersionOf(color: string): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) return `#${hex[1]}00`;
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0)`;
  return "transparent";
}

export interface GradientPoint {
  x: number;
  y: number;
}

const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Where the start and end points fall along a browser's gradient line, as fractions of it. The browser
 * draws a gradient across the whole box at an angle, so the points become colour stop positions.
 */
export function browserGradientLocations(
  start: GradientPoint,
  end: GradientPoint,
  width: number,
  height: number,
): [number, number] {
  const angle = Math.atan2((end.y - start.y) * height, (end.x - start.x) * width);
  const direction = { x: Math.cos(angle), y: Math.sin(angle) };
  const length = Math.abs(width * direction.x) + Math.abs(height * direction.y);
  const along = (point: GradientPoint) =>
    ((point.x - 0.5) * width * direction.x + (point.y - 0.5) * height * direction.y) / length + 0.5;
  return [clampUnit(along(start)), clampUnit(along(end))];
}
