/*
 * Draws the skip-forward symbol in one colour, at 40 × 40 and white unless the caller says
 * otherwise.
 */
import Svg, { Path, Rect } from "react-native-svg";
import type { DefaultedIconProps } from "./iconProps";

/** Skip forward: two triangles pointing right followed by an upright bar. */
export function NextIcon({ width = 40, height = 40, fill = "white" }: DefaultedIconProps) {
  // The second triangle starts at x 18, before the first one's tip near 19.5, so the two overlap
  // slightly and read as one shape.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path
        d="M7 12.3c0-1 1.1-1.6 1.9-1.1L19 18.9c0.7 0.5 0.7 1.7 0 2.2L8.9 28.8C8.1 29.3 7 28.7 7 27.7z"
        fill={fill}
      />
      <Path
        d="M18 12.3c0-1 1.1-1.6 1.9-1.1L30 18.9c0.7 0.5 0.7 1.7 0 2.2l-10.1 7.7c-0.8 0.5-1.9-0.1-1.9-1.1z"
        fill={fill}
      />
      <Rect x={30.5} y={11} width={3} height={18} rx={1.5} fill={fill} />
    </Svg>
  );
}
