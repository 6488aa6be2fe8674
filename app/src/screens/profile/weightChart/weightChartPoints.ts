// The weight chart's numbers: one point per day, month or year of the log in the display unit, the chart's
// size, where each point and axis label goes, and the line through the points.
import { curveMonotoneX, line } from "d3-shape";
import { chartDayLabel, chartMonthLabel } from "../../../app/countedTexts";
import { textSize } from "../../../app/textSize";
import { Utilities } from "../../../app/utilities";
import { POUNDS_PER_KILOGRAM } from "../../../app/weightUnits";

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

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartDot extends ChartPoint {
  x: number;
  y: number;
}

export interface AxisLabel {
  text: string;
  /** Where the label's line meets the axis: y for the vertical axis, x for the horizontal one. */
  at: number;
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

// Room for the weight labels at the left, the date labels below, and the dots' radius elsewhere.
const margins = { left: textSize(36), right: 12, top: 12, bottom: textSize(24) };
const wantedWeightLabels = 4;

/** A step of 1, 2 or 5 times a power of ten that splits the range into about the wanted number of parts. */
function labelStep(range: number): number {
  const rough = range / wantedWeightLabels;
  const power = 10 ** Math.floor(Math.log10(rough));
  const multiple = [1, 2, 5, 10].find((candidate) => candidate * power >= rough) ?? 10;
  return multiple * power;
}

/** A number as an axis or summary shows it: at most one decimal place, no trailing zero. */
export function weightText(weight: number): string {
  return String(Math.round(weight * 10) / 10);
}

export function chartLayout(points: readonly ChartPoint[], size: ChartSize): ChartLayout {
  const plot = {
    left: margins.left,
    right: size.width - margins.right,
    top: margins.top,
    bottom: size.height - margins.bottom,
  };
  const weights = points.map((point) => point.weight);
  const lowest = weights.length > 0 ? Math.min(...weights) : 0;
  const highest = weights.length > 0 ? Math.max(...weights) : 0;
  // A flat log still gets a range, so its line sits in the middle rather than on an edge.
  const step = labelStep(highest > lowest ? highest - lowest : Math.max(Math.abs(lowest) * 0.02, 1));
  let bottomWeight = Math.floor(lowest / step) * step;
  let topWeight = Math.ceil(highest / step) * step;
  if (topWeight === bottomWeight) {
    bottomWeight -= step;
    topWeight += step;
  }
  const yOf = (weight: number) =>
    plot.bottom - ((weight - bottomWeight) / (topWeight - bottomWeight)) * (plot.bottom - plot.top);
  const slot = (plot.right - plot.left) / Math.max(points.length, 1);
  const dots = points.map((point, index) => ({
    ...point,
    x: plot.left + slot * (index + 0.5),
    y: yOf(point.weight),
  }));

  const weightLabels: AxisLabel[] = [];
  const count = Math.round((topWeight - bottomWeight) / step);
  for (let index = 0; index <= count; index += 1) {
    const weight = bottomWeight + index * step;
    weightLabels.push({ text: weightText(weight), at: yOf(weight) });
  }

  const path = line<ChartDot>()
    .x((dot) => dot.x)
    .y((dot) => dot.y)
    .curve(curveMonotoneX)(dots);

  return {
    dots,
    linePath: path ?? "",
    weightLabels,
    dateLabels: dots.map((dot) => ({ text: dot.label, at: dot.x })),
    plot,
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
