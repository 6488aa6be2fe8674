/*
 * Draws a settings row and, below it, a list whose height and opacity run between closed and open.
 * The open state and the selected option live in a model created once per mounted dropdown; the
 * component reads them from the model's store, and presses go back through its `toggle` and
 * `choose`. Effects hand a changed `index` to the model, animate when the open state changes and,
 * on the web, move the focus after a close.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { createDropdownModel } from "./dropdownModel";
import { SettingsItem } from "./SettingsItem";

export interface DropdownProps {
  title: string;
  /**
   * The texts double as React keys for the list, so they have to be distinct.
   */
  options: readonly string[];
  /** The option to start from; the shown one follows it whenever it changes. */
  index: number;
  /**
   * Gets the position in `options`. It is not called when the chosen option is the one `index`
   * last gave.
   */
  onSelect: (index: number) => void;
}

const ANIMATION_MS = 200;

/** A settings row that opens a list of options below it; choosing another option runs the action. */
export function Dropdown({ title, options, index, onSelect }: DropdownProps) {
  const selectRef = useRef(onSelect);
  // Refreshed on each render, because the model is created once and would otherwise keep calling
  // the `onSelect` of the first render.
  selectRef.current = onSelect;
  const [model] = useState(() => createDropdownModel(index, (chosen) => selectRef.current(chosen)));
  const { open, selectedIndex } = useStore(model.store);
  // Stays 0 until the list is laid out. The list is positioned absolutely, so it reports its full
  // height even while the box around it is closed; a list of 120 is shown 60 high at an openness
  // of 0.5.
  const [listHeight, setListHeight] = useState(0);
  const [openness] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // This leaves an open list open and changes which option counts as no change.
    model.follow(index);
  }, [model, index]);

  useEffect(() => {
    // The height is animated too, and the native driver cannot animate layout properties, so this
    // runs in JavaScript.
    Animated.timing(openness, {
      toValue: open ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, openness]);

  const frame = useRef<View>(null);
  // A list that closes with the focus in it gives the focus to its row.
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || open || !element) return;
    if (element.querySelector('[role="menu"]')?.contains(document.activeElement))
      element.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [open]);
  // Escape closes an open list before it closes what the list is in.
  const escapeKey =
    Platform.OS === "web"
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            // With the list closed the key is left untouched, so what encloses the dropdown can
            // still react to it.
            if (event.key !== "Escape" || !model.store.getState().open) return;
            event.preventDefault();
            model.toggle();
          },
        }
      : {};

  return (
    <View ref={frame} {...escapeKey}>
      <SettingsItem
        title={title}
        expanded={open}
        onPress={model.toggle}
        accessory={<Text style={styles.choice}>{`${options[selectedIndex] ?? ""} ${open ? "▲" : "▼"}`}</Text>}
      />
      <Animated.View
        style={{
          overflow: "hidden",
          height: openness.interpolate({ inputRange: [0, 1], outputRange: [0, listHeight] }),
          opacity: openness,
        }}
        pointerEvents={open ? "auto" : "none"}
        aria-hidden={!open}
      >
        <View
          style={styles.list}
          onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
          accessibilityRole="menu"
        >
          {options.map((option, optionIndex) => (
            <DebouncedTouchable
              key={option}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: optionIndex === selectedIndex }}
              accessibilityLabel={option}
              // Out of the keyboard's way while the list is closed.
              focusable={open}
              onPress={() => model.choose(optionIndex)}
              style={styles.option}
            >
              <Text style={[styles.optionText, optionIndex === selectedIndex && styles.selected]}>
                {option}
              </Text>
            </DebouncedTouchable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { color: theme.textSecondaryColor, fontSize: textSize(15) },
  list: { position: "absolute", left: 0, right: 0, top: 0 },
  option: { minHeight: 40, justifyContent: "center" },
  optionText: { color: theme.textSecondaryColor, fontSize: textSize(15), textAlign: "right" },
  selected: { color: theme.accentTextColor, fontWeight: "600" },
});
