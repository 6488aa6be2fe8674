/*
 * Draws the head and shoulders as two separate shapes at a fixed 16 × 15, in light grey when no
 * colour is passed.
 */
import Svg, { Circle, Path } from "react-native-svg";
import type { TabIconProps } from "./iconProps";

/** A person: a head above rounded shoulders. */
export function ProfileIcon({ fill = "#CECECE" }: TabIconProps) {
  return (
    <Svg width={16} height={15} viewBox="0 0 16 15">
      <Circle cx={8} cy={3.9} r={3.9} fill={fill} />
      <Path
        d="M0.5 14.2C0.5 10.7 3.8 8.9 8 8.9s7.5 1.8 7.5 5.3a0.8 0.8 0 0 1-0.8 0.8H1.3a0.8 0.8 0 0 1-0.8-0.8z"
        fill={fill}
      />
    </Svg>
  );
}
