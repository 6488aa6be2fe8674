/*
 * Shows the share dialog held in the `shareDialogs` store, and nothing while the store has none.
 * The host only subscribes and picks the dialog; `Box` draws it and keeps one piece of state of
 * its own, whether the message was copied. Escape, the scrim and the Close button all call
 * `shareDialogs.close`, and the box goes away once the store's `dialog` is empty.
 */
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { t } from "../app/translations";
import { type ShareDialog, shareDialogs } from "../platform/shareDialogs";
import { DialogFrame, dialogCard, dialogTitle } from "./DialogFrame";
import { MainButton } from "./MainButton";

/** The web build's share box, for browsers without a share of their own. */
export function ShareDialogHost() {
  const dialog = useStore(shareDialogs.store, (state) => state.dialog);
  if (!dialog) return null;
  // The key ties the box to one dialog: when another takes its place the box is built anew, so a
  // "Message copied" label does not carry over.
  return <Box key={dialog.id} dialog={dialog} />;
}

/**
 * The picture and its save link both depend on `file`, so a share of text alone shows neither.
 */
function Box({ dialog }: { dialog: ShareDialog }) {
  const { title, message, file } = dialog.content;
  const [copied, setCopied] = useState(false);
  // The label follows the value that `copyMessage` resolves to: true shows "Message copied", false
  // shows "Copy message". The button stays usable, so a second press copies again.
  const copy = () => {
    void shareDialogs.copyMessage(message).then(setCopied);
  };
  return (
    // Escape closes the box as its Close button does.
    <DialogFrame onEscape={shareDialogs.close} onScrimPress={shareDialogs.close}>
      <View role="dialog" aria-modal aria-label={title} style={styles.card}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {file ? (
          <Image source={{ uri: file.url }} style={styles.picture} contentFit="cover" accessibilityLabel="" />
        ) : null}
        <Text selectable style={styles.message}>
          {message}
        </Text>
        <MainButton
          title={copied ? t("Message copied") : t("Copy message")}
          onPress={copy}
          style={styles.button}
        />
        {file ? (
          <Text
            role="link"
            // The web renderer's link props: the picture is saved under its name instead of opened.
            {...({ href: file.url, hrefAttrs: { download: file.name } } as object)}
            style={styles.save}
          >
            {t("Save picture")}
          </Text>
        ) : null}
        <MainButton
          title={t("Close")}
          type="supplementary"
          onPress={shareDialogs.close}
          style={styles.button}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The card takes 86% of the layer up to 360: a layer 400 wide gives 344, and from about 419 the
 * cap holds.
 */
const styles = StyleSheet.create({
  card: {
    ...dialogCard,
    width: "86%",
    maxWidth: 360,
    padding: 20,
  },
  title: dialogTitle,
  picture: { width: "100%", height: 160, borderRadius: 10, marginTop: 16 },
  message: {
    color: theme.textPrimaryColor,
    fontSize: textSize(15),
    lineHeight: textSize(21),
    textAlign: "center",
    marginTop: 16,
  },
  button: { marginTop: 16 },
  save: {
    color: theme.accentTextColor,
    fontSize: textSize(15),
    fontWeight: "600",
    textAlign: "center",
    marginTop: 16,
  },
});
