/*
 * Draws the arrow as one filled path in a 16 × 14 view box; a size in another ratio leaves margins
 * instead of stretching it.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** An arrow pointing left. */
export function BackIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 14">
      <Path
        d="M7.7 0.3a1 1 0 0 1 0 1.4L3.4 6H15a1 1 0 1 1 0 2H3.4l4.3 4.3a1 1 0 1 1-1.4 1.4l-6-6a1 1 0 0 1 0-1.4l6-6a1 1 0 0 1 1.4 0z"
        fill={fill}
      />
    </Svg>
  );
}
