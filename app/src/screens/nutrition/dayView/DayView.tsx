import { StyleSheet, View } from "react-native";
import { useStore } from "zustand";
import type { FitnessData } from "../../../nutrition/fitnessData";
import { Calories, type MealActions } from "./Calories";
import { DateBar } from "./DateBar";
import { DiaryNotices } from "./DiaryNotices";
import { activeDay, type DayNavigation, isEditableDay } from "./dayNavigation";
import { WaterTrackerBar } from "./WaterTrackerBar";

export interface DayViewProps extends MealActions {
  fitnessData: FitnessData;
  dayNavigation: DayNavigation;
}

/** One day of the diary: the date bar, the meals with their totals, and the water scale. */
export function DayView({ fitnessData, dayNavigation, onNewMeal, onEditMeal }: DayViewProps) {
  const navigationState = useStore(dayNavigation.store);
  const day = activeDay(navigationState);
  const editable = isEditableDay(day);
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
      <Calories
        fitnessData={fitnessData}
        day={day}
        editable={editable}
        onNewMeal={onNewMeal}
        onEditMeal={onEditMeal}
      />
      <WaterTrackerBar fitnessData={fitnessData} day={day} editable={editable} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 24 },
});
