/*
 * Draws the weight log by turning its entries into points, sizing the chart from their number and
 * the window, and handing the layout with a spoken summary to SeriesChart.
 */
import { useMemo } from "react";
import { useWindowDimensions } from "react-native";
import { theme } from "../../../app/theme";
import { SeriesChart } from "../common/SeriesChart";
import { seriesLayout } from "../common/seriesLayout";
import {
  chartPoints,
  chartSize,
  chartSummary,
  type WeightEntry,
  type WeightFilter,
  weightSeries,
} from "./weightChartPoints";

export interface WeightChartProps {
  weights: readonly WeightEntry[];
  filter: WeightFilter;
  unit: string;
}

const weightLine = [
  {
    series: 0,
    color: theme.accentColor,
    strokeWidth: 5,
    dot: { radius: 5, fill: theme.textPrimaryColor, stroke: theme.primaryColor, strokeWidth: 2 },
  },
];

/** The weight log as a smoothed line with one dot per day, month or year, in the chosen unit. */
export function WeightChart({ weights, filter, unit }: WeightChartProps) {
  const window = useWindowDimensions();
  const points = useMemo(() => chartPoints(weights, filter, unit), [weights, filter, unit]);
  // The width grows with the number of points but is at least the window's less 60. Taken out as
  // plain numbers, because chartSize returns a new object at each render and would defeat the memo
  // below.
  const { width, height } = chartSize(points.length, filter, window);
  const layout = useMemo(
    () => seriesLayout(weightSeries(points), { width, height }),
    [points, width, height],
  );
  return (
    <SeriesChart
      width={width}
      height={height}
      layout={layout}
      lines={weightLine}
      summary={chartSummary(points, unit)}
    />
  );
}
