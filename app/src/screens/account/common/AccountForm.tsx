import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../../../app/theme";
import { HeaderPicture } from "./HeaderPicture";

export interface AccountFormProps {
  /** The header picture across the top (login, password reset); the form then starts closer below it. */
  withPicture?: boolean;
  /** What stays below the scrolling form, above the bottom inset: the links, or the form's main button. */
  footer: ReactNode;
  /** The room the footer leaves above and below itself. */
  footerKind: "links" | "button";
  children: ReactNode;
}

/** The layout the account forms share: a scrolling form that gives way to the keyboard, and a footer. */
export function AccountForm({ withPicture = false, footer, footerKind, children }: AccountFormProps) {
  const insets = useSafeAreaInsets();
  const room = footerRoom[footerKind];
  return (
    <View style={styles.screen}>
      {withPicture ? <HeaderPicture /> : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, withPicture ? styles.belowPicture : styles.belowBar]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingTop: room.top, paddingBottom: insets.bottom + room.bottom }]}>
        {footer}
      </View>
    </View>
  );
}

const footerRoom = { links: { top: 8, bottom: 16 }, button: { top: 12, bottom: 24 } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  belowPicture: { paddingTop: 8 },
  belowBar: { paddingTop: 16 },
  footer: { paddingHorizontal: 24, gap: 10 },
});
