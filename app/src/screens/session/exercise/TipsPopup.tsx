/*
 * Lays a dimmed layer with a bubble over the session and decides from measured heights whether the
 * text must scroll. The first render knows no heights; the layout events of the layer and the text
 * then supply them, and tipsScroll compares them with the window. A tap on the dimmed area and the
 * focus hook share one callback, and the parent closes the popup by unmounting it.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { useHeldFocus } from "../../../components/DialogFrame";
import { TIPS_LINE_HEIGHT, tipsScroll } from "./restAndTips";

export interface TipsPopupProps {
  title: string;
  text: string;
  onBackgroundTap: () => void;
}

/**
 * An exercise's long description in a bubble pointing at the bar's title. On the web the bubble takes
 * the focus and Escape closes it; the title stays in reach of a tap, which closes it too.
 */
export function TipsPopup({ title, text, onBackgroundTap }: TipsPopupProps) {
  const layer = useRef<View>(null);
  // With shutOffAround false, what lies around the layer is not shut off, which keeps the bar's
  // title usable while the bubble holds the focus.
  useHeldFocus(layer, true, onBackgroundTap, { shutOffAround: false });
  const window = useWindowDimensions();
  // This is the height of the whole layer, the space on offer, and not that of the bubble.
  const [popupHeight, setPopupHeight] = useState(0);
  // Both heights start at 0 on every opening, because the popup is mounted anew each time.
  const [textHeight, setTextHeight] = useState(0);
  const scrolls = tipsScroll(textHeight, popupHeight, window.height);
  // One element serves both branches, so its height is measured either way. Inside the ScrollView
  // the text keeps its full height, so scrolling does not make it look short enough to stop
  // scrolling.
  const body = (
    <Text style={styles.text} onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}>
      {text}
    </Text>
  );
  return (
    <View
      ref={layer}
      style={styles.layer}
      onLayout={(event) => setPopupHeight(event.nativeEvent.layout.height)}
    >
      <Pressable accessible={false} style={styles.dim} onPress={onBackgroundTap} />
      <View style={styles.arrow} pointerEvents="none" />
      <View
        role="dialog"
        aria-label={title}
        style={[
          styles.bubble,
          { minWidth: window.width * 0.5, maxWidth: window.width * 0.9 },
          scrolls && styles.full,
        ]}
      >
        <Text style={styles.title}>{title}</Text>
        {/* A scrolled text takes the focus, so the arrow keys scroll it. */}
        {scrolls ? (
          <ScrollView focusable style={styles.scroller}>
            {body}
          </ScrollView>
        ) : (
          body
        )}
      </View>
    </View>
  );
}

/**
 * The arrow is a box without size whose borders form a triangle 20 wide and 12 high. A scrolling
 * bubble may shrink to fit the layer, and its scroller does not grow beyond its text.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, bottom: 50, alignItems: "center", zIndex: 20 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: theme.disabledOverlayColor },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 12,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderBottomColor: theme.secondaryColor,
  },
  bubble: {
    backgroundColor: theme.secondaryColor,
    borderRadius: 12,
    padding: 16,
    alignItems: "center",
  },
  full: { flexShrink: 1 },
  scroller: { flexGrow: 0 },
  title: {
    color: theme.textPrimaryColor,
    fontSize: textSize(16),
    fontWeight: "bold",
    textAlign: "center",
    marginBottom: 8,
  },
  text: {
    color: theme.textPrimaryColor,
    fontSize: textSize(14),
    lineHeight: textSize(TIPS_LINE_HEIGHT),
    textAlign: "center",
  },
});
