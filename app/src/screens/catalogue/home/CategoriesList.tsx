/*
 * Draws the home screen from one model whose store holds everything shown. State flows down from
 * the store into the offline line, the account header and the list, and taps flow back as calls of
 * the model's own methods. The model is started when the screen mounts, told of each gain of
 * focus, and stopped when the screen goes.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { OfflineLine } from "../../../components/OfflineLine";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { appInfo } from "../../../platform/appInfo";
import { device } from "../../../platform/device";
import { push } from "../../../platform/push";
import { useServices } from "../../../services/ServicesContext";
import { AccountHeader } from "./AccountHeader";
import { CategoryRowsList } from "./CategoryRowsList";
import { createCategoriesListModel, greetedName } from "./categoriesListModel";

const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"CategoriesList">;

/** The home screen. */
export function CategoriesList({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { showLoader, hideLoader } = useLoading();
  const services = useServices();
  // The initializer form runs on the first render alone, so later renders keep the same model, its
  // store and its stable callbacks.
  const [model] = useState(() =>
    createCategoriesListModel({
      services,
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      device,
      push,
      platform: appInfo.platformName(),
    }),
  );
  // One subscription per item shown, so a change the screen does not draw (the app state) draws nothing.
  const name = useStore(model.store, (state) => greetedName(state.user));
  const rows = useStore(model.store, (state) => state.rows);
  const dailyVideo = useStore(model.store, (state) => state.dailyVideo);
  const activePlans = useStore(model.store, (state) => state.activePlans);
  const progressKnown = useStore(model.store, (state) => state.progressKnown);
  const latestPlan = useStore(model.store, (state) => state.latestPlan);
  const offline = useStore(model.store, (state) => state.offline);

  // The returned stop runs as the effect's cleanup, which ends the listening to the app state and
  // the hardware back button.
  useEffect(() => {
    const started = model.start();
    return started.stop;
  }, [model]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with void because a focus effect may return nothing but a cleanup
      // function. The surrounding useCallback keeps the effect from running again on every render.
      void model.gainFocus();
    }, [model]),
  );

  // The top inset is used once: the offline line takes it when shown, and the header then gets 0.
  return (
    <View style={styles.screen}>
      {offline ? <OfflineLine text={t("Offline: showing the last loaded plans")} top={insets.top} /> : null}
      <AccountHeader name={name} top={offline ? 0 : insets.top} />
      <CategoryRowsList
        rows={rows}
        dailyVideo={dailyVideo}
        activePlans={activePlans}
        progressKnown={progressKnown}
        latestPlan={latestPlan}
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
