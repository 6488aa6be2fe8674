/*
 * Draws a stroked shackle and a filled body; the shackle ends at y 7, just below the body's top at
 * 6.6, so the two join, and the even-odd rule keeps the keyhole open.
 */
import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A padlock. */
export function PasswordIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d="M4.6 7V4.9a3.4 3.4 0 0 1 6.8 0V7" fill="none" stroke={fill} strokeWidth={1.6} />
      <Path
        fillRule="evenodd"
        d="M3.5 6.6h9a1.5 1.5 0 0 1 1.5 1.5v6.4a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 14.5V8.1a1.5 1.5 0 0 1 1.5-1.5zM8 9.2a1.3 1.3 0 0 0-0.6 2.45v1.55h1.2v-1.55A1.3 1.3 0 0 0 8 9.2z"
        fill={fill}
      />
    </Svg>
  );
}
