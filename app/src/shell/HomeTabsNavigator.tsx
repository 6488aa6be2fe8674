import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { getFocusedRouteNameFromRoute, useIsFocused } from "@react-navigation/native";
import { type ComponentType, type ReactNode, useEffect } from "react";
import { Platform, StyleSheet, View, type ViewStyle } from "react-native";
import { loading } from "../app/loading";
import { afterPaint } from "../app/scheduling";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { HomeIcon } from "../components/icons/HomeIcon";
import type { TabIconProps } from "../components/icons/iconProps";
import { ProfileIcon } from "../components/icons/ProfileIcon";
import { RecipesIcon } from "../components/icons/RecipesIcon";
import type { HomeTabName, HomeTabsParamList } from "../navigation/routes";
import { FitnessDataProvider } from "../nutrition/FitnessDataProvider";
import { useServices } from "../services/ServicesContext";
import { behindHome } from "./behindHome";
import { CategoriesStackNavigator } from "./CategoriesStackNavigator";
import { homeTabs } from "./homeTabs";
import { isTabBarShown } from "./tabBar";

const Tabs = createBottomTabNavigator<HomeTabsParamList>();

const tabContent: Record<HomeTabName, { stack: ComponentType; icon: ComponentType<TabIconProps> }> = {
  Home: { stack: CategoriesStackNavigator, icon: HomeIcon },
  Recipes: { stack: behindHome.part((screens) => screens.RecipesStackNavigator), icon: RecipesIcon },
  Profile: { stack: behindHome.part((screens) => screens.ProfileStackNavigator), icon: ProfileIcon },
};

/**
 * The code behind the home screen, run once the home screen has taken the busy overlay down (its first
 * rows drawn, or its load over) and that frame is painted: running it earlier would hold them up.
 */
function useBehindHomeAfterFirstRows() {
  useEffect(() => {
    let done = false;
    const fetchWhenShown = () => {
      if (done || loading.isLoading()) return;
      done = true;
      stopWatching();
      void afterPaint().then(() => behindHome.run());
    };
    const stopWatching = loading.store.subscribe(fetchWhenShown);
    fetchWhenShown();
    return stopWatching;
  }, []);
}

/**
 * On the web the tabs not on display stay drawn beneath the one that is, marked hidden for screen readers
 * but in reach of Tab. Hidden from view as well they are out of the keyboard's reach, and unlike a tab
 * taken out of the layout they keep where they were scrolled to.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.away]}>{children}</View>;
}

const tabScene =
  Platform.OS === "web"
    ? ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>
    : undefined;

/**
 * The home tabs; each tab's label is its title in the current language. The nutrition data service lives
 * as long as they do (a reset of the navigation makes them anew), so what the diary kept waiting on the
 * device is sent from the start, before the profile tab is first opened.
 */
export function HomeTabsNavigator() {
  const { api } = useServices();
  useBehindHomeAfterFirstRows();
  return (
    <FitnessDataProvider api={api}>
      <Tabs.Navigator
        screenLayout={tabScene}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: theme.accentTextColor,
          tabBarInactiveTintColor: theme.textSecondaryColor,
          tabBarAllowFontScaling: true,
          tabBarLabelStyle: styles.label,
          tabBarStyle: isTabBarShown(getFocusedRouteNameFromRoute(route)) ? styles.bar : styles.hidden,
        })}
      >
        {homeTabs().map((tab) => {
          const { stack, icon: Icon } = tabContent[tab.name];
          return (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              component={stack}
              options={{ title: tab.title, tabBarIcon: ({ color }) => <Icon fill={color} /> }}
            />
          );
        })}
      </Tabs.Navigator>
    </FitnessDataProvider>
  );
}

const styles = StyleSheet.create({
  // Drawn over the bottom of the screens, without shadow or top border.
  bar: {
    position: "absolute",
    height: 80,
    backgroundColor: theme.secondaryColor,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  hidden: { display: "none" },
  scene: { flex: 1 },
  away: { visibility: "hidden" } as unknown as ViewStyle,
  label: { fontSize: textSize(12) },
});
