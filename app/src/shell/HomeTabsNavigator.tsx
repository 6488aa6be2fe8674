import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";
import { theme } from "../app/theme";
import { HomeIcon } from "../components/icons/HomeIcon";
import type { TabIconProps } from "../components/icons/iconProps";
import { ProfileIcon } from "../components/icons/ProfileIcon";
import { RecipesIcon } from "../components/icons/RecipesIcon";
import type { HomeTabsParamList } from "../navigation/routes";
import { CategoriesStackNavigator } from "./CategoriesStackNavigator";
import { type HomeTabKey, homeTabs } from "./homeTabs";
import { ProfileStackNavigator } from "./ProfileStackNavigator";
import { RecipesStackNavigator } from "./RecipesStackNavigator";
import { isTabBarShown } from "./tabBar";

const Tabs = createBottomTabNavigator<HomeTabsParamList>();

const tabContent: Record<HomeTabKey, { stack: ComponentType; icon: ComponentType<TabIconProps> }> = {
  Home: { stack: CategoriesStackNavigator, icon: HomeIcon },
  Recipes: { stack: RecipesStackNavigator, icon: RecipesIcon },
  Profile: { stack: ProfileStackNavigator, icon: ProfileIcon },
};

/** The home tabs; each tab's route name and label is its title in the current language. */
export function HomeTabsNavigator() {
  return (
    <Tabs.Navigator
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
        const { stack, icon: Icon } = tabContent[tab.key];
        return (
          <Tabs.Screen
            key={tab.key}
            name={tab.name}
            component={stack}
            options={{ tabBarIcon: ({ color }) => <Icon fill={color} /> }}
          />
        );
      })}
    </Tabs.Navigator>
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
  label: { fontSize: 12 },
});
