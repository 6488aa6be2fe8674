/*
 * Floats a back button, a title pill and a right-hand control over the screen, 10 below the top
 * safe-area inset. The title is laid out twice: an invisible one-line copy reports its natural
 * width, and that width, capped against the app's width, sizes the visible pill and, on the web,
 * its font. The first draw works from `INITIAL_TITLE_WIDTH`; the layout event then stores the
 * measured width and the bar is drawn again.
 */
import { type ReactNode, useState } from "react";
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../app/theme";
import { accessibilityLabels } from "./accessibilityLabels";
import { useAppWidth } from "./appColumn";
import { BlurBackgroundView } from "./BlurBackgroundView";
import { DebouncedTouchable } from "./DebouncedTouchable";
import { BackIcon } from "./icons/BackIcon";
import { backTouchMargin } from "./NavigationBar";
import {
  cappedTitleWidth,
  INITIAL_TITLE_WIDTH,
  TITLE_FONT_SIZE,
  titleAreaWidth,
  twoLineTitleFontSize,
} from "./transparentTitle";

export interface TransparentNavigationBarProps {
  title?: string;
  onBack?: () => void;
  /**
   * Sits in a 40 by 40 circle that clips, so a larger control loses its edges.
   */
  rightButton?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to the measuring text as well as the visible one, so the width is taken in the caller's
   * font. On the web the worked-out size is merged after it and decides the visible `fontSize`.
   */
  textStyle?: StyleProp<TextStyle>;
}

/** A bar without a background that floats over a full-bleed picture or video. */
export function TransparentNavigationBar({
  title,
  onBack,
  rightButton,
  style,
  textStyle,
}: TransparentNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const appWidth = useAppWidth();
  // The title's laid-out width on one line, before the cap.
  const [naturalWidth, setNaturalWidth] = useState(INITIAL_TITLE_WIDTH);
  // `naturalWidth` is kept uncapped beside this, because the web font size is worked out from
  // both.
  const titleWidth = cappedTitleWidth(appWidth, naturalWidth);
  // The web renderer cannot shrink a text to fit, so the size is worked out from the measured width.
  const webFontSize =
    Platform.OS === "web" ? { fontSize: twoLineTitleFontSize(naturalWidth, titleWidth) } : undefined;
  // An empty string counts as no title, which leaves out the pill and the measuring text together.
  const hasTitle = typeof title === "string" && title.length > 0;

  // `box-none` lets touches between the controls reach what lies under the bar, while the children
  // still take their own. Both 40-wide side slots are drawn even without a control, so the title
  // stays centred between them.
  return (
    <View pointerEvents="box-none" style={[styles.bar, { top: insets.top + 10 }, style]}>
      <View style={styles.slot}>
        {onBack ? (
          <DebouncedTouchable
            onPress={onBack}
            style={backTouchMargin}
            accessibilityLabel={accessibilityLabels.back}
          >
            <BlurBackgroundView style={[styles.round, styles.centred]}>
              <BackIcon width={16} height={14} fill={theme.textPrimaryColor} />
            </BlurBackgroundView>
          </DebouncedTouchable>
        ) : null}
      </View>
      {hasTitle ? (
        <>
          {/* Measures the title's natural one-line width; the visible title wraps inside its area. */}
          <Text
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            numberOfLines={1}
            onLayout={(event) => setNaturalWidth(event.nativeEvent.layout.width)}
            style={[styles.title, textStyle, styles.measure]}
          >
            {title}
          </Text>
          <BlurBackgroundView style={[styles.titleArea, { width: titleAreaWidth(appWidth, titleWidth) }]}>
            <Text
              accessibilityRole="header"
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[styles.title, textStyle, webFontSize]}
            >
              {title}
            </Text>
          </BlurBackgroundView>
        </>
      ) : null}
      <View style={[styles.round, styles.centred]}>{rightButton}</View>
    </View>
  );
}

/**
 * `measure` is merged last on the hidden text, so its absolute position and zero opacity win over
 * `textStyle`. Being absolute also takes that text out of the row, where `space-between` would
 * otherwise give it a place among the visible parts.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 20,
    right: 20,
    zIndex: 2,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  // The slot must not clip: the back button's touch margin reaches past it.
  slot: { width: 40, height: 40 },
  round: { width: 40, height: 40, borderRadius: 20, overflow: "hidden" },
  centred: { alignItems: "center", justifyContent: "center" },
  titleArea: {
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 20,
    paddingVertical: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: TITLE_FONT_SIZE, color: theme.textPrimaryColor, textAlign: "center" },
  measure: { position: "absolute", left: 0, top: 0, opacity: 0 },
});
