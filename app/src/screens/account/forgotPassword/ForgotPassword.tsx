import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { ClickableText } from "../../../components/ClickableText";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { EmailField } from "../common/AccountFields";
import { HeaderPicture } from "../common/HeaderPicture";
import { createForgotPasswordModel } from "./forgotPasswordModel";

type Props = ScreenProps<"Forgot Password">;

export function ForgotPassword({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const insets = useSafeAreaInsets();
  const [model] = useState(() =>
    createForgotPasswordModel({ navigation, alerts, busy: { showLoader, hideLoader } }),
  );
  const email = useStore(model.store, (state) => state.email);

  const signIn = t("Sign in");
  const signInLink = useMemo(() => [{ text: signIn, action: model.login }], [signIn, model]);

  return (
    <View style={styles.screen}>
      <HeaderPicture />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <MainText
          title={t("Forgot password")}
          description={t("Enter email to send a password reset link")}
          textStyle={styles.centred}
        />
        <EmailField
          value={email}
          onChangeText={model.setEmail}
          onSubmitEditing={model.sendResetEmail}
          style={styles.field}
        />
        <MainButton title={model.sendTitle} onPress={model.sendResetEmail} style={styles.button} />
      </ScrollView>
      <View style={[styles.links, { paddingBottom: insets.bottom + 16 }]}>
        <ClickableText
          text={t("Remember your password? Sign in")}
          clickableTexts={signInLink}
          style={styles.link}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  centred: { textAlign: "center" },
  field: { marginTop: 24 },
  button: { marginTop: 24 },
  links: { paddingHorizontal: 24, paddingTop: 8 },
  link: { textAlign: "center" },
});
