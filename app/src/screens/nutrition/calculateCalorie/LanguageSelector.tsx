/*
 * Renders the configured description languages as a radio group and reports the pressed one's
 * code. It keeps no state: the frame and the checked mark follow the selected prop, so a press
 * shows only once the parent passes the new code back.
 */
import { Platform, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { config } from "../../../app/config";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { equalShare } from "../../../components/equalShare";
import { activateOnKeys } from "../../../components/keyActivation";

/** One button per description language; the selected one framed. */
export function LanguageSelector({ selected, onSelect }: { selected: string; onSelect(code: string): void }) {
  // Pressing the chosen language calls onSelect again, so the handler must accept a code that is
  // already selected.
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {config.CALORIE_LANGUAGES.map((language) => {
        // A selected code that is not in the configured list leaves every button unframed and
        // unchecked.
        const chosen = language.code === selected;
        return (
          <TouchableOpacity
            key={language.code}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={language.label}
            onPress={() => onSelect(language.code)}
            // Enter already presses it on the web; a radio button also answers Space.
            {...(Platform.OS === "web"
              ? activateOnKeys([" "], () => onSelect(language.code), "capture")
              : {})}
            style={[styles.button, { borderColor: chosen ? theme.accentColor : theme.borderColor }]}
          >
            <Text style={styles.label}>{language.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Buttons that do not fit on one row wrap onto the next, 10 apart.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  button: {
    ...equalShare,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: "center",
    backgroundColor: theme.secondaryColor,
  },
  label: { fontSize: textSize(14), color: theme.textPrimaryColor },
});
