/*
 * Draws the registration form and forwards typing and taps to a model that is built once for the
 * mounted screen. The model's store holds the four values on display, so a keystroke goes from a
 * field through a setter into the store and comes back as that field's value. The button's
 * createAccount takes no arguments and reads the same store, so what is shown is what gets
 * submitted.
 */
import { useMemo, useState } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { ClickableText } from "../../../components/ClickableText";
import { EmptyCheckmarkIcon } from "../../../components/icons/EmptyCheckmarkIcon";
import { FilledCheckmarkIcon } from "../../../components/icons/FilledCheckmarkIcon";
import { PhoneIcon } from "../../../components/icons/PhoneIcon";
import { activateOnKeys } from "../../../components/keyActivation";
import { MainButton } from "../../../components/MainButton";
import { MainText } from "../../../components/MainText";
import { TextField } from "../../../components/TextField";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { useServices } from "../../../services/ServicesContext";
import { EmailField, PasswordField } from "../common/AccountFields";
import { AccountForm } from "../common/AccountForm";
import { createCreateAccountModel } from "./createAccountModel";

type Props = ScreenProps<"Register">;

/**
 * Around an icon drawn at 20 by 21 with 1 of top padding, this makes a touch area of 44 by 46. The
 * right margin equals the row's gap of 12, so it ends where the terms text begins and takes no
 * taps from the links.
 */
const CHECK_BOX_TOUCH_MARGIN = { top: 12, bottom: 12, left: 12, right: 12 };

export function CreateAccount({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const services = useServices();
  // The initialiser's result is kept across renders; a model built on each render would start with
  // an empty store and lose what was typed. The model therefore holds on to the navigation,
  // services and loader functions of the first render.
  const [model] = useState(() =>
    createCreateAccountModel({ services, navigation, alerts, busy: { showLoader, hideLoader } }),
  );
  const { termsChecked, email, name, password } = useStore(model.store);

  // Serves both as the visible sentence and as the check box's spoken label, because the box
  // itself contains nothing but an icon.
  const termsText = t("By joining, you agree with our Terms and conditions and Privacy policy");
  // In English both link texts occur word for word in termsText. The array stays the same object
  // for as long as the model does.
  const termsLinks = useMemo(
    () => [
      { text: t("Terms and conditions"), action: model.openTermsOfService },
      { text: t("Privacy policy"), action: model.openPrivacyPolicy },
    ],
    [model],
  );
  const CheckIcon = termsChecked ? FilledCheckmarkIcon : EmptyCheckmarkIcon;

  return (
    <AccountForm button={<MainButton title={model.nextTitle} onPress={model.createAccount} />}>
      <MainText title={t("Create an Account")} description={t("Create a credential for your account")} />
      <EmailField value={email} onChangeText={model.setEmail} style={styles.firstField} />
      <TextField
        IconComponent={PhoneIcon}
        placeholder={t("Name")}
        accessibilityLabel={t("Name")}
        value={name}
        onChangeText={model.setName}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        style={styles.field}
      />
      <PasswordField
        value={password}
        onChangeText={model.setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        style={styles.field}
      />
      <View style={styles.terms}>
        <Pressable
          role="checkbox"
          aria-checked={termsChecked}
          aria-label={termsText}
          hitSlop={CHECK_BOX_TOUCH_MARGIN}
          onPress={model.toggleTermsCheck}
          // Enter already presses it on the web; a check box also answers Space.
          {...(Platform.OS === "web" ? activateOnKeys([" "], model.toggleTermsCheck) : {})}
          style={styles.checkBox}
        >
          <CheckIcon width={20} height={21} fill={theme.textPrimaryColor} />
        </Pressable>
        <ClickableText text={termsText} clickableTexts={termsLinks} style={styles.termsText} />
      </View>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  firstField: { marginTop: 24 },
  field: { marginTop: 16 },
  terms: { flexDirection: "row", alignItems: "flex-start", marginTop: 20, gap: 12 },
  checkBox: { paddingTop: 1 },
  termsText: { flex: 1, lineHeight: textSize(20) },
});
