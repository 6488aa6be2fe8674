/*
 * Lists the sets as a horizontal row of tabs with an add button at the end, and keeps the selected
 * tab visible. Each tab records its frame when it is laid out, and an effect on the selection
 * reads that record to scroll. Selection and list belong to the parent; taps only report back.
 */
import { useEffect, useRef } from "react";
import { type LayoutRectangle, ScrollView, StyleSheet, Text } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import type { SetEntry } from "./sets";

export interface SetsScrollerProps {
  sets: readonly SetEntry[];
  selected: number;
  onSelect: (position: number) => void;
  onAdd: () => void;
}

/**
 * The wait before the second and last look for a tab that had no frame yet.
 */
const RETRY_MS = 500;

/** The editor's set tabs and "+"; the selected tab is scrolled into view. */
export function SetsScroller({ sets, selected, onSelect, onAdd }: SetsScrollerProps) {
  const scroller = useRef<ScrollView>(null);
  // Frames by position in the list, not by set id, to match the selected prop. A ref, because a
  // recorded layout needs no new render.
  const frames = useRef(new Map<number, LayoutRectangle>());

  // Runs on a change of selection only, so adding a set scrolls only if the selection moves with
  // it.
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | null = null;
    const bringIntoView = (again: boolean) => {
      // A tab just added may not have been laid out when the effect runs, so its frame can be
      // absent.
      const frame = frames.current.get(selected);
      // Leaves 20 of the row visible before the tab: a frame at x 196 scrolls to 176, while one at
      // x 4 would give -16 and is held at 0.
      if (frame) scroller.current?.scrollTo({ x: Math.max(0, frame.x - 20), animated: true });
      else if (again) retry = setTimeout(() => bringIntoView(false), RETRY_MS);
    };
    bringIntoView(true);
    // Drops a pending retry when the selection changes or the row unmounts, so an old selection
    // cannot scroll the row later.
    return () => {
      if (retry) clearTimeout(retry);
    };
  }, [selected]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {sets.map((set, position) => (
        <DebouncedTouchable
          key={set.id}
          onPress={() => onSelect(position)}
          accessibilityRole="tab"
          accessibilityState={{ selected: position === selected }}
          onLayout={(event) => frames.current.set(position, event.nativeEvent.layout)}
          style={[styles.tab, position === selected ? styles.selected : styles.outlined]}
        >
          <Text style={styles.label}>{`${t("Set")}  ${set.id}`}</Text>
        </DebouncedTouchable>
      ))}
      <DebouncedTouchable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="+"
        style={styles.add}
      >
        <Text style={styles.label}>+</Text>
      </DebouncedTouchable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 4, gap: 10 },
  // Least sizes: a large font setting widens the tabs around their labels.
  tab: {
    minWidth: 86,
    minHeight: 40,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { backgroundColor: theme.accentColor },
  outlined: { borderWidth: 1, borderColor: theme.accentColor },
  add: {
    minWidth: 48,
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: "dotted",
    borderColor: theme.accentColor,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { color: theme.textPrimaryColor, fontSize: textSize(15) },
});
