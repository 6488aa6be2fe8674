/*
 * Draws the password-reset form around a model that holds the typed address and does the sending.
 * The keyboard's submit key and the button both call sendResetEmail, which reads the address from
 * the store, so either one sends what was typed last. The link under the form goes back to signing
 * in.
 */
import { useMemo, useState } from "react";
import { StyleSheet } from "react-native";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { t } from "../../../app/translations";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { useServices } from "../../../services/ServicesContext";
import { EmailField } from "../common/AccountFields";
import { AccountForm } from "../common/AccountForm";
import { createForgotPasswordModel } from "./forgotPasswordModel";

type Props = ScreenProps<"Forgot Password">;

export function ForgotPassword({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const services = useServices();
  // Kept from the first render on; a new model per render would empty the field and forget that a
  // send is still running.
  const [model] = useState(() =>
    createForgotPasswordModel({ services, navigation, alerts, busy: { showLoader, hideLoader } }),
  );
  const email = useStore(model.store, (state) => state.email);

  const signIn = t("Sign in");
  // In English this text is the end of the sentence passed to links below, which makes those two
  // words the clickable part.
  const signInLink = useMemo(() => [{ text: signIn, action: model.login }], [signIn, model]);

  return (
    <AccountForm
      withPicture
      links={[{ text: t("Remember your password? Sign in"), clickableTexts: signInLink }]}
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
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  field: { marginTop: 24 },
  button: { marginTop: 24 },
});
