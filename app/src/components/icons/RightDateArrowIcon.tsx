import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A filled disc with an arrow pointing right cut out of it. */
export function RightDateArrowIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path
        fillRule="evenodd"
        d="M8 0a8 8 0 1 1 0 16A8 8 0 0 1 8 0zM5.7 5.1L6.8 4l4 4l-4 4l-1.1-1.1L8.6 8z"
        fill={fill}
      />
    </Svg>
  );
}
