import { type ReactNode, useEffect, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";

export interface SlidingPanelProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

const PANEL_SHARE = 0.65;
const DARKEST = 0.8;
const SLIDE_MS = 250;

/**
 * A panel that slides in from the right over 65 % of the screen; the rest darkens as it opens, and a tap
 * there closes it.
 */
export function SlidingPanel({ open, onClose, children }: SlidingPanelProps) {
  // The screen's own width, which is the window's on a phone; measured, in case the app is drawn narrower.
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const panelWidth = width * PANEL_SHARE;
  const [openness] = useState(() => new Animated.Value(0));
  // Shown from the moment it starts to open until it has slid out again.
  const [present, setPresent] = useState(open);

  useEffect(() => {
    if (open) setPresent(true);
    Animated.timing(openness, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setPresent(false);
    });
  }, [open, openness]);

  if (!present) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: theme.primaryColor,
            opacity: openness.interpolate({ inputRange: [0, 1], outputRange: [0, DARKEST] }),
          },
        ]}
      >
        <Pressable
          style={[styles.outside, { width: width - panelWidth }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabels.closeSettings}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          {
            width: panelWidth,
            transform: [
              { translateX: openness.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] }) },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { position: "absolute", left: 0, top: 0, bottom: 0 },
  panel: {
    position: "absolute",
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: theme.secondaryColor,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: theme.borderColor,
  },
});
