// Which day of the diary the day view shows. Every change of either map jumps to the latest day, except
// the loading of earlier days, which leaves the view on its day. A step onto a day the service has only
// heard of (a day with data beside the loaded ones) loads it.
import { createStore } from "zustand/vanilla";
import { type DayKey, Utilities } from "../../../app/utilities";
import { dayList } from "../../../nutrition/days";
import type { FitnessData, FitnessDataState } from "../../../nutrition/fitnessData";
import { dayNumberOfKey } from "../../../nutrition/loadedDays";
import type { WaterEntry } from "../../../nutrition/types";

export interface DayNavigationState {
  /**
   * Every day with data the service holds or has heard of, oldest first; empty before the first load. The
   * first and last may be days not loaded yet, which a step onto loads.
   */
  days: readonly DayKey[];
  activeIndex: number;
}

export function createDayNavigation(fitnessData: FitnessData) {
  const store = createStore<DayNavigationState>(() => ({ days: [], activeIndex: 0 }));

  function daysOf({ calories, water, edges }: FitnessDataState): DayKey[] {
    if (edges.length === 0) return dayList(calories, water);
    const withEdges = new Map<DayKey, WaterEntry | null>(water);
    for (const edge of edges) withEdges.set(edge, null);
    return dayList(calories, withEdges);
  }

  /** Where the shown day is in the new list; gone from it (a step the backend could not answer), the day after. */
  function placeOf(days: readonly DayKey[], shown: DayKey): number {
    const at = days.indexOf(shown);
    if (at >= 0) return at;
    const order = dayNumberOfKey(shown);
    const later = days.findIndex((day) => order !== null && (dayNumberOfKey(day) ?? 0) > order);
    return later >= 0 ? later : days.length - 1;
  }

  function follow(state: FitnessDataState, jump: boolean) {
    const days = daysOf(state);
    const shown = activeDay(store.getState());
    const at = jump || shown === null ? days.length - 1 : placeOf(days, shown);
    store.setState({ days, activeIndex: Math.max(at, 0) });
  }

  function step(by: number): void {
    const { days, activeIndex } = store.getState();
    const next = activeIndex + by;
    if (next < 0 || next >= days.length) return;
    store.setState({ activeIndex: next });
    const day = days[next]!;
    if (fitnessData.store.getState().edges.includes(day)) void fitnessData.loadDay(day);
  }

  return {
    store,
    previousDay: () => step(-1),
    nextDay: () => step(1),

    /** Follows the service's maps from now on, until the returned stop is called. */
    start(): () => void {
      follow(fitnessData.store.getState(), true);
      return fitnessData.store.subscribe((state, previous) => {
        if (
          state.calories !== previous.calories ||
          state.water !== previous.water ||
          state.edges !== previous.edges
        )
          follow(state, state.edits !== previous.edits);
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
