import Svg from "react-native-svg";
import { CheckmarkFrame } from "./CheckmarkFrame";
import type { IconProps } from "./iconProps";

/** The consent box unticked: the frame alone, always in its own colour. */
export function EmptyCheckmarkIcon({ width, height }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 21">
      <CheckmarkFrame />
    </Svg>
  );
}
