/*
 * Draws the house at a fixed 17 × 16, matching its view box, so a caller chooses the colour but
 * not the size.
 */
import Svg, { Path } from "react-native-svg";
import type { TabIconProps } from "./iconProps";

/** A house with a pitched roof. */
export function HomeIcon({ fill }: TabIconProps) {
  return (
    <Svg width={17} height={16} viewBox="0 0 17 16">
      <Path
        d="M7.8 0.6a1 1 0 0 1 1.4 0l7.3 6.6c0.4 0.3 0.1 0.9-0.4 0.9H14.5v6.9a1 1 0 0 1-1 1h-2.8v-4.5a0.8 0.8 0 0 0-0.8-0.8H7.1a0.8 0.8 0 0 0-0.8 0.8V16H3.5a1 1 0 0 1-1-1V8.1H0.9c-0.5 0-0.8-0.6-0.4-0.9z"
        fill={fill}
      />
    </Svg>
  );
}
