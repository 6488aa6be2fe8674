/*
 * Draws the sign-in form and ties it to a login model that lives as long as the mounted screen.
 * The address and password are read from the model's store and edits go back through its setters,
 * so the component keeps no form state of its own. Stored credentials are asked for after the
 * first render and reach the fields through the same store.
 */
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { useServices } from "../../../services/ServicesContext";
import { EmailField, PasswordField } from "../common/AccountFields";
import { AccountForm } from "../common/AccountForm";
import { createLoginModel } from "./loginModel";

type Props = ScreenProps<"Login">;

export function Login({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const services = useServices();
  // The initialiser runs once per mount. A model built anew on a later render would lose the typed
  // text and the mark that a sign-in is running.
  const [model] = useState(() =>
    createLoginModel({ services, navigation, alerts, busy: { showLoader, hideLoader } }),
  );
  const email = useStore(model.store, (state) => state.email);
  const password = useStore(model.store, (state) => state.password);

  useEffect(() => {
    // Not awaited: the form is drawn with empty fields first and filled when the stored
    // credentials arrive.
    model.prefillFields();
  }, [model]);

  const signUp = t("Sign up");
  const resetPassword = t("Reset password");
  // The same translated text ends the sentence below and names its clickable part, so the two
  // match in every language. The memo keeps the array the same while typing renders the screen
  // again.
  const signUpLink = useMemo(() => [{ text: signUp, action: model.register }], [signUp, model]);
  const resetLink = useMemo(
    () => [{ text: resetPassword, action: model.forgotPassword }],
    [resetPassword, model],
  );

  // The button and the keyboard's send key both call model.login, which drops a call made while an
  // earlier one is still running.
  return (
    <AccountForm
      withPicture
      links={[
        { text: `${t("Don't have an account?")} ${signUp}`, clickableTexts: signUpLink },
        { text: `${t("Forgot your password?")} ${resetPassword}`, clickableTexts: resetLink },
      ]}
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
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  field: { marginTop: 16 },
  button: { marginTop: 24 },
  version: { marginTop: 12, fontSize: textSize(12), color: theme.textSecondaryColor, textAlign: "right" },
});
