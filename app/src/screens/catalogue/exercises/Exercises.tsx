/*
 * Lists the exercises and rests of one plan day above a start button. The route's ids are resolved
 * to a plan and a day first; a model made from these supplies the rows and handles both the
 * preview taps and the start.
 */
import { useLayoutEffect, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { Day, Plan } from "../../../catalogue/types";
import { MainButton } from "../../../components/MainButton";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findPlanDay } from "../../../navigation/routeRecords";
import { alerts } from "../../../platform/alerts";
import { useRouteRecord } from "../../routeRecord";
import { ExerciseCell } from "./ExerciseCell";
import { createExercisesModel, type ExerciseRow } from "./exercisesModel";
import { RestCell } from "./RestCell";

type Props = ScreenProps<"Exercises">;

/** A workout day's exercises before the session starts. */
export function Exercises({ navigation, route }: Props) {
  const found = useRouteRecord((records) => findPlanDay(records, route.params));
  // `found` spreads into `plan` and `day`. The resume day is not part of that record, so it is
  // passed on from the route and may be undefined.
  return found ? (
    <ExercisesScreen navigation={navigation} {...found} activeDayId={route.params.activeDayId} />
  ) : null;
}

function ExercisesScreen({
  navigation,
  ...params
}: {
  navigation: Navigation;
  plan: Plan;
  day: Day;
  activeDayId: number | undefined;
}) {
  const insets = useSafeAreaInsets();
  // The rest parameter gathers `plan`, `day` and `activeDayId` into the model's `params`. The
  // model is made once per mount, so later props do not change its rows.
  const [model] = useState(() => createExercisesModel({ navigation, alerts, params }));

  useLayoutEffect(() => {
    model.firstShow();
  }, [model]);

  // `kind` tells the two row shapes apart: a rest carries only a text, while an exercise also
  // keeps its source item, which `preview` needs. The button sits outside the list and so stays in
  // view while it scrolls; with a bottom inset of 34 its margin is 54.
  return (
    <View style={styles.screen}>
      <FlatList<ExerciseRow>
        data={model.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          item.kind === "rest" ? (
            <RestCell text={item.text} />
          ) : (
            <ExerciseCell
              title={item.title}
              subtitle={item.subtitle}
              thumbnail={item.thumbnail}
              onPress={() => model.preview(item.item)}
            />
          )
        }
        contentContainerStyle={styles.list}
      />
      <MainButton
        title={t("Start")}
        onPress={model.start}
        style={[styles.start, { marginBottom: insets.bottom + 20 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  list: { paddingTop: 12, paddingBottom: 12 },
  start: { marginHorizontal: 20, marginTop: 8 },
});
