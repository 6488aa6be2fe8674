/*
 * Draws a pressable tile with up to two centred lines of text, each passed through
 * `capitalizeWords` and left out when its string is empty or missing. `onPress` decides both the
 * button role and whether the tile takes keyboard focus, while `disabled` on its own blocks the
 * press and dims the tile.
 */
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { capitalizeWords } from "./wordCapitals";

export interface DarkButtonProps {
  onPress?: () => void;
  mainTitle?: string;
  subTitle?: string;
  disabled?: boolean;
  /**
   * Merged after the dimming, so an `opacity` given here replaces the 0.5 of a disabled tile.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes after the default title style, so a colour or size given here wins; the same holds for
   * `subTitleStyle`.
   */
  mainTitleStyle?: StyleProp<TextStyle>;
  subTitleStyle?: StyleProp<TextStyle>;
}

/** A dark tile with a title over a subtitle. Its presses are not tap-guarded. */
export function DarkButton({
  onPress,
  mainTitle,
  subTitle,
  disabled,
  style,
  mainTitleStyle,
  subTitleStyle,
}: DarkButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityState={{ disabled: disabled === true }}
      // A tile that only shows a fact is no stop for the keyboard.
      focusable={onPress !== undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, disabled && styles.disabled, style]}
    >
      {mainTitle ? (
        <Text style={[styles.mainTitle, mainTitleStyle]}>{capitalizeWords(mainTitle)}</Text>
      ) : null}
      {subTitle ? <Text style={[styles.subTitle, subTitleStyle]}>{capitalizeWords(subTitle)}</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: theme.secondaryColor,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.5 },
  mainTitle: {
    fontSize: textSize(14),
    fontWeight: "bold",
    color: theme.textPrimaryColor,
    textAlign: "center",
  },
  subTitle: { fontSize: textSize(10), color: theme.textSecondaryColor, textAlign: "center", marginTop: 2 },
});
