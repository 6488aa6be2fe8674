/*
 * Draws the skip-back symbol in one colour, at 40 × 40 and a dark blue-grey unless the caller says
 * otherwise.
 */
import Svg, { Path, Rect } from "react-native-svg";
import type { DefaultedIconProps } from "./iconProps";

/** Skip back: an upright bar followed by two triangles pointing left. */
export function PreviousIcon({ width = 40, height = 40, fill = "#374057" }: DefaultedIconProps) {
  // These shapes mirror those of `NextIcon` about x 20: its bar at 30.5 to 33.5 becomes 6.5 to 9.5
  // here, so a change to one usually belongs in both.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Rect x={6.5} y={11} width={3} height={18} rx={1.5} fill={fill} />
      <Path
        d="M22 12.3c0-1-1.1-1.6-1.9-1.1L10 18.9c-0.7 0.5-0.7 1.7 0 2.2l10.1 7.7c0.8 0.5 1.9-0.1 1.9-1.1z"
        fill={fill}
      />
      <Path
        d="M33 12.3c0-1-1.1-1.6-1.9-1.1L21 18.9c-0.7 0.5-0.7 1.7 0 2.2l10.1 7.7c0.8 0.5 1.9-0.1 1.9-1.1z"
        fill={fill}
      />
    </Svg>
  );
}
