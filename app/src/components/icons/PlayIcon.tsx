/*
 * Draws the triangle as one filled path; its rounded corners are curves in the path itself, so it
 * needs no stroke.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A play triangle with rounded corners, pointing right. */
export function PlayIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 17 19">
      <Path
        d="M1 2.3C1 0.8 2.6-0.1 3.9 0.7l11.8 7.2c1.2 0.7 1.2 2.5 0 3.2L3.9 18.3C2.6 19.1 1 18.2 1 16.7z"
        fill={fill}
      />
    </Svg>
  );
}
