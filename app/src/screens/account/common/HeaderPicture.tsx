/*
 * Layers a bundled photo, a gradient in the theme's primary color and a centered logo in one box
 * of fixed height. The logo's zIndex keeps it above the other two layers, and the picture itself
 * is kept out of the accessibility tree.
 */
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { SvgComponent } from "../../../components/Logo";

const picture = require("../../../../assets/account-header.jpg");

export const HEADER_PICTURE_HEIGHT = 203;

/** The picture across the top of the login and password-reset screens, darkened, with the logo on it. */
export function HeaderPicture() {
  return (
    <View style={styles.header}>
      <Image
        source={picture}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
      />
      <GradientOverlay color={theme.primaryColor} />
      <View style={styles.logo}>
        <SvgComponent width={128} height={128} />
      </View>
    </View>
  );
}

/**
 * The picture and the logo layer are positioned absolutely and add no height, so the header needs
 * its own; overflow cuts off what the cover fit leaves outside.
 */
const styles = StyleSheet.create({
  header: { width: "100%", height: HEADER_PICTURE_HEIGHT, overflow: "hidden" },
  logo: { ...StyleSheet.absoluteFill, zIndex: 2, alignItems: "center", justifyContent: "center" },
});
