/*
 * Draws a filled triangle, widest along the top edge of its 11 × 7 view box, with its rounded
 * point near the bottom.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A solid triangle pointing down. */
export function ProfileChevronDown({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 11 7">
      <Path
        d="M0.9 0h9.2a0.7 0.7 0 0 1 0.5 1.2L6 6.6a0.7 0.7 0 0 1-1 0L0.4 1.2A0.7 0.7 0 0 1 0.9 0z"
        fill={fill}
      />
    </Svg>
  );
}
