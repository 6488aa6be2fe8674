// The water scale of one day: six levels, the held entry and which level it selects.
import { createStore } from "zustand/vanilla";
import { failureText } from "../../../api/failureText";
import { showMessage } from "../../../app/messages";
import type { Theme } from "../../../app/theme";
import type { DayKey } from "../../../app/utilities";
import type { FitnessData } from "../../../nutrition/fitnessData";
import type { WaterEntry } from "../../../nutrition/types";
import type { Alerts } from "../../../platform/alerts.types";

export interface WaterLevel {
  litres: number;
  /** Translation key of the label. */
  label: "Bad" | "Poor" | "Average" | "Good" | "Very good" | "Excellent";
  color: keyof Theme;
}

export const WATER_LEVELS: readonly WaterLevel[] = Object.freeze([
  { litres: 0.3, label: "Bad", color: "waterRedColor" },
  { litres: 0.6, label: "Poor", color: "waterRedColor" },
  { litres: 1, label: "Average", color: "waterYellowColor" },
  { litres: 1.3, label: "Good", color: "waterYellowColor" },
  { litres: 1.6, label: "Very good", color: "waterGreenColor" },
  { litres: 2, label: "Excellent", color: "waterGreenColor" },
]);

/** The position whose level the entry's `level` names as a decimal number, or null. */
export function selectedPosition(entry: WaterEntry | null | undefined): number | null {
  if (!entry) return null;
  const litres = Number.parseFloat(String(entry.level));
  const position = WATER_LEVELS.findIndex((level) => level.litres === litres);
  return position >= 0 ? position : null;
}

export interface WaterScaleState {
  entry: WaterEntry | null;
  selected: number | null;
  busy: boolean;
}

export function createWaterScale(fitnessData: FitnessData, alerts: Alerts) {
  const store = createStore<WaterScaleState>(() => ({ entry: null, selected: null, busy: false }));

  return {
    store,

    /** Takes the day's entry from the service; called whenever the shown day changes. */
    showDay(day: DayKey | null): void {
      const entry = day === null ? null : (fitnessData.store.getState().water.get(day) ?? null);
      store.setState({ entry, selected: selectedPosition(entry), busy: false });
    },

    /** Records the level: the held entry changes, or a new one is made. One save at a time. */
    async choose(position: number): Promise<void> {
      const level = WATER_LEVELS[position];
      const { entry, busy } = store.getState();
      if (!level || busy) return;
      store.setState({ busy: true });
      try {
        const saved = entry
          ? await fitnessData.updateWater({ ...entry, level: String(level.litres) })
          : await fitnessData.saveWater(level.litres);
        store.setState({ entry: saved, selected: position, busy: false });
      } catch (failure) {
        store.setState({ busy: false });
        showMessage(alerts, failureText(failure));
      }
    },
  };
}

export type WaterScale = ReturnType<typeof createWaterScale>;
