/*
 * Covers the app with a logo, a spinner and a "Loading" line with moving dots while `isLoading`
 * from the loading provider is true. The flag drives an effect that starts or stops one dots
 * cycle, and the cycle writes the dots through `setDots`.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useLoading } from "../app/LoadingProvider";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { t } from "../app/translations";
import { SvgComponent } from "./Logo";
import { createDotsCycle } from "./loaderDots";

/** The busy overlay: above everything, taking every touch, while the busy flag is set. */
export function Loader() {
  const { isLoading } = useLoading();
  const [dots, setDots] = useState("");
  // The cycle outlives each busy period, so the dots go on where they stopped.
  const cycle = useRef(createDotsCycle(setDots));

  // Depends on the flag alone, so a redraw for new dots does not restart the cycle. When the flag
  // falls, the cleanup and the else branch both call `stop`, so `stop` has to bear two calls in a
  // row.
  useEffect(() => {
    const current = cycle.current;
    if (isLoading) current.start();
    else current.stop();
    return () => current.stop();
  }, [isLoading]);

  // Has to stay below the hooks, which must run in the same order on every render, shown or not.
  if (!isLoading) return null;
  return (
    <View accessibilityRole="progressbar" aria-busy style={styles.overlay}>
      <View style={styles.logo}>
        <SvgComponent width={128} height={128} />
        <ActivityIndicator size="small" color={theme.textPrimaryColor} style={styles.spinner} />
      </View>
      <Text style={styles.text}>
        {t("Loading")}
        {dots}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: theme.primaryColor,
    alignItems: "center",
    justifyContent: "center",
  },
  logo: { width: 128, height: 128 },
  spinner: { position: "absolute", right: 6, top: 54 },
  text: { marginTop: 16, fontSize: textSize(25), color: theme.textPrimaryColor, textAlign: "center" },
});
