import { useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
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
import { EmailField, PasswordField } from "../common/AccountFields";
import { HeaderPicture } from "../common/HeaderPicture";
import { createLoginModel } from "./loginModel";

type Props = ScreenProps<"Login">;

export function Login({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const insets = useSafeAreaInsets();
  const [model] = useState(() => createLoginModel({ navigation, alerts, busy: { showLoader, hideLoader } }));
  const email = useStore(model.store, (state) => state.email);
  const password = useStore(model.store, (state) => state.password);

  useEffect(() => {
    model.prefillFields();
  }, [model]);

  const signUp = t("Sign up");
  const resetPassword = t("Reset password");
  const signUpLink = useMemo(() => [{ text: signUp, action: model.register }], [signUp, model]);
  const resetLink = useMemo(
    () => [{ text: resetPassword, action: model.forgotPassword }],
    [resetPassword, model],
  );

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
          title={t("Login to Your Account")}
          description={t("Welcome back, it’s never too late to feel great")}
          textStyle={styles.centred}
        />
        <EmailField value={email} onChangeText={model.setEmail} style={styles.field} />
        <PasswordField
          value={password}
          onChangeText={model.setPassword}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={model.login}
          style={styles.field}
        />
        <MainButton title={model.loginTitle} onPress={model.login} style={styles.button} />
        <Text style={styles.version}>{model.versionLine}</Text>
      </ScrollView>
      <View style={[styles.links, { paddingBottom: insets.bottom + 16 }]}>
        <ClickableText
          text={`${t("Don't have an account?")} ${signUp}`}
          clickableTexts={signUpLink}
          style={styles.link}
        />
        <ClickableText
          text={`${t("Forgot your password?")} ${resetPassword}`}
          clickableTexts={resetLink}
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
  field: { marginTop: 16 },
  button: { marginTop: 24 },
  version: { marginTop: 12, fontSize: 12, color: theme.textSecondaryColor, textAlign: "right" },
  links: { paddingHorizontal: 24, paddingTop: 8, gap: 10 },
  link: { textAlign: "center" },
});
