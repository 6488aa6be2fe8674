// The e-mail and password fields the account screens share.
import { t } from "../../../app/translations";
import { EmailIcon } from "../../../components/icons/EmailIcon";
import { PasswordIcon } from "../../../components/icons/PasswordIcon";
import { TextField, type TextFieldProps } from "../../../components/TextField";

type AccountFieldProps = Pick<TextFieldProps, "value" | "onChangeText" | "onSubmitEditing" | "style">;

export function EmailField(props: AccountFieldProps) {
  return (
    <TextField
      IconComponent={EmailIcon}
      placeholder={t("Email")}
      accessibilityLabel={t("Email")}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      textContentType="emailAddress"
      {...props}
    />
  );
}

interface PasswordFieldProps extends AccountFieldProps {
  /** Whether the field asks for the account's password or for a new one, as password managers tell. */
  autoComplete: "current-password" | "new-password";
  textContentType: "password" | "newPassword";
}

export function PasswordField(props: PasswordFieldProps) {
  return (
    <TextField
      IconComponent={PasswordIcon}
      placeholder={t("Password")}
      accessibilityLabel={t("Password")}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}
