// The plan screen: the selected week of the schedule, the tabs' scroll position, and opening a day.
import { createStore } from "zustand/vanilla";
import { Helpers } from "../../../catalogue/helpers";
import type { Day, Plan } from "../../../catalogue/types";
import { type Navigation, navigateTo } from "../../../navigation/navigation";

export interface PlanState {
  /** Position of the selected week in the plan's `weeks`, from 0. */
  selectedWeek: number;
  shownDays: readonly Day[];
  /** Where the week tabs last came to rest, restored whenever they are laid out again. */
  weekTabOffset: number;
}

export interface PlanDeps {
  navigation: Navigation;
  /** The plan of the route's `planId`, and the day its session resumes at. */
  params: { plan: Plan; activeDayId?: number };
}

export function createPlanModel({ navigation, params }: PlanDeps) {
  const { plan } = params;
  const store = createStore<PlanState>(() => ({
    selectedWeek: 0,
    shownDays: plan.weeks[0]?.days ?? [],
    weekTabOffset: 0,
  }));

  const progress = Helpers.getPlanProgress(plan);

  return {
    store,
    plan,
    /** The picture's progress circle, or null: a plan with nothing done shows none. */
    progressCircle: progress !== 0 ? progress : null,

    selectWeek(position: number): void {
      const week = plan.weeks[position];
      if (!week) return;
      store.setState({ selectedWeek: position, shownDays: week.days });
    },

    rememberWeekTabOffset(offset: number): void {
      store.setState({ weekTabOffset: offset });
    },

    /** A rest day has no list to open. */
    openDay(day: Day): void {
      if ((day.exercises ?? []).length === 0) return;
      navigateTo(navigation, "Exercises", {
        planId: plan.id,
        dayId: day.id,
        activeDayId: params.activeDayId,
      });
    },
  };
}

export type PlanModel = ReturnType<typeof createPlanModel>;
