// Which day of the diary the day view shows. Every change of either map jumps to the latest day.
import { createStore } from "zustand/vanilla";
import { type DayKey, Utilities } from "../../../app/utilities";
import { dayList } from "../../../nutrition/days";
import type { FitnessData, FitnessDataState } from "../../../nutrition/fitnessData";

export interface DayNavigationState {
  /** Every day with data, oldest first; empty before the first load. */
  days: readonly DayKey[];
  activeIndex: number;
}

export function createDayNavigation(fitnessData: FitnessData) {
  const store = createStore<DayNavigationState>(() => ({ days: [], activeIndex: 0 }));

  function follow({ calories, water }: FitnessDataState) {
    const days = dayList(calories, water);
    store.setState({ days, activeIndex: Math.max(days.length - 1, 0) });
  }

  function step(by: number): void {
    const { days, activeIndex } = store.getState();
    const next = activeIndex + by;
    if (next >= 0 && next < days.length) store.setState({ activeIndex: next });
  }

  return {
    store,
    previousDay: () => step(-1),
    nextDay: () => step(1),

    /** Follows the service's maps from now on, until the returned stop is called. */
    start(): () => void {
      follow(fitnessData.store.getState());
      return fitnessData.store.subscribe((state, previous) => {
        if (state.calories !== previous.calories || state.water !== previous.water) follow(state);
      });
    },
  };
}

export type DayNavigation = ReturnType<typeof createDayNavigation>;

export function activeDay(state: DayNavigationState): DayKey | null {
  return state.days[state.activeIndex] ?? null;
}

/** Only today can be changed; asked afresh at every drawing, so a view left open past midnight locks. */
export function isEditableDay(day: DayKey | null, now: Date = new Date()): boolean {
  return day !== null && day === Utilities.getTodaysDate(now);
}
