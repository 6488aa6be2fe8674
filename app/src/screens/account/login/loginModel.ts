// The login screen: pre-fill from the stored credentials, then sign in with the address and password digest.

import { createStore } from "zustand/vanilla";
import { upperCaseForDevice } from "../../../app/deviceText";
import type { Busy } from "../../../app/loading";
import { ALERT_TITLE } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import type { AppServices } from "../../../services/appServices";
import { versionLine } from "../common/accountTexts";
import { signInFromForm } from "../common/signIn";

export interface LoginState {
  email: string;
  /** The password as typed. */
  password: string;
}

export interface LoginDependencies {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  services: Pick<AppServices, "api" | "credentials" | "progress" | "preferences">;
}

export function createLoginModel({ navigation, alerts, busy, services }: LoginDependencies) {
  const store = createStore<LoginState>(() => ({ email: "", password: "" }));
  const alert = (message: string) => alerts.alert(ALERT_TITLE, message);
  // The busy overlay keeps taps off the form while a login runs, but not the keyboard's send key.
  let signingIn = false;

  return {
    store,
    /** The main button's title, upper-cased by the device language's rules. */
    loginTitle: upperCaseForDevice(t("Login")),
    versionLine: versionLine(t("Version")),
    setEmail: (email: string) => store.setState({ email }),
    setPassword: (password: string) => store.setState({ password }),

    /** Puts the stored address and password into the fields, over whatever was typed before. */
    async prefillFields(): Promise<void> {
      const credentials = await services.credentials.getCredentials();
      if (!credentials) return;
      if (credentials.email) store.setState({ email: credentials.email });
      if (credentials.decodedPassword) store.setState({ password: credentials.decodedPassword });
    },

    async login(): Promise<void> {
      if (signingIn) return;
      const { email: typedEmail, password } = store.getState();
      const email = Utilities.validated_email(typedEmail);
      if (!email) {
        alert(t("Enter a valid email"));
        return;
      }
      signingIn = true;
      try {
        await signInFromForm({ navigation, busy, services, alert }, email, password);
      } finally {
        signingIn = false;
      }
    },

    register: () => navigateTo(navigation, "Register"),
    forgotPassword: () => navigateTo(navigation, "Forgot Password"),
  };
}
