// The insights screen: the calories of the diary the nutrition data service holds (the chart's days loaded
// when it lacks them), the weight log and the attempts of the progress database and the goals, all from
// the device, so it works offline.
import { createStore } from "zustand/vanilla";
import { config } from "../../../app/config";
import type { Goals } from "../../../goals/goalsStore";
import type { FitnessData } from "../../../nutrition/fitnessData";
import { warn } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import type { DoneAttempt } from "../../../storage/progress/attemptHistory";
import type { WeightEntry } from "../weightChart/weightChartPoints";
import type { InsightsSources } from "./insightsCharts";
import { CALORIE_DAYS } from "./insightsSeries";

export interface InsightsState {
  goals: Goals | null;
  weights: readonly WeightEntry[];
  unit: string;
  attempts: readonly DoneAttempt[];
  loaded: boolean;
}

export interface InsightsDeps {
  fitnessData: FitnessData;
  services: Pick<AppServices, "goals" | "progress">;
}

export function createInsightsModel({ fitnessData, services }: InsightsDeps) {
  const store = createStore<InsightsState>(() => ({
    goals: null,
    weights: [],
    unit: config.Profile.INITIALWEIGHTMEASURMENTUNIT,
    attempts: [],
    loaded: false,
  }));

  return {
    store,

    /** What the charts are drawn from; the calories as the service holds them right now. */
    sources(state: InsightsState = store.getState()): InsightsSources {
      return { ...state, calories: fitnessData.store.getState().calories };
    },

    /** The goals, weights and attempts, and the diary's days the calorie chart shows. */
    async load(): Promise<void> {
      // The chart draws from the service's maps as they fill; offline they hold the kept days.
      void fitnessData.loadLatestDays(CALORIE_DAYS).catch((failure: unknown) => {
        warn("The days of the calorie chart could not be loaded:", failure);
      });
      const [goals, user, attempts] = await Promise.all([
        services.goals.readGoals(),
        services.progress.getActiveUser({ exercises: false }),
        services.progress.getAttemptHistory(),
      ]);
      store.setState({
        goals,
        weights: user?.weights ?? [],
        unit: user?.measurementUnit || config.Profile.INITIALWEIGHTMEASURMENTUNIT,
        attempts,
        loaded: true,
      });
    },
  };
}

export type InsightsModel = ReturnType<typeof createInsightsModel>;
