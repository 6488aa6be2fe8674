/*
 * Lays a colour fade over the whole of its parent box by giving `OverlayGradient` an absolute-fill
 * style.
 */
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import type { GradientPoint } from "./gradientColors";
import { OverlayGradient } from "./OverlayGradient";

export interface GradientOverlayProps {
  color: string;
  /**
   * A fraction of the box: with the defaults, a box 200 high stays clear down to 100 and reaches
   * full `color` at 200.
   */
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
}

/** Darkens the lower half of its box towards `color`, above the box's picture. */
export function GradientOverlay({
  color,
  start = { x: 0, y: 0.5 },
  end = { x: 0, y: 1 },
  style,
}: GradientOverlayProps) {
  return (
    <OverlayGradient
      color={color}
      start={start}
      end={end}
      style={[StyleSheet.absoluteFill, styles.above, style]}
    />
  );
}

const styles = StyleSheet.create({ above: { zIndex: 1 } });
