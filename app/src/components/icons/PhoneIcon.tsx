/*
 * Draws the phone as one even-odd path, in which the screen and the round button are holes that
 * show whatever lies behind the icon.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** The outline of a mobile phone. */
export function PhoneIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 10 16">
      <Path
        fillRule="evenodd"
        d="M2 0h6a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2zM1.4 2.2v9.6h7.2V2.2zM5 12.9a0.9 0.9 0 1 0 0 1.8a0.9 0.9 0 1 0 0-1.8z"
        fill={fill}
      />
    </Svg>
  );
}
