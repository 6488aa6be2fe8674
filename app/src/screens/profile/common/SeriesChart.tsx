import { Platform, View } from "react-native";
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from "react-native-svg";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { SeriesLayout } from "./seriesLayout";

const LABEL_SIZE = textSize(10);
// A browser draws SVG text in its serif face unless told otherwise; phones use their system face.
const LABEL_FONT = Platform.OS === "web" ? "system-ui, sans-serif" : undefined;

export interface LineLook {
  series: number;
  color: string;
  strokeWidth: number;
  /** Whether the line itself is drawn; without it only the dots are. */
  line?: boolean;
  dot?: { radius: number; fill: string; stroke: string; strokeWidth: number };
}

export interface BarLook {
  series: number;
  color: string;
  /** Bars above the level drawn across take this colour instead. */
  overColor?: string;
  /** A short text above each bar, by the value's position. */
  captions?: readonly string[];
}

export interface SeriesChartProps {
  width: number;
  height: number;
  layout: SeriesLayout;
  lines?: readonly LineLook[];
  bars?: BarLook;
  /** The colour of the level drawn across (a goal), when the layout has one. */
  referenceColor?: string;
  /** What a screen reader says for the chart. */
  summary: string;
  /** Whether the keyboard stops at the chart, where it is what a screen holds to be read. */
  focusable?: boolean;
}

function AxisText({
  x,
  y,
  anchor,
  children,
}: {
  x: number;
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

/** The profile's charts: labelled axes, bars, smoothed lines with their dots, and a level across. */
export function SeriesChart({
  width,
  height,
  layout,
  lines = [],
  bars,
  referenceColor,
  summary,
  focusable = false,
}: SeriesChartProps) {
  const barWidth = Math.max(2, layout.slot * 0.6);
  return (
    <View
      accessible
      focusable={focusable}
      accessibilityRole="image"
      accessibilityLabel={summary}
      style={{ width, height }}
    >
      <Svg width={width} height={height}>
        {layout.valueLabels.map((label) => (
          <AxisText
            key={`v${label.text}`}
            x={layout.plot.left - 8}
            y={label.at + LABEL_SIZE / 3}
            anchor="end"
          >
            {label.text}
          </AxisText>
        ))}
        {layout.dateLabels.map((label) => (
          <AxisText key={`d${label.text}${label.at}`} x={label.at} y={height - textSize(6)} anchor="middle">
            {label.text}
          </AxisText>
        ))}
        {bars
          ? layout.series[bars.series]?.dots.map((dot) => (
              <Rect
                key={`b${dot.index}`}
                x={dot.x - barWidth / 2}
                y={Math.min(dot.y, layout.baseY)}
                width={barWidth}
                height={Math.abs(layout.baseY - dot.y)}
                rx={2}
                fill={
                  bars.overColor && layout.referenceY !== null && dot.y < layout.referenceY
                    ? bars.overColor
                    : bars.color
                }
              />
            ))
          : null}
        {bars?.captions
          ? layout.series[bars.series]?.dots.map((dot) =>
              bars.captions?.[dot.index] ? (
                <AxisText
                  key={`c${dot.index}`}
                  x={dot.x}
                  y={Math.min(dot.y, layout.baseY) - 4}
                  anchor="middle"
                >
                  {bars.captions[dot.index]!}
                </AxisText>
              ) : null,
            )
          : null}
        {layout.referenceY !== null && referenceColor ? (
          <Line
            x1={layout.plot.left}
            x2={layout.plot.right}
            y1={layout.referenceY}
            y2={layout.referenceY}
            stroke={referenceColor}
            strokeWidth={2}
            strokeDasharray="6 4"
          />
        ) : null}
        {lines.map((look) => {
          const laidOut = layout.series[look.series];
          if (!laidOut) return null;
          return (
            <G key={`l${look.series}`}>
              {look.line === false ? null : (
                <Path
                  d={laidOut.linePath}
                  fill="none"
                  stroke={look.color}
                  strokeWidth={look.strokeWidth}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              )}
              {look.dot
                ? laidOut.dots.map((dot) => (
                    <Circle
                      key={`p${dot.index}`}
                      cx={dot.x}
                      cy={dot.y}
                      r={look.dot!.radius}
                      fill={look.dot!.fill}
                      stroke={look.dot!.stroke}
                      strokeWidth={look.dot!.strokeWidth}
                    />
                  ))
                : null}
            </G>
          );
        })}
      </Svg>
    </View>
  );
}
