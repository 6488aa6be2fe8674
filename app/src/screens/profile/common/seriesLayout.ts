// The profile's charts' geometry: labelled values along a horizontal axis, one or more series over them,
// where each value and axis label goes, the smoothed lines through the values and an optional level drawn
// across (a goal). The weight chart and the insights charts are all laid out here.
import { curveMonotoneX, line } from "d3-shape";
import { textSize } from "../../../app/textSize";

export interface ChartSize {
  width: number;
  height: number;
}

export interface AxisLabel {
  text: string;
  /** Where the label's line meets the axis: y for the vertical axis, x for the horizontal one. */
  at: number;
}

export interface SeriesDot {
  /** Position of the value along the horizontal axis. */
  index: number;
  value: number;
  x: number;
  y: number;
}

export interface LaidOutSeries {
  dots: SeriesDot[];
  /** SVG path data of the smoothed line through the dots; a missing value breaks the line. */
  linePath: string;
}

export interface SeriesLayout {
  series: LaidOutSeries[];
  valueLabels: AxisLabel[];
  /** Every `labelEvery`-th label of the horizontal axis, so they never run into each other. */
  dateLabels: AxisLabel[];
  /** The y of the level drawn across, or null without one. */
  referenceY: number | null;
  /** The y of the range's lowest value, where bars stand. */
  baseY: number;
  /** The horizontal room of one value. */
  slot: number;
  /** The edges of the drawing area inside the chart, where the axis labels sit outside of. */
  plot: { left: number; right: number; top: number; bottom: number };
}

export interface SeriesInput {
  labels: readonly string[];
  /** Each series has a value (or null where there is none) per label. */
  series: readonly (readonly (number | null)[])[];
  /** A level drawn across, kept inside the range. */
  reference?: number | null;
  /** Whether the range starts at 0, as for amounts drawn as bars. */
  fromZero?: boolean;
  /** Every label shown, for a chart that gives each value room enough for its label. */
  allLabels?: boolean;
}

// Room for the value labels at the left, the date labels below, and the dots' radius elsewhere.
const margins = () => ({ left: textSize(36), right: 12, top: 12, bottom: textSize(24) });
const wantedValueLabels = 4;
/** The least room between two date labels' middles. */
const labelGap = () => textSize(44);

/** A step of 1, 2 or 5 times a power of ten that splits the range into about the wanted number of parts. */
function labelStep(range: number): number {
  const rough = range / wantedValueLabels;
  const power = 10 ** Math.floor(Math.log10(rough));
  const multiple = [1, 2, 5, 10].find((candidate) => candidate * power >= rough) ?? 10;
  return multiple * power;
}

/** A number as an axis or summary shows it: at most one decimal place, no trailing zero. */
export function valueText(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** Thousands and more as "12k", so the axis stays narrow. */
function axisText(value: number): string {
  return Math.abs(value) >= 10_000 ? `${valueText(value / 1000)}k` : valueText(value);
}

export function seriesLayout(input: SeriesInput, size: ChartSize): SeriesLayout {
  const edge = margins();
  const plot = {
    left: edge.left,
    right: size.width - edge.right,
    top: edge.top,
    bottom: size.height - edge.bottom,
  };
  const values: number[] = [];
  for (const series of input.series) for (const value of series) if (value !== null) values.push(value);
  if (input.reference !== null && input.reference !== undefined) values.push(input.reference);
  if (input.fromZero) values.push(0);
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
  }
  if (values.length === 0) {
    lowest = 0;
    highest = 0;
  }
  // A flat series still gets a range, so its line sits in the middle rather than on an edge.
  const step = labelStep(highest > lowest ? highest - lowest : Math.max(Math.abs(lowest) * 0.02, 1));
  let bottomValue = Math.floor(lowest / step) * step;
  let topValue = Math.ceil(highest / step) * step;
  if (topValue === bottomValue) {
    // Nothing at all to draw gets a range from 0 up, like amounts do.
    if ((!input.fromZero && values.length > 0) || bottomValue > 0) bottomValue -= step;
    topValue += step;
  }
  const yOf = (value: number) =>
    plot.bottom - ((value - bottomValue) / (topValue - bottomValue)) * (plot.bottom - plot.top);
  const slot = (plot.right - plot.left) / Math.max(input.labels.length, 1);
  const xOf = (index: number) => plot.left + slot * (index + 0.5);

  const series = input.series.map((values): LaidOutSeries => {
    const dots: SeriesDot[] = [];
    values.forEach((value, index) => {
      if (value !== null) dots.push({ index, value, x: xOf(index), y: yOf(value) });
    });
    // Dots of neighbouring values are joined; a missing value between them leaves a gap.
    const path = line<SeriesDot | null>()
      .defined((dot) => dot !== null)
      .x((dot) => dot!.x)
      .y((dot) => dot!.y)
      .curve(curveMonotoneX)(withGaps(dots));
    return { dots, linePath: path ?? "" };
  });

  const valueLabels: AxisLabel[] = [];
  const count = Math.round((topValue - bottomValue) / step);
  for (let index = 0; index <= count; index += 1) {
    const value = bottomValue + index * step;
    valueLabels.push({ text: axisText(value), at: yOf(value) });
  }

  const dateLabels: AxisLabel[] = [];
  if (input.allLabels) {
    for (const [index, text] of input.labels.entries()) dateLabels.push({ text, at: xOf(index) });
  } else {
    // From the latest back, a label wherever there is room since the one after it; each kept whole inside
    // the chart, as the latest one (today's) would stick out at its edge.
    const gap = labelGap();
    const inside = (x: number) => Math.min(Math.max(x, plot.left + gap / 2), size.width - gap / 2);
    let after = Number.POSITIVE_INFINITY;
    for (let index = input.labels.length - 1; index >= 0; index -= 1) {
      const at = inside(xOf(index));
      if (after - at < gap) continue;
      dateLabels.unshift({ text: input.labels[index]!, at });
      after = at;
    }
  }

  return {
    series,
    valueLabels,
    dateLabels,
    referenceY: input.reference === null || input.reference === undefined ? null : yOf(input.reference),
    baseY: yOf(Math.max(bottomValue, Math.min(0, topValue))),
    slot,
    plot,
  };
}

/** The dots with a null wherever the next one is not the neighbouring value. */
function withGaps(dots: readonly SeriesDot[]): (SeriesDot | null)[] {
  const joined: (SeriesDot | null)[] = [];
  dots.forEach((dot, at) => {
    const before = dots[at - 1];
    if (before && dot.index !== before.index + 1) joined.push(null);
    joined.push(dot);
  });
  return joined;
}
