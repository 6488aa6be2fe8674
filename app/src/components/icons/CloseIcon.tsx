/*
 * Draws two crossing strokes whose round caps reach 1.5 units past their ends, which still leaves
 * one unit of margin.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A cross of two thick bars. */
export function CloseIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d="M2.5 2.5l11 11M13.5 2.5l-11 11" stroke={fill} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
