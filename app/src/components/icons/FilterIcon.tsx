/*
 * Draws bars 24, 16 and 8 units wide, starting at x 0, 4 and 8, so that each is centred on x 12.
 */
import Svg, { Rect } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** Three bars, each shorter than the one above, centred. */
export function FilterIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 14">
      <Rect x={0} y={0} width={24} height={2} rx={1} fill={fill} />
      <Rect x={4} y={6} width={16} height={2} rx={1} fill={fill} />
      <Rect x={8} y={12} width={8} height={2} rx={1} fill={fill} />
    </Svg>
  );
}
