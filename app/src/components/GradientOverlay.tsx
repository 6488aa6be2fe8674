import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import { browserGradientLocations, clearVersionOf, type GradientPoint } from "./gradientColors";

export interface GradientOverlayProps {
  color: string;
  start?: GradientPoint;
  end?: GradientPoint;
  /** Drawn above the box's other content (its picture); without, it lies where its parent puts it. */
  above?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Fills its box with a gradient from clear at `start` to `color` at `end`, on the phone platforms and in
 * the browser alike; by default it darkens the lower half, above the box's picture.
 */
export function GradientOverlay({
  color,
  start = { x: 0, y: 0.5 },
  end = { x: 0, y: 1 },
  above = true,
  style,
}: GradientOverlayProps) {
  const [box, setBox] = useState({ width: 1, height: 1 });
  // The browser form ignores where the points lie and spans the box; stop positions put them back.
  const locations =
    Platform.OS === "web" ? browserGradientLocations(start, end, box.width, box.height) : undefined;
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[clearVersionOf(color), color]}
      locations={locations}
      start={start}
      end={end}
      style={[StyleSheet.absoluteFill, above && styles.above, style]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width !== box.width || height !== box.height) setBox({ width, height });
      }}
    />
  );
}

const styles = StyleSheet.create({ above: { zIndex: 1 } });
