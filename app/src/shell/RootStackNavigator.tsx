import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { Platform } from "react-native";
import type { RootStackParamList } from "../navigation/routes";
import { laterScreens } from "./laterScreensChunk";
import { OnboardingStackNavigator } from "./OnboardingStackNavigator";

// The signed-in screens come with the code past the start screen. The busy overlay stays up over the
// hand-off until the home screen takes it down.
const HomeTabs = laterScreens.part((screens) => screens.HomeTabsNavigator);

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
      <Stack.Screen
        name="HomeStack"
        component={HomeTabs}
        options={{ gestureEnabled: false }}
        listeners={stayInHomeTabs}
      />
    </Stack.Navigator>
  );
}
