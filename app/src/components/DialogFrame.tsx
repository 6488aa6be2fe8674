import { type ReactNode, useEffect, useRef } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { holdFocus } from "./dialogFocus";

/**
 * The layer under every in-app box of the web build: a scrim over the app and, on the web, the keyboard
 * held inside the box until it closes. The box itself is the child.
 */
export function DialogFrame({
  onEscape,
  onScrimPress,
  scrimDisabled = false,
  children,
}: {
  onEscape: () => void;
  onScrimPress: () => void;
  scrimDisabled?: boolean;
  children: ReactNode;
}) {
  const layer = useRef<View>(null);
  // The latest escape action, so the focus is held once per box rather than once per drawing.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;
  useEffect(() => {
    if (Platform.OS !== "web" || !layer.current) return;
    // On the web a view is its page element.
    return holdFocus(layer.current as unknown as HTMLElement, () => latestEscape.current());
  }, []);
  return (
    <View ref={layer} style={styles.layer}>
      <Pressable accessible={false} style={styles.scrim} onPress={onScrimPress} disabled={scrimDisabled} />
      {children}
    </View>
  );
}

/** The card both boxes draw on; each sets its own width and padding. */
export const dialogCard = {
  backgroundColor: theme.secondaryColor,
  borderRadius: 14,
  borderWidth: 1,
  borderColor: theme.borderColor,
} as const;

export const dialogTitle = {
  color: theme.textPrimaryColor,
  fontSize: textSize(17),
  fontWeight: "600",
  textAlign: "center",
} as const;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    elevation: 2000,
    alignItems: "center",
    justifyContent: "center",
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: theme.disabledOverlayColor },
});
