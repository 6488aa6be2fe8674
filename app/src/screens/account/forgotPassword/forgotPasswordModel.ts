// The password-reset screen: asks the backend to e-mail a reset link; it never signs anyone in.

import { createStore } from "zustand/vanilla";
import { failureText } from "../../../api/failureText";
import { upperCaseForDevice } from "../../../app/deviceText";
import type { Busy } from "../../../app/loading";
import { ALERT_TITLE } from "../../../app/messages";
import { t } from "../../../app/translations";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import type { AppServices } from "../../../services/appServices";

export interface ForgotPasswordState {
  email: string;
}

export interface ForgotPasswordDependencies {
  navigation: Navigation;
  alerts: Alerts;
  busy: Busy;
  services: Pick<AppServices, "api">;
}

export function createForgotPasswordModel({
  navigation,
  alerts,
  busy,
  services,
}: ForgotPasswordDependencies) {
  const store = createStore<ForgotPasswordState>(() => ({ email: "" }));
  const alert = (message: string) => alerts.alert(ALERT_TITLE, message);
  // The busy overlay keeps taps off the form while a request runs, but not the keyboard's send key.
  let sending = false;

  return {
    store,
    sendTitle: upperCaseForDevice(t("Send email")),
    setEmail: (email: string) => store.setState({ email }),

    /** The field keeps the address; the message is the same whether or not the account exists. */
    async sendResetEmail(): Promise<void> {
      if (sending) return;
      const email = Utilities.validated_email(store.getState().email);
      if (!email) {
        alert(t("Enter a valid email"));
        return;
      }
      sending = true;
      busy.showLoader();
      try {
        await services.api.sendResetEmail(email);
        busy.hideLoader();
        alert(
          t("We have sent a password reset link if such email was found in our system. Check spam folder"),
        );
      } catch (failure) {
        busy.hideLoader();
        alert(failureText(failure));
      } finally {
        sending = false;
      }
    },

    /** Back to the login screen that opened this one, as it was. */
    login: () => navigateTo(navigation, "Login"),
  };
}
