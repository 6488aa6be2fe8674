/*
 * Draws a glass and straw scaled from a 32 by 35 grid to the caller's size; the even-odd rule
 * leaves the inner outline empty, so the glass looks full only below it.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A drinking glass with a bent straw. */
export function WaterIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 35">
      <Path
        d="M17.5 24L20.5 4.5l6-3"
        fill="none"
        stroke={fill}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        fillRule="evenodd"
        d="M3.5 9h25l-2.6 23.6a2.6 2.6 0 0 1-2.6 2.4H8.7a2.6 2.6 0 0 1-2.6-2.4zM5.5 10.8l0.9 8h19.2l0.9-8z"
        fill={fill}
      />
    </Svg>
  );
}
