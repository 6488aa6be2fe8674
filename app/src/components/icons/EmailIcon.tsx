/*
 * Strokes a frame and a flap; the frame is inset by 0.7, half its stroke, so its outer edge meets
 * the view box unclipped.
 */
import Svg, { Path, Rect } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** An envelope. */
export function EmailIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 12">
      <Rect x={0.7} y={0.7} width={14.6} height={10.6} rx={1.6} fill="none" stroke={fill} strokeWidth={1.4} />
      <Path d="M1.2 1.6L8 6.8l6.8-5.2" fill="none" stroke={fill} strokeWidth={1.4} strokeLinejoin="round" />
    </Svg>
  );
}
