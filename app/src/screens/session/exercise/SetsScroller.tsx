/*
 * Draws a horizontal strip of set tabs followed by "+", and keeps the selected tab in view. Layout
 * events fill refs with the measured tabs, the width of "+" and the width of the strip. From these
 * stripScroll gives the room needed after the last item and the offset to scroll to. The room is
 * state, so a change renders the new padding first and then scrolls again. Selection and the sets
 * themselves belong to the parent.
 */
import { useEffect, useRef, useState } from "react";
import { type LayoutRectangle, ScrollView, StyleSheet, Text } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { type SetEntry, stripScroll, type TabFrame } from "./sets";

export interface SetsScrollerProps {
  sets: readonly SetEntry[];
  /**
   * A position in sets counted from 0, not a set's id; onSelect reports the same kind of number.
   */
  selected: number;
  onSelect: (position: number) => void;
  onAdd: () => void;
}

/**
 * Wait before the single second try when the strip has not been measured yet.
 */
const RETRY_MS = 500;
/**
 * Used both in the row's style and in the scroll calculation, which must agree. The same holds for
 * GAP.
 */
const ROW_PADDING = 4;
const GAP = 10;

/**
 * The tabs and "+" in order, once each has been laid out. The place of "+" follows from the last tab: a
 * layout event tells of a change of size, not always of a move.
 */
function laidOut(frames: ReadonlyMap<number, TabFrame>, count: number, addWidth: number): TabFrame[] | null {
  const all: TabFrame[] = [];
  for (let position = 0; position < count; position += 1) {
    // One unmeasured tab makes the whole result null, since a partial strip would give a wrong
    // length. Frames left from a longer list are never read, because the loop stops at count.
    const frame = frames.get(position);
    if (!frame) return null;
    all.push(frame);
  }
  const last = all[all.length - 1];
  // With no sets there is no tab to place "+" after, and a width of 0 means "+" has not been laid
  // out.
  if (!last || addWidth === 0) return null;
  // With three tabs 86 wide, the last starts at 4 + 2 * (86 + 10) = 196, so "+" starts at 196 + 86
  // + 10 = 292.
  all.push({ x: last.x + last.width + GAP, width: addWidth });
  return all;
}

/** The editor's set tabs and "+"; the selected tab is scrolled into view. */
export function SetsScroller({ sets, selected, onSelect, onAdd }: SetsScrollerProps) {
  const scroller = useRef<ScrollView>(null);
  // Measurements live in refs so that a burst of layout events does not render the strip once per
  // event.
  const frames = useRef(new Map<number, LayoutRectangle>());
  const viewport = useRef(0);
  const addWidth = useRef(0);
  const [endRoom, setEndRoom] = useState(0);

  const count = sets.length;
  function measured(): void {
    const all = laidOut(frames.current, count, addWidth.current);
    // Only endRoom is taken here, so the position passed is simply 0. Setting an unchanged number
    // causes no further render, which lets the cycle of layout, padding and layout settle.
    if (all) setEndRoom(stripScroll(all, 0, viewport.current, ROW_PADDING).endRoom);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the room after the tabs changes how far the strip scrolls
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | null = null;
    const bringIntoView = (again: boolean) => {
      // Measured afresh on each try, so the retry sees frames that arrived in the meantime.
      const all = laidOut(frames.current, count, addWidth.current);
      if (all && viewport.current > 0) {
        const { offset } = stripScroll(all, selected, viewport.current, ROW_PADDING);
        scroller.current?.scrollTo({ x: offset, animated: true });
      } else if (again) retry = setTimeout(() => bringIntoView(false), RETRY_MS);
    };
    bringIntoView(true);
    // Cancels a waiting retry, so an earlier selection cannot scroll the strip after a newer one,
    // nor after unmounting.
    return () => {
      if (retry) clearTimeout(retry);
    };
  }, [selected, count, endRoom]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, { paddingRight: ROW_PADDING + endRoom }]}
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.width;
        measured();
      }}
    >
      {sets.map((set, position) => (
        <DebouncedTouchable
          key={set.id}
          onPress={() => onSelect(position)}
          accessibilityRole="tab"
          accessibilityState={{ selected: position === selected }}
          onLayout={(event) => {
            frames.current.set(position, event.nativeEvent.layout);
            measured();
          }}
          style={[styles.tab, position === selected ? styles.selected : styles.outlined]}
        >
          <Text style={styles.label}>{`${t("Set")}  ${set.id}`}</Text>
        </DebouncedTouchable>
      ))}
      <DebouncedTouchable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="+"
        onLayout={(event) => {
          addWidth.current = event.nativeEvent.layout.width;
          measured();
        }}
        style={styles.add}
      >
        <Text style={styles.label}>+</Text>
      </DebouncedTouchable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: ROW_PADDING, gap: GAP },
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
