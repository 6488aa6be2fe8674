import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { RootStackParamList } from "../navigation/routes";
import { HomeTabsNavigator, homeTabsReady } from "./HomeTabsNavigator";
import { OnboardingStackNavigator } from "./OnboardingStackNavigator";

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The account screens first; the home tabs go above them after sign-in. */
export function RootStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="OnboardingStack" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OnboardingStack" component={OnboardingStackNavigator} />
      {homeTabsReady() ? (
        <Stack.Screen name="HomeStack" component={HomeTabsNavigator} options={{ gestureEnabled: false }} />
      ) : null}
    </Stack.Navigator>
  );
}
