import Svg, { Path, Rect } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A rounded rectangle with corner brackets at its top left and bottom right. */
export function FullScreenIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 34 34">
      <Rect x={1.5} y={1.5} width={31} height={31} rx={8} fill="none" stroke={fill} strokeWidth={2.4} />
      <Path
        d="M9 16V9h7M25 18v7h-7"
        fill="none"
        stroke={fill}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
