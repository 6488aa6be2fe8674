import { type ReactNode, useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { useHeldFocus } from "../../../components/DialogFrame";

export interface SlidingPanelProps {
  open: boolean;
  onClose: () => void;
  /** The panel's name, as the dialog it is. */
  label: string;
  children: ReactNode;
}

const PANEL_SHARE = 0.65;
const DARKEST = 0.8;
const SLIDE_MS = 250;

/**
 * A panel that slides in from the right over 65 % of the screen; the rest darkens as it opens, and a tap
 * there closes it. On the web it holds the keyboard while open, and Escape closes it.
 */
export function SlidingPanel({ open, onClose, label, children }: SlidingPanelProps) {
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

  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  // Held from the moment it opens, and given back as it starts to slide out.
  useHeldFocus(layer, open && present, onClose, { box: panel });

  if (!present) return null;
  return (
    <View
      ref={layer}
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
        ref={panel}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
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
