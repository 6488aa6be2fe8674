/*
 * Draws a titled button whose colours and border come from `mainButtonFace(type)` and whose
 * presses go through `DebouncedTouchable`, and so through the app-wide tap guard. The caller's
 * `style` and `textStyle` are merged last and can override the face.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from "react-native";
import { textSize } from "../app/textSize";
import { DebouncedTouchable } from "./DebouncedTouchable";
import { type MainButtonType, mainButtonFace } from "./mainButtonFace";

export interface MainButtonProps {
  title: string;
  onPress?: () => void;
  type?: MainButtonType;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Without `onPress` the button is still drawn and announced as a button, but a press does nothing.
 */
export function MainButton({ title, onPress, type = "main", style, textStyle }: MainButtonProps) {
  const face = mainButtonFace(type);
  return (
    <DebouncedTouchable
      onPress={onPress}
      accessibilityLabel={title}
      style={[
        styles.button,
        {
          backgroundColor: face.backgroundColor,
          borderColor: face.borderColor,
          borderWidth: face.borderWidth,
        },
        style,
      ]}
    >
      <Text style={[styles.title, { color: face.titleColor }, textStyle]}>{title}</Text>
    </DebouncedTouchable>
  );
}

/**
 * With 8 of padding above and below, a borderless button stays 47 high until its title is taller
 * than 31.
 */
const styles = StyleSheet.create({
  // A minimum height, so a large system font grows the button instead of clipping its title.
  button: {
    minHeight: 47,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { fontSize: textSize(14), fontWeight: "bold", textAlign: "center" },
});
