/*
 * Wraps a `TextInput` in a bordered row with an optional icon in front. The field keeps only its
 * focus, which picks the border colour; the text and other input props belong to the caller and
 * are passed on.
 */
import { type ComponentType, useState } from "react";
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { config } from "../app/config";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import type { IconProps } from "./icons/iconProps";

/**
 * `onFocus` and `onBlur` are left out because the field sets both itself, after the caller's
 * props. `style` is redefined to mean the outer box, and `textStyle` reaches the input.
 */
export interface TextFieldProps extends Omit<TextInputProps, "style" | "onFocus" | "onBlur"> {
  IconComponent?: ComponentType<IconProps>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A single-line field whose border lights up while it has the focus. */
export function TextField({ IconComponent, style, textStyle, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Placeholder colour and keyboard appearance stand before the spread, so a caller can replace
  // them. The caller's `style` comes after the border colour, so a `borderColor` in it would hide
  // the focus change.
  return (
    <View style={[styles.box, { borderColor: focused ? theme.accentColor : theme.borderColor }, style]}>
      {IconComponent ? (
        <View style={styles.icon}>
          <IconComponent width={10} height={16} fill={theme.textPrimaryColor} />
        </View>
      ) : null}
      <TextInput
        placeholderTextColor={theme.textFieldPlaceholderColor}
        keyboardAppearance={config.KEYBOARD_APPEARANCE}
        {...input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, Platform.OS === "web" && withoutBrowserOutline, textStyle]}
      />
    </View>
  );
}

/**
 * The input stretches against the row's centring, so it fills the height of the box and a tap
 * above or below the text still lands in it.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 54,
    width: "100%",
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: theme.secondaryColor,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
  },
  icon: { marginRight: 12 },
  input: {
    flex: 1,
    alignSelf: "stretch",
    color: theme.textPrimaryColor,
    fontSize: textSize(14),
    paddingVertical: 0,
  },
});

// The box draws the focus; the browser's own focus ring would double it.
const withoutBrowserOutline = { outlineStyle: "none" } as unknown as TextStyle;
