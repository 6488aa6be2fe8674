/*
 * Strokes a ring and a handle; the handle starts inside the ring's 1.8-unit stroke, so no gap
 * shows between them.
 */
import Svg, { Circle, Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A magnifying glass. */
export function MagnifyingIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Circle cx={6.6} cy={6.6} r={5.3} fill="none" stroke={fill} strokeWidth={1.8} />
      <Path d="M10.6 10.6L15 15" stroke={fill} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
