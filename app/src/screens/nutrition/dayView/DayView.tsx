/*
 * Joins two stores into one screen: the navigation store says which day is active, and the diary
 * store whether that day is still loading. The day and its editable flag are worked out here once
 * and handed down, so the parts below agree on them. The arrows call straight back into
 * `dayNavigation`, which changes its store and so renders the next day, while meal presses pass
 * through to the parent.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useStore } from "zustand";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { Goals } from "../../../goals/goalsStore";
import type { FitnessData } from "../../../nutrition/fitnessData";
import { Calories, type MealActions } from "./Calories";
import { DateBar } from "./DateBar";
import { DiaryNotices } from "./DiaryNotices";
import { activeDay, type DayNavigation, isEditableDay } from "./dayNavigation";
import { WaterTrackerBar } from "./WaterTrackerBar";

export interface DayViewProps extends MealActions {
  fitnessData: FitnessData;
  dayNavigation: DayNavigation;
  goals?: Goals | null;
}

/** One day of the diary: the date bar, the meals with their totals, and the water scale. */
export function DayView({
  fitnessData,
  dayNavigation,
  goals,
  onNewMeal,
  onEditMeal,
  onCopyMeal,
}: DayViewProps) {
  // The full state is needed, as the arrows depend on position and length: with three days and
  // index 2 there is a previous day but no next one.
  const navigationState = useStore(dayNavigation.store);
  const day = activeDay(navigationState);
  // Meals and water get the same flag, so both open and close to changes together.
  const editable = isEditableDay(day);
  // An earlier day on its way shows as loading, not as a day without entries.
  const loading = useStore(fitnessData.store, (state) => day !== null && state.loadingDays.includes(day));
  // While the day loads, the notices and the date bar stay, so the user can still move to another
  // day; the meals and the water scale are not mounted until it ends.
  return (
    <View style={styles.view}>
      <DiaryNotices fitnessData={fitnessData} day={day} />
      <DateBar
        day={day}
        hasPrevious={navigationState.activeIndex > 0}
        hasNext={navigationState.activeIndex < navigationState.days.length - 1}
        onPrevious={dayNavigation.previousDay}
        onNext={dayNavigation.nextDay}
      />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={theme.accentColor}
          accessibilityLabel={t("Loading")}
          style={styles.loading}
        />
      ) : (
        <>
          <Calories
            fitnessData={fitnessData}
            day={day}
            editable={editable}
            goals={goals}
            onNewMeal={onNewMeal}
            onEditMeal={onEditMeal}
            onCopyMeal={onCopyMeal}
          />
          <WaterTrackerBar fitnessData={fitnessData} day={day} editable={editable} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 24 },
  loading: { paddingVertical: 48 },
});
