/*
 * Draws the weight log as SVG: axis labels first, then the line, then the dots on top of it. The
 * log is grouped into points, the number of points sets the chart's width, and points and size
 * together give the layout with all positions. Screen readers get the whole chart as one image
 * with a spoken summary.
 */
import { useMemo } from "react";
import { Platform, useWindowDimensions, View } from "react-native";
import Svg, { Circle, Path, Text as SvgText } from "react-native-svg";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import {
  chartLayout,
  chartPoints,
  chartSize,
  chartSummary,
  type WeightEntry,
  type WeightFilter,
} from "./weightChartPoints";

export interface WeightChartProps {
  /**
   * Pass a new array when the log changes: the points are memoized by reference, so an entry
   * pushed into the same array would not show up.
   */
  weights: readonly WeightEntry[];
  filter: WeightFilter;
  unit: string;
}

const LABEL_SIZE = textSize(10);
// A browser draws SVG text in its serif face unless told otherwise; phones use their system face.
const LABEL_FONT = Platform.OS === "web" ? "system-ui, sans-serif" : undefined;

function AxisText({
  x,
  y,
  anchor,
  children,
}: {
  x: number;
  /**
   * The baseline of the text, not its middle; weight labels are lowered by a third of the text
   * size to sit level with their value.
   */
  y: number;
  anchor: "end" | "middle";
  children: string;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      fill={theme.textPrimaryColor}
      fontSize={LABEL_SIZE}
      fontFamily={LABEL_FONT}
      textAnchor={anchor}
    >
      {children}
    </SvgText>
  );
}

/** The weight log as a smoothed line with one dot per day, month or year, in the chosen unit. */
export function WeightChart({ weights, filter, unit }: WeightChartProps) {
  const window = useWindowDimensions();
  const points = useMemo(() => chartPoints(weights, filter, unit), [weights, filter, unit]);
  const { width, height } = chartSize(points.length, filter, window);
  // Depends on the two numbers because `chartSize` returns a new object on each render, which
  // would defeat the memo.
  const layout = useMemo(() => chartLayout(points, { width, height }), [points, width, height]);
  const size = { width, height };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartSummary(points, unit)}
      style={{ width: size.width, height: size.height }}
    >
      <Svg width={size.width} height={size.height}>
        {layout.weightLabels.map((label) => (
          <AxisText
            key={`w${label.text}`}
            x={layout.plot.left - 8}
            y={label.at + LABEL_SIZE / 3}
            anchor="end"
          >
            {label.text}
          </AxisText>
        ))}
        {layout.dateLabels.map((label) => (
          <AxisText key={`d${label.text}`} x={label.at} y={size.height - textSize(6)} anchor="middle">
            {label.text}
          </AxisText>
        ))}
        <Path
          d={layout.linePath}
          fill="none"
          stroke={theme.accentColor}
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {layout.dots.map((dot) => (
          <Circle
            key={dot.label}
            cx={dot.x}
            cy={dot.y}
            r={5}
            fill={theme.textPrimaryColor}
            stroke={theme.primaryColor}
            strokeWidth={2}
          />
        ))}
      </Svg>
    </View>
  );
}
