import { useEffect, useRef } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
} from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { mouseScrolling } from "../../../platform/stripScrolling";
import { weekTabLabel } from "./planSchedule";

export const WEEK_TAB_WIDTH = 84;

export interface WeeksScrollerProps {
  weekCount: number;
  selectedWeek: number;
  /** Where the strip last came to rest; restored without animation whenever it is laid out again. */
  offset: number;
  onSelect: (position: number) => void;
  onRest: (offset: number) => void;
}

/** The strip of week tabs, "Week  1" onwards; the selected tab is filled. */
export function WeeksScroller({ weekCount, selectedWeek, offset, onSelect, onRest }: WeeksScrollerProps) {
  const strip = useRef<ScrollView>(null);
  useEffect(() => mouseScrolling(strip.current), []);
  const rest = (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset.x);
  const restore = () => strip.current?.scrollTo({ x: offset, animated: false });
  return (
    <ScrollView
      ref={strip}
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={rest}
      onScrollEndDrag={rest}
      // The browser build reports no end of a drag or of its momentum, so there each scroll counts.
      onScroll={Platform.OS === "web" ? rest : undefined}
      scrollEventThrottle={100}
      onLayout={restore}
      onContentSizeChange={restore}
      contentContainerStyle={styles.strip}
    >
      {Array.from({ length: weekCount }, (_, position) => {
        const selected = position === selectedWeek;
        return (
          <DebouncedTouchable
            // biome-ignore lint/suspicious/noArrayIndexKey: a week is its position
            key={position}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(position)}
            style={[styles.tab, selected ? styles.selected : styles.outlined]}
          >
            <Text style={styles.label}>{weekTabLabel(position + 1)}</Text>
          </DebouncedTouchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 20, gap: 8 },
  // The least size; a large font setting widens and heightens the tab around its label.
  tab: {
    minWidth: WEEK_TAB_WIDTH,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { backgroundColor: theme.accentColor },
  outlined: { borderWidth: 1, borderColor: theme.borderColor },
  label: { color: theme.textPrimaryColor, fontSize: textSize(13), fontWeight: "600" },
});
