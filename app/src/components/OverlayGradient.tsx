import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Platform, type StyleProp, type ViewStyle } from "react-native";
import { browserGradientLocations, clearVersionOf, type GradientPoint } from "./gradientColors";

export interface OverlayGradientProps {
  color: string;
  start: GradientPoint;
  end: GradientPoint;
  style: StyleProp<ViewStyle>;
}

/** A gradient from clear at `start` to `color` at `end`, on the phone platforms and in the browser alike. */
export function OverlayGradient({ color, start, end, style }: OverlayGradientProps) {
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
      style={style}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width !== box.width || height !== box.height) setBox({ width, height });
      }}
    />
  );
}
