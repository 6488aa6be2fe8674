import Svg, { Circle, Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A disc in the fill colour with a white head-and-shoulders figure. */
export function EmptyAvatarIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 102 102">
      <Circle cx={51} cy={51} r={51} fill={fill} />
      <Circle cx={51} cy={40} r={17} fill="white" />
      <Path d="M19.4 91C23 73 36 63.5 51 63.5S79 73 82.6 91A51 51 0 0 1 19.4 91z" fill="white" />
    </Svg>
  );
}
