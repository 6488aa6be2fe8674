/*
 * Builds the pencil from a slanted body, a separate tip and a thin line along the bottom edge, all
 * in one colour.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A pencil. */
export function EditIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 11 12">
      <Path d="M8 0.6l2.4 2.4l-6.6 6.6l-2.4-2.4z" fill={fill} />
      <Path d="M0.9 7.8l2.3 2.3l-3.2 0.9z" fill={fill} />
      <Path d="M0 11.3h11v0.7H0z" fill={fill} />
    </Svg>
  );
}
