/*
 * Draws a progress ring with a label in the middle. `ringGeometry` turns `size` and `percentage`
 * into the centre, radius, arc length and label; a full circle forms the track, and a second,
 * dashed circle over it shows the arc. The label's font size takes another path: it follows the
 * width that layout reports, so it settles only after the first layout.
 */
import { useState } from "react";
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import Svg, { Circle } from "react-native-svg";
import { theme } from "../app/theme";
import { RING_STROKE, ringFontSize, ringGeometry } from "./percentageRing";

export interface PercentageCircleProps {
  /**
   * Counted from 0 to 100, not as a fraction: 42.6 is announced as 43.
   */
  percentage?: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function PercentageCircle({ percentage = 0, size = 50, style }: PercentageCircleProps) {
  // Undefined until the first layout, so `ringFontSize` has to accept a missing width. It can
  // differ from `size`, because the caller's `style` is merged later and may set another width.
  const [laidOutWidth, setLaidOutWidth] = useState<number | undefined>(undefined);
  // The dash is followed by a gap of a whole `circumference`, so a second dash cannot begin on the
  // ring. At a `dash` of 0 the arc is left out, since its round caps would still paint a dot.
  const ring = ringGeometry(size, percentage);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percentage) }}
      style={[{ width: size, height: size }, style]}
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={ring.center}
          cy={ring.center}
          r={ring.radius}
          stroke={theme.primaryColor}
          strokeWidth={RING_STROKE}
          fill={theme.borderColor}
        />
        {ring.dash > 0 ? (
          <Circle
            cx={ring.center}
            cy={ring.center}
            r={ring.radius}
            stroke={theme.accentColor}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={[ring.dash, ring.circumference]}
            fill="none"
            // The arc starts at 12 o'clock and runs clockwise.
            transform={`rotate(-90 ${ring.center} ${ring.center})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        {/* Sized by the ring, not by the system font, so it always fits inside it. */}
        <Text allowFontScaling={false} style={[styles.label, { fontSize: ringFontSize(laidOutWidth) }]}>
          {ring.label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: "center", justifyContent: "center" },
  label: { color: theme.textPrimaryColor, fontWeight: "600" },
});
