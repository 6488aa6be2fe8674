/*
 * Draws a cog and its inner ring as outlines of equal stroke width, both in the caller's colour.
 */
import Svg, { Circle, Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/**
 * An eight-toothed outline centred on (8, 8), spanning 0.99 to 15.01 so that half the 1.3 stroke
 * still fits in the view box. Each joined piece begins with a path command, so no separator is
 * needed.
 */
const COG =
  "M6.72 2.65L6.89 0.99L9.11 0.99L9.28 2.65L10.87 3.31L12.17 2.26L13.74 3.83L12.69 5.13L13.35 6.72L15.01 6.89" +
  "L15.01 9.11L13.35 9.28L12.69 10.87L13.74 12.17L12.17 13.74L10.87 12.69L9.28 13.35L9.11 15.01L6.89 15.01" +
  "L6.72 13.35L5.13 12.69L3.83 13.74L2.26 12.17L3.31 10.87L2.65 9.28L0.99 9.11L0.99 6.89L2.65 6.72L3.31 5.13" +
  "L2.26 3.83L3.83 2.26L5.13 3.31Z";

/** An outlined cog wheel with a ring in its middle. */
export function SettingsIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d={COG} fill="none" stroke={fill} strokeWidth={1.3} strokeLinejoin="round" />
      <Circle cx={8} cy={8} r={2.3} fill="none" stroke={fill} strokeWidth={1.3} />
    </Svg>
  );
}
