import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../app/theme";
import { accessibilityLabels } from "./accessibilityLabels";
import { DebouncedTouchable } from "./DebouncedTouchable";
import { BackIcon } from "./icons/BackIcon";

export const NAVIGATION_BAR_HEIGHT = 80;
const BACK_TOUCH_MARGIN = 20;

/**
 * Grows the back button's touch area by the margin on every side without moving it: padding rather
 * than hitSlop, which the web renderer ignores.
 */
export const backTouchMargin = { padding: BACK_TOUCH_MARGIN, margin: -BACK_TOUCH_MARGIN } as const;
// The bar has a fixed height, so its texts grow with the system font only this far.
const BAR_FONT_SCALE_LIMIT = 1.4;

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
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]}>
      <View style={styles.row}>
        <View style={styles.left}>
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
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={BAR_FONT_SCALE_LIMIT}
            style={[styles.title, textStyle]}
          >
            {title}
          </Text>
          {subTitle ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={BAR_FONT_SCALE_LIMIT}
              style={[styles.subTitle, textStyle]}
            >
              {subTitle}
            </Text>
          ) : null}
        </DebouncedTouchable>
        <View style={styles.right}>{rightButton}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primaryColor },
  // The 1 : 2 : 1 split takes the whole width; the side slots keep their controls off the edges.
  row: { height: NAVIGATION_BAR_HEIGHT, flexDirection: "row", alignItems: "center" },
  left: { flex: 1, alignItems: "flex-start", justifyContent: "center", paddingLeft: 20 },
  centre: { flex: 2, alignItems: "center", justifyContent: "center" },
  right: { flex: 1, alignItems: "flex-end", justifyContent: "center", paddingRight: 20 },
  title: { fontSize: 20, color: theme.textPrimaryColor, textAlign: "center" },
  subTitle: { fontSize: 14, color: theme.textSecondaryColor, opacity: 0.8, textAlign: "center" },
});
