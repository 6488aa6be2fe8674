/*
 * Draws three pieces of cutlery in one colour at a fixed 19 × 18, light grey when no colour is
 * passed. The spoon's handle starts at y 6, inside the bowl that ends at 7.2, so the two parts
 * join.
 */
import Svg, { Ellipse, Path, Rect } from "react-native-svg";
import type { TabIconProps } from "./iconProps";

/** A spoon, a fork and a knife standing side by side. */
export function RecipesIcon({ fill = "#CECECE" }: TabIconProps) {
  return (
    <Svg width={19} height={18} viewBox="0 0 19 18">
      <Ellipse cx={3} cy={3.6} rx={2.4} ry={3.6} fill={fill} />
      <Rect x={2.3} y={6} width={1.4} height={12} rx={0.7} fill={fill} />
      <Path
        d="M7.2 0.5a0.5 0.5 0 0 1 1 0V4h0.8V0.5a0.5 0.5 0 0 1 1 0V4h0.8V0.5a0.5 0.5 0 0 1 1 0v4.3a2.2 2.2 0 0 1-1.6 2.1v10.4a0.7 0.7 0 0 1-1.4 0V6.9a2.2 2.2 0 0 1-1.6-2.1z"
        fill={fill}
      />
      <Path
        d="M15.6 0.2c1.8 0.9 2.6 3.4 2.6 6.2c0 1.2-0.5 2-1.3 2.3v8.6a0.7 0.7 0 0 1-1.4 0V0.6c0-0.3 0.2-0.5 0.1-0.4z"
        fill={fill}
      />
    </Svg>
  );
}
