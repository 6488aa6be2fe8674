import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { theme } from "../app/theme";
import { t } from "../app/translations";
import { error } from "../platform/log";
import { type ShareDialog, shareDialogs } from "../platform/shareDialogs";
import { holdFocus } from "./dialogFocus";
import { MainButton } from "./MainButton";

/** The web build's share box, for browsers without a share of their own. */
export function ShareDialogHost() {
  const dialog = useStore(shareDialogs.store, (state) => state.dialog);
  if (!dialog) return null;
  return <Box key={dialog.id} dialog={dialog} />;
}

function Box({ dialog }: { dialog: ShareDialog }) {
  const { title, message, file } = dialog.content;
  const [copied, setCopied] = useState(false);
  const layer = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== "web" || !layer.current) return;
    // On the web a view is its page element; Escape closes the box as its Close button does.
    return holdFocus(layer.current as unknown as HTMLElement, shareDialogs.close);
  }, []);
  const copy = () => {
    navigator.clipboard
      ?.writeText(message)
      .then(() => setCopied(true))
      .catch((failure: unknown) => error("The message cannot be copied", failure));
  };
  return (
    <View ref={layer} style={styles.layer}>
      <Pressable accessible={false} style={styles.scrim} onPress={shareDialogs.close} />
      <View role="dialog" aria-modal aria-label={title} style={styles.card}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {file ? <Image source={{ uri: file.url }} style={styles.picture} contentFit="cover" /> : null}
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
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    elevation: 2000,
    alignItems: "center",
    justifyContent: "center",
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: theme.disabledOverlayColor },
  card: {
    width: "86%",
    maxWidth: 360,
    backgroundColor: theme.secondaryColor,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.borderColor,
    padding: 20,
  },
  title: { color: theme.textPrimaryColor, fontSize: 17, fontWeight: "600", textAlign: "center" },
  picture: { width: "100%", height: 160, borderRadius: 10, marginTop: 16 },
  message: {
    color: theme.textPrimaryColor,
    fontSize: 15,
    lineHeight: 21,
    textAlign: "center",
    marginTop: 16,
  },
  button: { marginTop: 16 },
  save: { color: theme.accentColor, fontSize: 15, fontWeight: "600", textAlign: "center", marginTop: 16 },
});
