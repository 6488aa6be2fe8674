/*
 * Draws the recipe browser's side menu and turns gestures into the two callbacks it is given. One
 * animated value, `progress`, drives both the slide and the dimming, and it is moved either by the
 * open/close animation or by a finger. The parent owns `open` and `tag`: a tap or drag merely
 * reports, and the menu slides away once `open` comes back false. A separate `drawn` state keeps
 * the views mounted until that closing slide has ended.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { useAppWidth } from "../../../components/appColumn";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { useHeldFocus } from "../../../components/DialogFrame";
import { FILTER_TAGS, type FilterTag } from "./recipeFilter";

const MENU_WIDTH_SHARE = 0.65;
const DIM_OPACITY = 0.8;
const SLIDE_MS = 250;
/**
 * Added to the list's bottom padding together with the safe area inset, so the last tags can be
 * scrolled clear of the tab bar.
 */
const TAB_BAR_HEIGHT = 80;
// The web renderer has no native animation driver.
const useNativeDriver = Platform.OS !== "web";

export interface FilterMenuProps {
  open: boolean;
  tag: FilterTag;
  /**
   * Picking a tag does not close the menu here; it stays until `open` turns false.
   */
  onPick: (tag: FilterTag) => void;
  onClose: () => void;
}

/**
 * The side menu of tags: slides in from the right over 65 % of the width and dims the rest; a tap on the
 * dimmed part or dragging the menu back to the right closes it. On the web it holds the keyboard while
 * open, and Escape closes it.
 */
export function FilterMenu({ open, tag, onPick, onClose }: FilterMenuProps) {
  const width = useAppWidth();
  const insets = useSafeAreaInsets();
  const menuWidth = width * MENU_WIDTH_SHARE;
  // 0 closed, 1 open; a drag sets it directly.
  const progress = useRef(new Animated.Value(0)).current;
  // Lags behind `open` when closing: true from the moment the menu opens until the slide out has
  // finished, so there is something to animate.
  const [drawn, setDrawn] = useState(open);

  useEffect(() => {
    if (open) setDrawn(true);
    const slide = Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver });
    // A slide that was stopped reports `finished` as false. Without that check, reopening the menu
    // halfway through closing could unmount it.
    slide.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    // Runs before the next slide starts and on unmount, so two slides started here never pull
    // `progress` in opposite directions.
    return () => slide.stop();
  }, [open, progress]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mainly horizontal move of more than 8 to the right; taps
        // still reach the rows and vertical moves still scroll the list.
        onMoveShouldSetPanResponder: (_, move) => move.dx > 8 && Math.abs(move.dx) > Math.abs(move.dy),
        // With a menu 260 wide, a drag of 65 gives 1 - 65 / 260 = 0.75. The clamp stops a drag to
        // the left from pulling the menu past its open position.
        onPanResponderMove: (_, move) => progress.setValue(Math.min(1, Math.max(0, 1 - move.dx / menuWidth))),
        onPanResponderRelease: (_, move) => {
          // A third of the width (about 87 of 260) or a quick flick closes. The closing slide then
          // starts from where the finger left `progress`; a shorter drag springs back to 1 in half
          // the usual time.
          if (move.dx > menuWidth / 3 || move.vx > 0.5) onClose();
          else Animated.timing(progress, { toValue: 1, duration: SLIDE_MS / 2, useNativeDriver }).start();
        },
      }),
    [menuWidth, onClose, progress],
  );

  const layer = useRef<View>(null);
  const menu = useRef<View>(null);
  // Waits for `drawn` as well as `open`, because on the first render after opening the layer is
  // not mounted yet and its ref is still null.
  useHeldFocus(layer, open && drawn, onClose, { box: menu });

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // drawn or not.
  if (!drawn) return null;
  // At 0 the menu is shifted right by its own width, just out of view; at 0.5 a menu 260 wide is
  // shifted by 130.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [menuWidth, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DIM_OPACITY] });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
      <Pressable
        style={[styles.uncovered, { width: width - menuWidth }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabels.close}
      />
      <Animated.View
        ref={menu}
        accessibilityRole="menu"
        accessibilityLabel={t("Filter")}
        style={[styles.menu, { width: menuWidth, transform: [{ translateX }] }]}
        {...drag.panHandlers}
      >
        <ScrollView
          contentContainerStyle={{
            paddingTop: insets.top + 24,
            paddingBottom: TAB_BAR_HEIGHT + insets.bottom,
          }}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {t("Filter")}
          </Text>
          {FILTER_TAGS.map((each) => (
            <TagRow key={each} tag={each} selected={each === tag} onPick={onPick} />
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function TagRow({
  tag,
  selected,
  onPick,
}: {
  tag: FilterTag;
  selected: boolean;
  onPick: (tag: FilterTag) => void;
}) {
  // Only the label is translated. `onPick` gets the tag itself, since the filter compares the
  // English title in every language.
  const title = t(tag);
  return (
    <DebouncedTouchable
      onPress={() => onPick(tag)}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      style={styles.row}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={[styles.mark, selected && styles.markFilled]} />
    </DebouncedTouchable>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: theme.primaryColor },
  uncovered: { position: "absolute", top: 0, bottom: 0, left: 0 },
  menu: {
    position: "absolute",
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: theme.secondaryColor,
  },
  title: {
    color: theme.textPrimaryColor,
    fontSize: textSize(22),
    fontWeight: "bold",
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  rowTitle: { color: theme.textPrimaryColor, fontSize: textSize(16), flexShrink: 1 },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: theme.borderColor },
  markFilled: { backgroundColor: theme.accentColor, borderColor: theme.accentColor },
});
