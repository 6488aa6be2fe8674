import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { Platform } from "react-native";
import type { RootStackParamList } from "../navigation/routes";
import { HomeTabsNavigator, homeTabsReady } from "./HomeTabsNavigator";
import { OnboardingStackNavigator } from "./OnboardingStackNavigator";

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The browser's Back never leaves the home tabs for the account screens beneath them: a signed-in user
// leaves them by logging out (a reset). On phones the home tabs have no back gesture and ignore Back.
const stayInHomeTabs =
  Platform.OS === "web"
    ? {
        beforeRemove: (event: { data: { action: { type: string } }; preventDefault(): void }) => {
          if (event.data.action.type === "GO_BACK" || event.data.action.type === "POP")
            event.preventDefault();
        },
      }
    : undefined;

/** The account screens first; the home tabs go above them after sign-in. */
export function RootStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="OnboardingStack" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OnboardingStack" component={OnboardingStackNavigator} />
      {homeTabsReady() ? (
        <Stack.Screen
          name="HomeStack"
          component={HomeTabsNavigator}
          options={{ gestureEnabled: false }}
          listeners={stayInHomeTabs}
        />
      ) : null}
    </Stack.Navigator>
  );
}
