import { Image, StyleSheet } from "react-native";

const pictures = [
  require("../../../../assets/onboarding-1.jpg"),
  require("../../../../assets/onboarding-2.jpg"),
  require("../../../../assets/onboarding-3.jpg"),
];

export interface IntroductionPictureProps {
  /** Which introduction page's picture: 0, 1 or 2. */
  page: number;
}

/** An introduction page's picture, filling the page behind its texts. */
export function IntroductionPicture({ page }: IntroductionPictureProps) {
  return <Image source={pictures[page]} resizeMode="cover" style={styles.picture} accessibilityLabel="" />;
}

const styles = StyleSheet.create({
  // The page's size, not the picture's own, which the plain image would take otherwise.
  picture: { ...StyleSheet.absoluteFill, width: "100%", height: "100%" },
});
