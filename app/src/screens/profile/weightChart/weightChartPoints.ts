// The weight chart's numbers: one point per day, month or year of the log in the display unit, the chart's
// size, where each point and axis label goes, and the line through the points.
import { chartDayLabel, chartMonthLabel } from "../../../app/countedTexts";
import { textSize } from "../../../app/textSize";
import { Utilities } from "../../../app/utilities";
import { POUNDS_PER_KILOGRAM } from "../../../app/weightUnits";
import {
  type AxisLabel,
  type ChartSize,
  type SeriesInput,
  seriesLayout,
  valueText,
} from "../common/seriesLayout";

export type { AxisLabel, ChartSize } from "../common/seriesLayout";

export type WeightFilter = "Daily" | "Monthly" | "Yearly";

export const weightFilters: readonly WeightFilter[] = ["Daily", "Monthly", "Yearly"];

export { POUNDS_PER_KILOGRAM };

export interface WeightEntry {
  /** Unix time in seconds. */
  date: number;
  weight: number;
  measurementUnit: string;
}

export interface ChartPoint {
  label: string;
  /** In the display unit. */
  weight: number;
}

export interface ChartDot extends ChartPoint {
  x: number;
  y: number;
}

export interface ChartLayout {
  dots: ChartDot[];
  /** SVG path data of the smoothed line through the dots. */
  linePath: string;
  weightLabels: AxisLabel[];
  dateLabels: AxisLabel[];
  /** The edges of the drawing area inside the chart, where the axis labels sit outside of. */
  plot: { left: number; right: number; top: number; bottom: number };
}

/** A weight in another unit; a unit other than "kg" and "lb" on either side leaves it as it is. */
export function convertWeight(weight: number, from: string, to: string): number {
  if (from === to) return weight;
  if (from === "kg" && to === "lb") return weight * POUNDS_PER_KILOGRAM;
  if (from === "lb" && to === "kg") return weight / POUNDS_PER_KILOGRAM;
  return weight;
}

/** The entry's day, month or year in local time, the month named in the language in force. */
export function chartLabel(date: number, filter: WeightFilter): string {
  if (filter === "Monthly") return chartMonthLabel(date);
  if (filter === "Yearly") return Utilities.unixTimeToYear(date);
  return chartDayLabel(date);
}

/**
 * One point per label, in the order in which each label first appears in the log, weighing the average of
 * its entries converted into the display unit.
 */
export function chartPoints(
  log: readonly WeightEntry[],
  filter: WeightFilter,
  displayUnit: string,
): ChartPoint[] {
  const groups = new Map<string, number[]>();
  for (const entry of log) {
    const label = chartLabel(entry.date, filter);
    const weight = convertWeight(entry.weight, entry.measurementUnit, displayUnit);
    const group = groups.get(label);
    if (group) group.push(weight);
    else groups.set(label, [weight]);
  }
  return [...groups].map(([label, weights]) => ({
    label,
    weight: weights.reduce((sum, weight) => sum + weight, 0) / weights.length,
  }));
}

/** Months carry longer labels, so they get more room each; larger text gets more room too. */
export function pointSpacing(filter: WeightFilter): number {
  return textSize(filter === "Monthly" ? 60 : 50);
}

export function chartSize(pointCount: number, filter: WeightFilter, window: ChartSize): ChartSize {
  return {
    width: Math.max(window.width - 60, pointCount * pointSpacing(filter)),
    height: window.height / 3.5,
  };
}

/** A number as an axis or summary shows it: at most one decimal place, no trailing zero. */
export const weightText = valueText;

/** The points as the profile's charts lay them out: one series, every label shown. */
export function weightSeries(points: readonly ChartPoint[]): SeriesInput {
  return {
    labels: points.map((point) => point.label),
    series: [points.map((point) => point.weight)],
    allLabels: true,
  };
}

export function chartLayout(points: readonly ChartPoint[], size: ChartSize): ChartLayout {
  const laidOut = seriesLayout(weightSeries(points), size);
  const dots = (laidOut.series[0]?.dots ?? []).map((dot) => ({
    ...points[dot.index]!,
    x: dot.x,
    y: dot.y,
  }));
  return {
    dots,
    linePath: laidOut.series[0]?.linePath ?? "",
    weightLabels: laidOut.valueLabels,
    dateLabels: laidOut.dateLabels,
    plot: laidOut.plot,
  };
}

/** What a screen reader says for the chart: the count and the first and last points. */
export function chartSummary(points: readonly ChartPoint[], unit: string): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return "Weight, no points";
  const describe = (point: ChartPoint) => `${weightText(point.weight)} ${unit} on ${point.label}`;
  if (points.length === 1) return `Weight, 1 point, ${describe(first)}`;
  return `Weight, ${points.length} points, from ${describe(first)} to ${describe(last)}`;
}
