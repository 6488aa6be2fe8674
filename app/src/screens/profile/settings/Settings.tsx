/*
 * Lays out the settings panel as one scrolling column: a heading, the language dropdown and rows
 * that each run an action of the model. It keeps no state of its own and calls the model straight
 * from the press handlers. The language index comes from the model's store and stays 0 until
 * `readLanguage` has run, which this component does not start itself.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { Dropdown } from "./Dropdown";
import { SettingsItem } from "./SettingsItem";
import type { SettingsModel } from "./settingsModel";

export interface SettingsProps {
  model: SettingsModel;
  /**
   * Added to a fixed 24 below the last row, so an inset of 34 gives a padding of 58.
   */
  bottomInset: number;
}

/** The panel's entries; the actions are the profile's. */
export function Settings({ model, bottomInset }: SettingsProps) {
  // `changeLanguage` does not write this index; until the screen is left, the new choice is held
  // by the dropdown's own model.
  const languageIndex = useStore(model.store, (state) => state.languageIndex);
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 24 }]}>
      <Text style={styles.heading} accessibilityRole="header">
        {t("Settings")}
      </Text>
      <View style={styles.separator} />
      <Dropdown
        title={t("Language")}
        options={model.languages}
        index={languageIndex}
        onSelect={(index) => void model.changeLanguage(index)}
      />
      {model.showsGreetingEntry ? (
        <SettingsItem
          title={t("Show greeting on next launch")}
          onPress={() => void model.showGreetingOnNextLaunch()}
        />
      ) : null}
      <SettingsItem title={t("Developer info")} onPress={() => void model.developerInfo()} />
      <View style={[styles.separator, styles.space]} />
      <SettingsItem title={t("Download my data")} onPress={() => void model.downloadData()} />
      <SettingsItem title={t("Logout")} onPress={model.logout} />
      <SettingsItem title={t("Delete account")} onPress={model.deleteAccount} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24 },
  heading: { color: theme.textPrimaryColor, fontSize: textSize(20), fontWeight: "bold", marginBottom: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderColor, marginVertical: 8 },
  space: { marginBottom: 24 },
});
