/*
 * Draws the screen an outdated app ends on: the logo, a title with its explanation and a single
 * button. Texts and the press action come from the model, so the component decides nothing itself.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";
import { SvgComponent } from "../../../components/Logo";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import { createNeedsUpdateModel } from "./needsUpdateModel";

export function NeedsUpdate() {
  // Passed uncalled, so React runs it on the first render only; platform, store name and
  // translated texts then stay fixed while the screen is mounted.
  const [model] = useState(createNeedsUpdateModel);
  return (
    <View style={styles.screen}>
      <SvgComponent width={128} height={128} />
      <MainText
        title={model.title}
        description={model.description}
        style={styles.texts}
        textStyle={styles.centred}
      />
      <MainButton title={model.buttonTitle} onPress={model.openStore} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.primaryColor,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
  },
  texts: { marginTop: 32, alignSelf: "stretch" },
  centred: { textAlign: "center" },
  button: { marginTop: 32, alignSelf: "stretch" },
});
