/*
 * Wraps the native text input in a box that draws its own focus frame and sets its height by
 * platform. Focus and blur events feed the frame colour, and content size events feed the height
 * used on Android; the text itself stays with the caller, through the props passed on.
 */
import { type ComponentType, useState } from "react";
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle, View } from "react-native";
import { config } from "../../../app/config";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { IconProps } from "../../../components/icons/iconProps";

/**
 * Used only to work out the field's height; the text's own line height is set in the styles.
 */
const LINE_HEIGHT = textSize(24);
const ANDROID_START_HEIGHT = 44;

/**
 * The omitted props are the ones this component sets itself, so a caller cannot pass a value that
 * would be lost.
 */
export interface MultiLineTextFieldProps
  extends Omit<TextInputProps, "style" | "onFocus" | "onBlur" | "multiline"> {
  lines?: number;
  IconComponent?: ComponentType<IconProps>;
}

/** A framed multi-line input whose frame lights up while it has the focus. */
export function MultiLineTextField({ lines = 1, IconComponent, ...input }: MultiLineTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [androidHeight, setAndroidHeight] = useState(ANDROID_START_HEIGHT);
  const maxHeight = LINE_HEIGHT * lines + 20;
  // If textSize(24) gives 24, five lines make maxHeight 24 * 5 + 20 = 140. On Android a content
  // height of 30 then gives 44, 90 stays 90 and 300 is capped at 140. Elsewhere 140 is only a
  // minimum, and one line (44) is raised to 54.
  const sized: TextStyle =
    Platform.OS === "android"
      ? {
          height: Math.min(Math.max(androidHeight, ANDROID_START_HEIGHT), maxHeight),
          textAlignVertical: "top",
        }
      : { minHeight: Math.max(maxHeight, 54) };
  // Props before the spread are defaults a caller may override; those after it win, which keeps
  // the focus and height tracking working.
  return (
    <View style={[styles.box, { borderColor: focused ? theme.accentColor : theme.borderColor }]}>
      {IconComponent ? (
        <View style={styles.icon}>
          <IconComponent width={16} height={16} fill={theme.textPrimaryColor} />
        </View>
      ) : null}
      <TextInput
        multiline
        numberOfLines={lines}
        placeholderTextColor={theme.textFieldPlaceholderColor}
        keyboardAppearance={config.KEYBOARD_APPEARANCE}
        {...input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContentSizeChange={(event) => setAndroidHeight(event.nativeEvent.contentSize.height)}
        style={[styles.input, sized, Platform.OS === "web" && withoutBrowserOutline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: "100%",
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: theme.secondaryColor,
    flexDirection: "row",
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  icon: { marginRight: 12, marginTop: 4 },
  input: {
    flex: 1,
    color: theme.textPrimaryColor,
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlignVertical: "top",
  },
});

// The box draws the focus; the browser's own focus ring would double it.
const withoutBrowserOutline = { outlineStyle: "none" } as unknown as TextStyle;
