/*
 * Connects the home screen's model to its views. The model is built once from the platform
 * services and the shared loader, started after the first render and stopped on unmount. State
 * flows from its store into the header and the list, and taps flow back through its methods.
 */
import type { ParamListBase, RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../app/LoadingProvider";
import type { CategoriesStackParamList } from "../../app/navigation/routes";
import { theme } from "../../app/theme";
import { alerts } from "../../platform/alerts";
import { appInfo } from "../../platform/appInfo";
import { device } from "../../platform/device";
import { push } from "../../platform/push";
import { AccountHeader } from "./AccountHeader";
import { CategoryRowsList } from "./CategoryRowsList";
import { createCategoriesListModel, greetedName } from "./categoriesListModel";

/**
 * Part of the list's bottom inset, together with the safe area and 24 more.
 */
const TAB_BAR_HEIGHT = 80;

interface Props {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<CategoriesStackParamList, "CategoriesList">;
}

/** The home screen. */
export function CategoriesList({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { showLoader, hideLoader } = useLoading();
  // Built in a state initializer so that re-renders reuse the same model; a new one each time
  // would lose the store and restart the effect below.
  const [model] = useState(() =>
    createCategoriesListModel({
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      device,
      push,
      platform: appInfo.platformName(),
    }),
  );
  // No selector is given, so a change to any part of the state re-renders the screen.
  const state = useStore(model.store);

  useEffect(() => {
    // `stop` is handed to React as the cleanup, so whatever `start` set going ends with the
    // screen.
    const started = model.start();
    return started.stop;
  }, [model]);

  return (
    <View style={styles.screen}>
      <AccountHeader name={greetedName(state.user)} top={insets.top} />
      <CategoryRowsList
        rows={state.rows}
        dailyVideo={state.dailyVideo}
        activePlans={state.activePlans}
        latestPlan={state.latestPlan}
        onOpenPlan={model.openPlan}
        onOpenActivePlan={model.openActivePlan}
        onSeeAll={model.seeAll}
        onWatchDailyVideo={model.watchDailyVideo}
        bottomInset={TAB_BAR_HEIGHT + insets.bottom + 24}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
});
