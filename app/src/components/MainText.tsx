/*
 * Stacks an optional header over an optional description; a missing or empty string drops its
 * line, and with both gone an empty `View` still carries `style`.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";

export interface MainTextProps {
  title?: string;
  description?: string;
  style?: StyleProp<ViewStyle>;
  /** Applied to both lines. */
  textStyle?: StyleProp<TextStyle>;
}

export function MainText({ title, description, style, textStyle }: MainTextProps) {
  return (
    <View style={style}>
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, textStyle]}>
          {title}
        </Text>
      ) : null}
      {description ? <Text style={[styles.description, textStyle]}>{description}</Text> : null}
    </View>
  );
}

/**
 * The gap of 8 belongs to the description, so it remains when there is no title. Its line height
 * goes through `textSize` as its font size does, so the two stay in step.
 */
const styles = StyleSheet.create({
  title: { fontSize: textSize(24), fontWeight: "bold", color: theme.textPrimaryColor },
  description: {
    fontSize: textSize(14),
    color: theme.textSecondaryColor,
    marginTop: 8,
    lineHeight: textSize(20),
  },
});
