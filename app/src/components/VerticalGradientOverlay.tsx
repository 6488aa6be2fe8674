import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import type { GradientPoint } from "./gradientColors";
import { OverlayGradient } from "./OverlayGradient";

export interface VerticalGradientOverlayProps {
  color: string;
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
}

/** A gradient from clear at the top edge to `color` at the bottom edge, lying where its parent puts it. */
export function VerticalGradientOverlay({
  color,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  style,
}: VerticalGradientOverlayProps) {
  return <OverlayGradient color={color} start={start} end={end} style={[StyleSheet.absoluteFill, style]} />;
}
