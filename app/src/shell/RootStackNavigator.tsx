import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { lazy, Suspense } from "react";
import { Platform } from "react-native";
import type { RootStackParamList } from "../navigation/routes";
import { OnboardingStackNavigator } from "./OnboardingStackNavigator";

// The signed-in screens and their packages are a chunk of their own: the start screen does not wait for
// them. It is fetched when the user first moves on from the start screen, or when it is needed.
let homeTabsChunk: Promise<typeof import("./HomeTabsNavigator")> | null = null;

export function prefetchHomeTabs(): Promise<typeof import("./HomeTabsNavigator")> {
  homeTabsChunk ??= import("./HomeTabsNavigator").catch((failure: unknown) => {
    // Asked again at the next need, as after a lost connection.
    homeTabsChunk = null;
    throw failure;
  });
  return homeTabsChunk;
}

const LazyHomeTabs = lazy(() => prefetchHomeTabs().then((chunk) => ({ default: chunk.HomeTabsNavigator })));

function HomeTabs() {
  // The busy overlay stays up over the hand-off until the home screen takes it down.
  return (
    <Suspense fallback={null}>
      <LazyHomeTabs />
    </Suspense>
  );
}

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
