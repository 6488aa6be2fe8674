/*
 * Shows a plan's schedule as a single scrolling list, with the plan's texts and week tabs as its
 * header and the chosen week's days as its rows. Both parts read the same model store, each
 * selecting only the values it draws. A tab press goes to the model, and the rows follow when the
 * store's `shownDays` changes; a press on a workout day goes to the model as well.
 */
import { FlatList, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { Plan } from "../../../catalogue/types";
import { MainText } from "../../../components/MainText";
import { WorkoutDayButton } from "../common/WorkoutDayButton";
import { OverViewText } from "./OverViewText";
import type { PlanModel } from "./planModel";
import { averagePerWorkout, type DayRow, dayRows, exerciseCountLabel } from "./planSchedule";
import { RestDayButton } from "./RestDayButton";
import { WeeksScroller } from "./WeeksScroller";

/** The plan's name, overview, facts of the schedule and week tabs, above one row per day of the chosen week. */
export function Schedule({ model, bottomInset }: { model: PlanModel; bottomInset: number }) {
  // The selector limits redraws to changes of `shownDays`, so remembering a new tab offset does
  // not rebuild the day rows.
  const shownDays = useStore(model.store, (state) => state.shownDays);
  // The description and tabs are the list's header, not siblings above it, so a long text scrolls
  // away with the days. `kind` decides the row: a rest day gets only its text and no press
  // handler. The bottom inset is padding inside the content, so the last day can scroll clear of
  // the screen's edge while rows still pass beneath it.
  return (
    <FlatList<DayRow>
      data={dayRows(shownDays)}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) =>
        item.kind === "rest" ? (
          <RestDayButton text={item.text} />
        ) : (
          <WorkoutDayButton
            title={item.title}
            completedLine={item.completedLine}
            subtitle={item.subtitle}
            thumbnail={item.thumbnail}
            onPress={() => model.openDay(item.day)}
          />
        )
      }
      ListHeaderComponent={<ScheduleHeader plan={model.plan} model={model} />}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    />
  );
}

/**
 * A component of its own so that its two store subscriptions redraw the header without redrawing
 * `Schedule`.
 */
function ScheduleHeader({ plan, model }: { plan: Plan; model: PlanModel }) {
  const selectedWeek = useStore(model.store, (state) => state.selectedWeek);
  // The offset goes round in a circle: the scroller reports it through `onRest`, the model stores
  // it, and it comes back as a prop. Held in the model, it outlasts a remount of the scroller.
  const offset = useStore(model.store, (state) => state.weekTabOffset);
  // Null means there is no average to show, and the whole line is left out.
  const average = averagePerWorkout(plan);
  // When this is empty only the count disappears; the "Workout schedule" heading stays.
  const count = exerciseCountLabel(plan);
  // `selectWeek` and `rememberWeekTabOffset` are passed as bare functions, so they must keep
  // working without the model as `this`. `openDay`, by contrast, is called on the model.
  return (
    <View style={styles.header}>
      <View style={styles.padded}>
        <MainText title={plan.name} />
        {plan.description ? (
          <View style={styles.block}>
            <Text accessibilityRole="header" style={styles.heading}>
              {t("Overview")}
            </Text>
            <OverViewText text={plan.description} />
          </View>
        ) : null}
        {average !== null ? (
          <View style={[styles.row, styles.block]}>
            <Text style={styles.rowLabel}>{t("Average per workout")}</Text>
            <Text style={styles.rowValue}>{average}</Text>
          </View>
        ) : null}
        <View style={styles.separator} />
        <View style={styles.row}>
          <Text style={styles.heading}>{t("Workout schedule")}</Text>
          {count ? <Text style={styles.rowValue}>{count}</Text> : null}
        </View>
      </View>
      <WeeksScroller
        weekCount={plan.weeks.length}
        selectedWeek={selectedWeek}
        offset={offset}
        onSelect={model.selectWeek}
        onRest={model.rememberWeekTabOffset}
      />
    </View>
  );
}

/**
 * `flexShrink` on both label and value lets each wrap within the row; without it, long text could
 * push its neighbour off the screen.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 16, paddingBottom: 16 },
  padded: { paddingHorizontal: 20 },
  block: { marginTop: 16 },
  heading: { flexShrink: 1, color: theme.textPrimaryColor, fontSize: textSize(18), fontWeight: "bold" },
  // Label and value share the line and wrap, each on its side, when large text leaves no room.
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    marginBottom: 14,
  },
  rowLabel: { flexShrink: 1, color: theme.textPrimaryColor, fontSize: textSize(14) },
  rowValue: { flexShrink: 1, color: theme.textSecondaryColor, fontSize: textSize(14), textAlign: "right" },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderColor, marginVertical: 8 },
});
