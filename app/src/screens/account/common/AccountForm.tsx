import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../../../app/theme";
import { ClickableText, type ClickableTextProps } from "../../../components/ClickableText";
import { HeaderPicture } from "./HeaderPicture";

export type AccountLink = Pick<ClickableTextProps, "text" | "clickableTexts">;

export interface AccountFormProps {
  /** The header picture across the top (login, password reset); the form then starts closer below it. */
  withPicture?: boolean;
  /** Below the scrolling form, above the bottom inset: the lines with links to the other account screens... */
  links?: readonly AccountLink[];
  /** ...or the form's main button. */
  button?: ReactNode;
  children: ReactNode;
}

/** The layout the account forms share: a scrolling form that gives way to the keyboard, and a footer. */
export function AccountForm({ withPicture = false, links, button, children }: AccountFormProps) {
  const insets = useSafeAreaInsets();
  const room = button ? footerRoom.button : footerRoom.links;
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
        {links?.map((link) => (
          <ClickableText key={link.text} {...link} style={styles.link} />
        ))}
        {button}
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
  link: { textAlign: "center" },
});
