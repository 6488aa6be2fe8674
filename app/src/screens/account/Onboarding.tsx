// A stand-in start screen: the first page of the introduction and the Start button. Until the login screen
// exists, Start says so in a message box.
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../../app/theme";
import { t } from "../../app/translations";
import { GradientOverlay } from "../../components/GradientOverlay";
import { MainButton } from "../../components/MainButton";
import { MainText } from "../../components/MainText";
import { alerts } from "../../platform/alerts";

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const firstPage = require("../../../assets/onboarding-1.jpg");

/**
 * Fills the screen with a column: the picture block takes 77% of the height with its texts at the
 * lower edge, and the button sits at the bottom of what remains. Pressing the button only shows a
 * message; it neither navigates nor stores anything.
 */
export function Onboarding() {
  // The bottom inset is added to the button's margin to keep it clear of the system's gesture
  // area: an inset of 34 gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={styles.page}>
        <Image source={firstPage} contentFit="cover" style={StyleSheet.absoluteFill} />
        <GradientOverlay color={theme.primaryColor} />
        <MainText
          title={t("OnboardingTitle1")}
          description={t("OnboardingDesc1")}
          style={styles.text}
          textStyle={styles.centred}
        />
      </View>
      <MainButton
        title={t("Start")}
        onPress={() => alerts.alert("Alert", t("Coming soon"))}
        style={[styles.start, { marginBottom: insets.bottom + 24 }]}
      />
    </View>
  );
}

/**
 * The automatic top margin of `start` takes up the free height and so pushes the button down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  page: { height: "77%", justifyContent: "flex-end" },
  text: { zIndex: 2, paddingHorizontal: 24, paddingBottom: 16 },
  centred: { textAlign: "center" },
  start: { marginTop: "auto", marginHorizontal: 24 },
});
