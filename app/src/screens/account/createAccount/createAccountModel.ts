// The registration screen: the terms, the address, the name and the password's length are checked in that
// order; the new account is then signed in exactly as on the login screen.

import { commonPasswordDetail, minPasswordLength } from "contract/accounts";
import { createStore } from "zustand/vanilla";
import { MessageError } from "../../../api/errors";
import { config } from "../../../app/config";
import { upperCaseForDevice } from "../../../app/deviceText";
import type { Busy } from "../../../app/loading";
import { ALERT_TITLE } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import type { Navigation } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import { warn } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import { signInFromForm } from "../common/signIn";

export interface CreateAccountState {
  /** Whether the terms check box is ticked. */
  termsChecked: boolean;
  /**
   * The address and the name are held as typed; they are cleaned and checked only when the form is
   * submitted.
   */
  email: string;
  name: string;
  /** The password as typed. */
  password: string;
}

/** The backend's refusal of a password that guessers try first is shown in the person's language. */
async function register(
  api: AppServices["api"],
  name: string,
  email: string,
  digest: string,
): Promise<unknown> {
  try {
    return await api.registerUser(name, email, digest);
  } catch (failure) {
    if (failure instanceof MessageError && failure.message === commonPasswordDetail)
      throw new MessageError(t("This password is too common; choose another"));
    throw failure;
  }
}

export interface CreateAccountDependencies {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  services: Pick<AppServices, "api" | "credentials" | "progress" | "preferences">;
}

/**
 * Never rejects, so a link can call it without handling a failure; a page that does not open
 * leaves the form untouched.
 */
async function openPage(url: string): Promise<void> {
  try {
    await Utilities.openUrl(url);
  } catch (failure) {
    warn("Could not open", url, failure);
  }
}

export function createCreateAccountModel({ navigation, alerts, busy, services }: CreateAccountDependencies) {
  const store = createStore<CreateAccountState>(() => ({
    termsChecked: false,
    email: "",
    name: "",
    password: "",
  }));
  const alert = (message: string) => alerts.alert(ALERT_TITLE, message);

  return {
    store,
    nextTitle: upperCaseForDevice(t("Next")),
    setEmail: (email: string) => store.setState({ email }),
    setName: (name: string) => store.setState({ name }),
    setPassword: (password: string) => store.setState({ password }),
    toggleTermsCheck: () => store.setState((state) => ({ termsChecked: !state.termsChecked })),
    openTermsOfService: () => openPage(config.TERMS_CONDITIONS_URL),
    openPrivacyPolicy: () => openPage(config.PRIVACY_POLICY_URL),

    async createAccount(): Promise<void> {
      const { termsChecked, email: typedEmail, name: typedName, password } = store.getState();
      if (!termsChecked) {
        alert(t("You must agree to Terms of services and Privacy policy"));
        return;
      }
      const email = Utilities.validated_email(typedEmail);
      if (!email) {
        alert(t("Enter a valid email"));
        return;
      }
      const name = Utilities.validated_user_name(typedName);
      if (!name) {
        alert(t("Enter a valid name"));
        return;
      }
      // Counted in characters as a person sees them, not in UTF-16 units.
      if ([...password].length < minPasswordLength) {
        alert(t("A password needs at least 8 characters"));
        return;
      }
      await signInFromForm({ navigation, busy, services, alert }, email, password, (digest) =>
        register(services.api, name, email, digest),
      );
    },
  };
}
