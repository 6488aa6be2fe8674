/*
 * Shows queued message boxes one at a time, starting with the first in the shared store. The
 * component holds no state of its own: button presses, escape and taps on the scrim are passed to
 * `alertDialogs` with the box's id. What is on display changes only when the store's first entry
 * does.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { type AlertDialog, alertDialogs } from "../platform/alertDialogs";
import type { AlertButtonStyle } from "../platform/alerts.types";
import { DialogFrame, dialogCard, dialogTitle } from "./DialogFrame";

/** Draws the message box on display in the web build; the phone platforms draw their own. */
export function AlertDialogHost() {
  // Selects just the first entry, so a box added behind it causes no new render here; an empty
  // list gives undefined and nothing is drawn.
  const dialog = useStore(alertDialogs.store, (state) => state.dialogs[0]);
  if (!dialog) return null;
  // Keyed by id so that the next box mounts afresh instead of inheriting view state, such as a
  // held button, from the one before.
  return <Dialog key={dialog.id} dialog={dialog} />;
}

function Dialog({ dialog }: { dialog: AlertDialog }) {
  // Two buttons share a row; from three on they are stacked at full width.
  const stacked = dialog.buttons.length > 2;
  // The box's id is part of both element ids, which link the card to its title and message for
  // screen readers.
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;
  // The page's own attribute that names the text a dialog reads out after its title.
  const describedBy = dialog.message ? ({ "aria-describedby": messageId } as object) : {};
  // A button is reported by its position, so the buttons must be drawn in the order of
  // `dialog.buttons`. Escape is forwarded even when the box is not cancelable; only the scrim is
  // disabled here.
  return (
    <DialogFrame
      onEscape={() => alertDialogs.escape(dialog.id)}
      onScrimPress={() => alertDialogs.dismiss(dialog.id)}
      // Only a dismissable box closes on a tap outside it.
      scrimDisabled={!dialog.cancelable}
    >
      <View role="alertdialog" aria-modal aria-labelledby={titleId} {...describedBy} style={styles.card}>
        <Text role="heading" nativeID={titleId} style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.stackedButtons]}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons of one box never change
              key={index}
              role="button"
              aria-label={button.text}
              onPress={() => alertDialogs.press(dialog.id, index)}
              style={({ pressed }) => [
                styles.button,
                stacked && styles.stackedButton,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.buttonText, buttonTextStyle(button.style)]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The result comes after `buttonText` in the style list and overrides it: destructive changes just
 * the colour, cancel just the weight, and null leaves the accent look.
 */
function buttonTextStyle(style: AlertButtonStyle | undefined) {
  if (style === "destructive") return styles.destructive;
  if (style === "cancel") return styles.cancel;
  return null;
}

/**
 * The card takes 80% of its parent's width up to 320: a parent 360 wide gives 288, one 500 wide
 * gives 320 rather than 400.
 */
const styles = StyleSheet.create({
  card: {
    ...dialogCard,
    width: "80%",
    maxWidth: 320,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: dialogTitle,
  message: {
    color: theme.textSecondaryColor,
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlign: "center",
    marginTop: 8,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", marginTop: 16 },
  stackedButtons: { flexDirection: "column", alignItems: "stretch" },
  button: { minHeight: 44, paddingHorizontal: 14, alignItems: "center", justifyContent: "center" },
  stackedButton: { alignSelf: "stretch" },
  pressed: { opacity: 0.5 },
  buttonText: { color: theme.accentTextColor, fontSize: textSize(16), fontWeight: "500" },
  cancel: { fontWeight: "bold" },
  destructive: { color: theme.errorColor },
});
