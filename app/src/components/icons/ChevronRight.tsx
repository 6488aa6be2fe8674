/*
 * Draws an open line, so the caller's `fill` colours the stroke, while the path's own fill is off
 * to keep the angle hollow.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A thin chevron pointing right. */
export function ChevronRight({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path
        d="M5.5 2.5L11 8l-5.5 5.5"
        fill="none"
        stroke={fill}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
