import Svg, { Path } from "react-native-svg";
import type { IconProps } from "./iconProps";

/** A filled disc with an arrow pointing left cut out of it. */
export function LeftDateArrowIcon({ width, height, fill }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path
        fillRule="evenodd"
        d="M8 0a8 8 0 1 1 0 16A8 8 0 0 1 8 0zM10.3 5.1L9.2 4L5.2 8l4 4l1.1-1.1L7.4 8z"
        fill={fill}
      />
    </Svg>
  );
}
