import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { t } from "../app/translations";
import type { OnboardingStackParamList } from "../navigation/routes";
import { CreateAccount } from "../screens/account/createAccount/CreateAccount";
import { ForgotPassword } from "../screens/account/forgotPassword/ForgotPassword";
import { Greeting } from "../screens/account/greeting/Greeting";
import { Login } from "../screens/account/login/Login";
import { NeedsUpdate } from "../screens/account/needsUpdate/NeedsUpdate";
import { Onboarding } from "../screens/account/onboarding/Onboarding";
import { navigationBarHeader, noHeader } from "./headers";
import { type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

const screens: ScreenTable<OnboardingStackParamList> = {
  Onboarding,
  NeedsUpdate,
  Login,
  Register: CreateAccount,
  "Forgot Password": ForgotPassword,
  Greeting,
};

const routeOptions: RouteOptionsTable<OnboardingStackParamList> = {
  Onboarding: () => noHeader,
  NeedsUpdate: () => noHeader,
  Login: () => ({ ...noHeader, gestureEnabled: false }),
  Register: () => ({ ...navigationBarHeader({ withBack: true }), title: t("Sign up"), gestureEnabled: true }),
  "Forgot Password": () => ({
    ...navigationBarHeader({ withBack: true }),
    title: t("Forgot password"),
    gestureEnabled: true,
  }),
  Greeting: () => ({ ...noHeader, gestureEnabled: false }),
};

/** The account screens: start, forced update, login, registration, password reset, greeting. */
export function OnboardingStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Onboarding">
      {stackScreens(Stack, screens, routeOptions)}
    </Stack.Navigator>
  );
}
