/*
 * Builds the native stack of the account screens from two tables keyed by route name, one giving
 * the component and the other its options. The navigator passes both to stackScreens, which
 * supplies the stack's children. A new route therefore needs an entry in the parameter list and in
 * both tables.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { CreateAccount } from "../../screens/account/CreateAccount";
import { ForgotPassword } from "../../screens/account/ForgotPassword";
import { Greeting } from "../../screens/account/Greeting";
import { Login } from "../../screens/account/Login";
import { NeedsUpdate } from "../../screens/account/NeedsUpdate";
import { Onboarding } from "../../screens/account/Onboarding";
import { t } from "../translations";
import { navigationBarHeader, noHeader } from "./headers";
import type { OnboardingStackParamList } from "./routes";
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

/**
 * Options are functions, so t() runs when they are asked for and not once while the module loads.
 * Keys written after a spread override the same keys of the shared header.
 */
const routeOptions: RouteOptionsTable<OnboardingStackParamList> = {
  Onboarding: () => noHeader,
  NeedsUpdate: () => noHeader,
  // Turns off the swipe back, so the gesture cannot leave the login screen; Greeting does the
  // same.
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
