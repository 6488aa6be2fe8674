import { type ReactNode, useState } from "react";
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { accessibilityLabels } from "./accessibilityLabels";
import { DebouncedTouchable } from "./DebouncedTouchable";
import { BackIcon } from "./icons/BackIcon";

export const NAVIGATION_BAR_HEIGHT = 80;
const BACK_TOUCH_MARGIN = 20;
const SIDE_PADDING = 20;

/**
 * Grows the back button's touch area by the margin on every side without moving it: padding rather
 * than hitSlop, which the web renderer ignores.
 */
export const backTouchMargin = { padding: BACK_TOUCH_MARGIN, margin: -BACK_TOUCH_MARGIN } as const;

export interface NavigationBarProps {
  title: string;
  subTitle?: string;
  onBack?: () => void;
  rightButton?: ReactNode;
  onTitleClick?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The opaque bar across the top of a stack screen: back button, centred title, right control. */
export function NavigationBar({
  title,
  subTitle,
  onBack,
  rightButton,
  onTitleClick,
  style,
  textStyle,
}: NavigationBarProps) {
  const insets = useSafeAreaInsets();
  // Both side slots take the width of the wider right control, so a long word there ("Повторения")
  // narrows the centred title, which wraps, instead of running into it.
  const [rightWidth, setRightWidth] = useState(0);
  const side = rightWidth > 0 ? { minWidth: rightWidth + SIDE_PADDING } : null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]}>
      <View style={styles.row}>
        <View style={[styles.left, side]}>
          {onBack ? (
            <DebouncedTouchable
              onPress={onBack}
              style={backTouchMargin}
              accessibilityLabel={accessibilityLabels.back}
            >
              <BackIcon width={16} height={14} fill={theme.textPrimaryColor} />
            </DebouncedTouchable>
          ) : null}
        </View>
        <DebouncedTouchable
          onPress={onTitleClick}
          accessibilityRole={onTitleClick ? "button" : "header"}
          // A title that does nothing on a tap is no stop for the keyboard.
          focusable={onTitleClick !== undefined}
          activeOpacity={onTitleClick ? 0.2 : 1}
          style={styles.centre}
        >
          <Text style={[styles.title, textStyle]}>{title}</Text>
          {subTitle ? <Text style={[styles.subTitle, textStyle]}>{subTitle}</Text> : null}
        </DebouncedTouchable>
        <View style={[styles.right, side]}>
          {rightButton ? (
            <View onLayout={(event) => setRightWidth(Math.ceil(event.nativeEvent.layout.width))}>
              {rightButton}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primaryColor },
  // The 1 : 2 : 1 split takes the whole width; the side slots keep their controls off the edges.
  // Large text wraps and grows the bar rather than being cut short.
  row: { minHeight: NAVIGATION_BAR_HEIGHT, paddingVertical: 8, flexDirection: "row", alignItems: "center" },
  left: { flex: 1, alignItems: "flex-start", justifyContent: "center", paddingLeft: SIDE_PADDING },
  centre: { flex: 2, alignItems: "center", justifyContent: "center" },
  right: { flex: 1, alignItems: "flex-end", justifyContent: "center", paddingRight: SIDE_PADDING },
  title: { fontSize: textSize(20), color: theme.textPrimaryColor, textAlign: "center" },
  subTitle: { fontSize: textSize(14), color: theme.textSecondaryColor, opacity: 0.8, textAlign: "center" },
});
