export const RING_STROKE = 4;
/** Font size of the centre text before the ring has been laid out. */
export const RING_INITIAL_FONT_SIZE = 10;

export interface RingGeometry {
  center: number;
  radius: number;
  circumference: number;
  /** Length of the progress dash along the circle; 0 draws no arc at all. */
  dash: number;
  label: string;
}

/** Halves round upwards, as people read percentages. */
export function percentageLabel(percentage: number): string {
  return `${Math.floor(percentage + 0.5)}%`;
}

export function ringGeometry(size: number, percentage: number): RingGeometry {
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    center: size / 2,
    radius,
    circumference,
    dash: (percentage / 100) * circumference,
    label: percentageLabel(percentage),
  };
}

export function ringFontSize(laidOutWidth: number | undefined): number {
  return laidOutWidth === undefined ? RING_INITIAL_FONT_SIZE : laidOutWidth * 0.3;
}
