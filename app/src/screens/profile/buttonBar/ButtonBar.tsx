/*
 * Draws a row of tabs from a list of keys and reports the pressed one. The bar remembers the
 * choice itself, so the fill moves without waiting for the parent to pass a new prop.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { lookup } from "../../../app/translations";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { equalShare } from "../../../components/equalShare";

/**
 * The type parameter ties the three members together, so onSelect hands back one of the parent's
 * own key types and not a plain string.
 */
export interface ButtonBarProps<Key extends string> {
  /**
   * Each key serves as React's key, as the value reported and as the text to look up, so the keys
   * must be unique.
   */
  keys: readonly Key[];
  /**
   * Read on the first render alone: changing it later doesn't move the fill.
   */
  selected: Key;
  onSelect: (key: Key) => void;
}

/** One row of buttons labelled with their keys' translations; the selected one is filled. */
export function ButtonBar<Key extends string>({ keys, selected, onSelect }: ButtonBarProps<Key>) {
  // Set from the given key when first shown, then the bar's own.
  const [current, setCurrent] = useState(selected);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {keys.map((key) => {
        const chosen = key === current;
        return (
          <DebouncedTouchable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              // Marks the button and then tells the parent. Pressing the button already chosen
              // reports its key again.
              setCurrent(key);
              onSelect(key);
            }}
            style={[
              styles.button,
              chosen ? { backgroundColor: theme.accentColor, borderColor: theme.accentColor } : styles.other,
            ]}
          >
            <Text style={styles.title}>{lookup(key)}</Text>
          </DebouncedTouchable>
        );
      })}
    </View>
  );
}

/**
 * The border width sits in the shared button style and the two variants set nothing but colours,
 * so a button keeps its size when chosen.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  button: {
    ...equalShare,
    minHeight: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  other: { backgroundColor: theme.secondaryColor, borderColor: theme.borderColor },
  title: { color: theme.textPrimaryColor, fontSize: textSize(13), fontWeight: "600" },
});
