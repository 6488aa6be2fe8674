/*
 * Turns the route's parameters into a plan record and draws nothing while there is no such record.
 * Once there is one, an inner component builds a single model on its first render and takes
 * picture, progress and fact tiles from it. The same model is handed to the schedule, so the
 * selected week and the tabs' resting position live in its store and not in this component.
 */
import { useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { Plan as PlanRecord } from "../../../catalogue/types";
import { DarkButton } from "../../../components/DarkButton";
import { equalShare } from "../../../components/equalShare";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { NetworkImage } from "../../../components/NetworkImage";
import { PercentageCircle } from "../../../components/PercentageCircle";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findPlan } from "../../../navigation/routeRecords";
import { useRouteRecord } from "../../routeRecord";
import { createPlanModel } from "./planModel";
import { factTiles } from "./planSchedule";
import { Schedule } from "./Schedule";

type Props = ScreenProps<"Plan">;

/**
 * The tile row uses this as a negative top margin, so it starts 28 points above the picture's
 * lower edge; its `zIndex` keeps it drawn over the picture.
 */
const TILE_OVERLAP = 28;

/** One plan: its picture and progress, three facts, and its schedule of weeks and days. */
export function Plan({ navigation, route }: Props) {
  const plan = useRouteRecord((records) => findPlan(records, route.params));
  // The split into two components lets the inner one create its model with a plan already in hand,
  // since hooks may not follow a conditional return.
  return plan ? (
    <PlanScreen navigation={navigation} plan={plan} activeDayId={route.params.activeDayId} />
  ) : null;
}

/**
 * The rest pattern gathers `plan` and `activeDayId` into `params`, the shape `createPlanModel`
 * expects; a further prop added here would land in it too.
 */
function PlanScreen({
  navigation,
  ...params
}: {
  navigation: Navigation;
  plan: PlanRecord;
  activeDayId: number | undefined;
}) {
  const insets = useSafeAreaInsets();
  // Follows rotation and resizing, so the picture keeps three tenths of the height: 240 points of
  // a window 800 high.
  const window = useWindowDimensions();
  // The initializer runs on the first render only. Later renders keep the chosen week, but a
  // changed `plan` or `activeDayId` prop does not reach a model that already exists.
  const [model] = useState(() => createPlanModel({ navigation, params }));
  const { plan, progressCircle } = model;
  return (
    <View style={styles.screen}>
      <View style={{ height: window.height * 0.3 }}>
        <NetworkImage source={plan.image} style={StyleSheet.absoluteFill} />
        {/* The top fades too, so the floating back button stays readable on a light picture. */}
        <GradientOverlay
          color={theme.primaryColor}
          start={{ x: 0.5, y: 0.45 }}
          end={{ x: 0.5, y: 0 }}
          above={false}
          style={styles.topFade}
        />
        <GradientOverlay color={theme.primaryColor} start={{ x: 0, y: 0.35 }} end={{ x: 0, y: 1 }} />
        {progressCircle !== null ? (
          <PercentageCircle
            percentage={progressCircle}
            size={59}
            style={[styles.progress, { top: insets.top + 10 }]}
          />
        ) : null}
      </View>
      <View style={styles.tiles}>
        {factTiles(plan).map((tile) => (
          <DarkButton
            key={tile.label}
            mainTitle={tile.value}
            subTitle={tile.label}
            style={styles.tile}
            mainTitleStyle={styles.tileValue}
          />
        ))}
      </View>
      <View style={styles.schedule}>
        <Schedule model={model} bottomInset={insets.bottom + 24} />
      </View>
    </View>
  );
}

/**
 * In `tile` the shared sizing is spread first, so the `minHeight` after it wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  topFade: { opacity: 0.6 },
  progress: { position: "absolute", right: 20, zIndex: 3 },
  tiles: {
    flexDirection: "row",
    flexWrap: "wrap",
    gap: 10,
    paddingHorizontal: 20,
    marginTop: -TILE_OVERLAP,
    zIndex: 3,
  },
  tile: { ...equalShare, minHeight: 56 },
  tileValue: { fontSize: textSize(16) },
  schedule: { flex: 1 },
});
