import {
  DarkTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { Fragment, useEffect, useRef, useState } from "react";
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
import { renameTabRoutes } from "./carryHistory";
import { homeTabs } from "./homeTabs";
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

interface Build {
  generation: number;
  history: NavigationState | undefined;
}

/**
 * A change of language builds every screen anew around the history the navigation had: the container is
 * mounted again from that history, with the tab routes renamed into the new language.
 */
function useRebuildOnLanguageChange() {
  const history = useRef<NavigationState | undefined>(undefined);
  const tabNames = useRef(homeTabs().map((tab) => tab.name));
  const [build, setBuild] = useState<Build>({ generation: 0, history: undefined });

  useEffect(() => {
    environment.setPageLanguage(t("language_code"));
    return onLanguageChange(() => {
      environment.setPageLanguage(t("language_code"));
      const names = homeTabs().map((tab) => tab.name);
      const carried = history.current && renameTabRoutes(history.current, tabNames.current, names);
      tabNames.current = names;
      history.current = carried;
      setBuild((last) => ({ generation: last.generation + 1, history: carried }));
    });
  }, []);

  return {
    build,
    remember: (state: NavigationState | undefined) => {
      history.current = state;
      // Past the start screen the signed-in screens are near: fetch them while the user types.
      laterScreens.fetch().catch(() => undefined);
    },
  };
}

/** The app's services, made once for the process and handed to every screen. */
export const appServices = createAppServices();

export function App() {
  return (
    <ServicesProvider services={appServices}>
      <Screens />
    </ServicesProvider>
  );
}

function Screens() {
  const { build, remember } = useRebuildOnLanguageChange();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const { linking, onNavigationChange } = useWebLinking(navigation);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LoadingProvider>
        <View style={styles.root}>
          <View style={styles.column}>
            <StatusBar style="light" />
            {/*
            One key for everything built anew on a change of language. Sibling keys must differ: two
            children under the same key leave React unable to remove the old one, whose screens then stay
            drawn beside the new ones.
          */}
            <Fragment key={build.generation}>
              <NavigationContainer
                ref={navigation}
                theme={navigationTheme}
                initialState={build.history}
                linking={linking}
                onReady={onNavigationChange}
                onStateChange={(state) => {
                  remember(state);
                  onNavigationChange();
                }}
                documentTitle={{ enabled: false }}
              >
                <RootStackNavigator />
              </NavigationContainer>
              {/* Built anew with the screens, so its text follows a change of language at once. */}
              <Loader />
            </Fragment>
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
