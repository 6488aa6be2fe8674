import Svg, { Path } from "react-native-svg";
import { CheckmarkFrame } from "./CheckmarkFrame";
import type { IconProps } from "./iconProps";

/** The consent box ticked: a rounded frame with a check mark in the fill colour. */
export function FilledCheckmarkIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 21">
      <CheckmarkFrame />
      <Path
        d="M5.2 10.8l3.2 3.2l6.4-6.8"
        fill="none"
        stroke={fill}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
