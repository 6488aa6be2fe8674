import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { focusFirstControl, type HoldOptions, holdFocus } from "./dialogFocus";

/** On the web a view is its page element. */
function elementOf(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/**
 * While `active`, the web build's keyboard is held in the layer (see `holdFocus`) and Escape runs the
 * latest `onEscape`; `box` names the part with the controls when it is not the layer's dialog.
 */
export function useHeldFocus(
  layer: RefObject<View | null>,
  active: boolean,
  onEscape: () => void,
  options: { box?: RefObject<View | null> } & Omit<HoldOptions, "box"> = {},
): void {
  // The latest escape action, so the focus is held once per opening rather than once per drawing.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;
  const { box, shutOffAround } = options;
  useEffect(() => {
    const element = elementOf(layer.current);
    if (Platform.OS !== "web" || !active || !element) return;
    return holdFocus(element, () => latestEscape.current(), {
      box: elementOf(box?.current ?? null) ?? undefined,
      shutOffAround,
    });
  }, [layer, box, active, shutOffAround]);
}

/**
 * The layer under every in-app box of the web build: a scrim over the app and, on the web, the keyboard
 * held inside the box until it closes. The box itself is the child.
 */
export function DialogFrame({
  onEscape,
  onScrimPress,
  scrimDisabled = false,
  view,
  children,
}: {
  onEscape: () => void;
  onScrimPress: () => void;
  scrimDisabled?: boolean;
  /** Which view of its content the box shows; when it changes the new view's first control has the focus. */
  view?: string;
  children: ReactNode;
}) {
  const layer = useRef<View>(null);
  useHeldFocus(layer, true, onEscape);
  const shownView = useRef(view);
  useEffect(() => {
    const element = elementOf(layer.current);
    if (Platform.OS !== "web" || shownView.current === view || !element) return;
    shownView.current = view;
    focusFirstControl(element);
  }, [view]);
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
