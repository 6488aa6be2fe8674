import Svg, { Rect } from "react-native-svg";
import { CHECKMARK_FRAME_COLOR } from "./checkmarkFrame";
import type { IconProps } from "./iconProps";

/** The consent box unticked: the frame alone, always in its own colour. */
export function EmptyCheckmarkIcon({ width, height }: IconProps) {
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
    </Svg>
  );
}
