import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { Platform } from "react-native";
import { loading } from "../app/loading";
import { t } from "../app/translations";
import type { OnboardingStackParamList } from "../navigation/routes";
import { environment } from "../platform/environment";
import { Onboarding } from "../screens/account/onboarding/Onboarding";
import { barHeader, noHeader } from "./headerOptions";
import { laterScreens } from "./laterScreensChunk";
import { type RouteOptionsTable, type ScreenTable, stackScreens } from "./stackScreens";

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

/** What a person does first on the start screen, before Start's press goes through. */
const touchEvents = ["pointerdown", "keydown"] as const;

// Only the start screen is in the entry script; the others come with the screens past it.
const screens: ScreenTable<OnboardingStackParamList> = {
  Onboarding,
  NeedsUpdate: laterScreens.part((screens) => screens.NeedsUpdate),
  Login: laterScreens.part((screens) => screens.Login),
  Register: laterScreens.part((screens) => screens.CreateAccount),
  "Forgot Password": laterScreens.part((screens) => screens.ForgotPassword),
  Greeting: laterScreens.part((screens) => screens.Greeting),
};

const NavigationBar = laterScreens.part((screens) => screens.NavigationBar);

const routeOptions: RouteOptionsTable<OnboardingStackParamList> = {
  Onboarding: () => noHeader,
  NeedsUpdate: () => noHeader,
  Login: () => ({ ...noHeader, gestureEnabled: false }),
  Register: () => ({
    ...barHeader(NavigationBar, { withBack: true }),
    title: t("Sign up"),
    gestureEnabled: true,
  }),
  "Forgot Password": () => ({
    ...barHeader(NavigationBar, { withBack: true }),
    title: t("Forgot password"),
    gestureEnabled: true,
  }),
  Greeting: () => ({ ...noHeader, gestureEnabled: false }),
};

/** The account screens: start, forced update, login, registration, password reset, greeting. */
export function OnboardingStackNavigator() {
  // Fetched once the start-up check is over and the start screen drawn without the busy overlay, which
  // it does not hold up. In a browser only downloaded then: running it is what costs, and that waits for
  // the person's first touch or key (pressing Start, most often), so the start screen, once shown, has
  // nothing left to run behind it.
  useEffect(() => {
    const inBrowser = Platform.OS === "web" && typeof document !== "undefined";
    const fetchLater = () => {
      if (loading.isLoading()) return;
      if (inBrowser) environment.prefetchLaterScripts();
      else requestAnimationFrame(() => setTimeout(() => laterScreens.fetch().catch(() => undefined), 0));
    };
    const stopWatching = loading.store.subscribe(fetchLater);
    if (!inBrowser) return stopWatching;
    const firstTouch = () => {
      for (const event of touchEvents) document.removeEventListener(event, firstTouch, true);
      laterScreens.fetch().catch(() => undefined);
    };
    for (const event of touchEvents) document.addEventListener(event, firstTouch, true);
    return () => {
      stopWatching();
      for (const event of touchEvents) document.removeEventListener(event, firstTouch, true);
    };
  }, []);
  return (
    <Stack.Navigator initialRouteName="Onboarding">
      {stackScreens(Stack, screens, routeOptions)}
    </Stack.Navigator>
  );
}
