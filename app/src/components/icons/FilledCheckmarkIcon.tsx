import Svg, { Path, Rect } from "react-native-svg";
import { CHECKMARK_FRAME_COLOR } from "./checkmarkFrame";
import type { IconProps } from "./iconProps";

/** The consent box ticked: a rounded frame with a check mark in the fill colour. */
export function FilledCheckmarkIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 21">
      <Rect
        x={0.75}
        y={1.25}
        width={18.5}
        height={18.5}
        rx={4}
        fill="none"
        stroke={CHECKMARK_FRAME_COLOR}
        strokeWidth={1.5}
      />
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
