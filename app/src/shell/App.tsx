import {
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { LoadingProvider } from "../app/LoadingProvider";
import { theme } from "../app/theme";
import { onLanguageChange, t } from "../app/translations";
import { AlertDialogHost } from "../components/AlertDialogHost";
import { APP_COLUMN_MAX_WIDTH } from "../components/appColumn";
import { Loader } from "../components/Loader";
import type { RootStackParamList } from "../navigation/routes";
import { environment } from "../platform/environment";
import { shareDialogs } from "../platform/shareDialogs";
import { createAppServices } from "../services/appServices";
import { ServicesProvider } from "../services/ServicesContext";
import { historyForNewScreens } from "./carryHistory";
import { laterScreens } from "./laterScreensChunk";
import { RootStackNavigator } from "./RootStackNavigator";
import { useWebLinking } from "./webLinking";

// On the web the toolkit brings a font stack of its own; the app's texts use the renderer's system font.
const webFonts = Object.fromEntries(
  Object.entries(DarkTheme.fonts).map(([weight, font]) => [weight, { ...font, fontFamily: "System" }]),
) as Theme["fonts"];

const navigationTheme: Theme = {
  ...DarkTheme,
  fonts: Platform.OS === "web" ? webFonts : DarkTheme.fonts,
  colors: {
    ...DarkTheme.colors,
    background: theme.primaryColor,
    card: theme.primaryColor,
    text: theme.primaryColor,
  },
};

// The share box is only opened from the signed-in screens: its code comes with them.
const ShareBox = laterScreens.part((screens) => screens.ShareDialogHost);

function ShareDialogs() {
  const open = useStore(shareDialogs.store, (state) => state.dialog !== null);
  return open ? <ShareBox /> : null;
}

/**
 * A change of language builds every screen anew on the history the navigation has, so that each shows the
 * new language and runs its first-show steps again. Returns a number that changes with each.
 */
function useRebuildOnLanguageChange(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    environment.setPageLanguage(t("language_code"));
    return onLanguageChange(() => {
      environment.setPageLanguage(t("language_code"));
      const history = navigation.isReady() ? navigation.getRootState() : undefined;
      if (history) navigation.resetRoot(historyForNewScreens(history) as NavigationState);
      setGeneration((last) => last + 1);
    });
  }, [navigation]);

  return generation;
}

/** Past the start screen the signed-in screens are near: fetch them while the user types. */
function fetchLaterScreens() {
  laterScreens.fetch().catch(() => undefined);
}

/** The app's services, made once for the process and handed to every screen. */
export const appServices = createAppServices();

export function App() {
  useEffect(() => {
    appServices.sync.start();
    return () => appServices.sync.stop();
  }, []);
  return (
    <ServicesProvider services={appServices}>
      <Screens />
    </ServicesProvider>
  );
}

function Screens() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const generation = useRebuildOnLanguageChange(navigation);
  const { linking, onNavigationChange } = useWebLinking(navigation);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LoadingProvider>
        <View style={styles.root}>
          <View style={styles.column}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              linking={linking}
              onReady={onNavigationChange}
              onStateChange={() => {
                fetchLaterScreens();
                onNavigationChange();
              }}
              documentTitle={{ enabled: false }}
            >
              <RootStackNavigator />
            </NavigationContainer>
            {/* Built anew with the screens, so its text follows a change of language at once. */}
            <Loader key={generation} />
            <ShareDialogs />
            <AlertDialogHost />
          </View>
        </View>
      </LoadingProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.primaryColor, alignItems: "center" },
  // A wide browser window shows the app at a phone's width, centred on the theme's ground.
  column: {
    flex: 1,
    alignSelf: "stretch",
    ...(Platform.OS === "web" ? { width: "100%", maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: "center" } : {}),
  },
});
