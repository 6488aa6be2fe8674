// The set list of the current item: where it starts, how typed numbers are read, and the two editors
// over it (the overlay's copy and the set editor's working copy).
import { createStore } from "zustand/vanilla";
import { type SetEntry as ConfigSetEntry, config } from "../../../app/config";
import { attemptDayLabel } from "../../../app/countedTexts";
import type { TranslationKey } from "../../../app/translations";
import { shownWeight, toKilograms, type WeightUnit } from "../../../app/weightUnits";
import { error } from "../../../platform/log";
import type { AttemptRecord, ProgressStore } from "../../../storage/storageManager";
import { recordsOf } from "../common/records";

/** A set of the list; weights in kg. `done` is there once the user has ticked a set of the list. */
export interface SetEntry extends ConfigSetEntry {
  readonly done?: boolean;
}

/** A fresh copy of the default three sets, so edits never reach the configuration. */
export function defaultSets(): SetEntry[] {
  return config.Exercises.INITIALATTEMPT.reps.map((set) => ({ ...set }));
}

function copyOf(sets: readonly SetEntry[]): SetEntry[] {
  return sets.map(({ id, weight, reps, done }) =>
    done === undefined ? { id, weight, reps } : { id, weight, reps, done },
  );
}

/** The sets of an earlier attempt as a new list: what was done then is not done yet today. */
function freshCopy(sets: readonly SetEntry[]): SetEntry[] {
  return sets.map(({ id, weight, reps }) => ({ id, weight, reps }));
}

/** Position of the first set not ticked off at or after `from`, else before it; null when all are done. */
export function nextUndone(sets: readonly SetEntry[], from = 0): number | null {
  const after = sets.findIndex((set, position) => position >= from && set.done !== true);
  if (after >= 0) return after;
  const any = sets.findIndex((set) => set.done !== true);
  return any >= 0 ? any : null;
}

export interface ItemSets {
  sets: SetEntry[];
  attempts: AttemptRecord[];
  showPrevious: boolean;
}

/**
 * The item's set list: the sets of its last stored attempt, or the default sets when it has none yet.
 * Null when the attempts cannot be read, so the caller keeps what it has.
 */
export async function setsForItem(
  progress: Pick<ProgressStore, "getAttemptsForExercise">,
  itemId: number,
): Promise<ItemSets | null> {
  try {
    const attempts = await progress.getAttemptsForExercise(itemId);
    const last = attempts[attempts.length - 1];
    if (!last) return { sets: defaultSets(), attempts: [], showPrevious: false };
    return {
      sets: last.reps.length > 0 ? freshCopy(last.reps) : defaultSets(),
      attempts,
      showPrevious: true,
    };
  } catch (failure) {
    error("Error fetching reps for exercise:", failure);
    return null;
  }
}

const decimal = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A typed weight: blanks at both ends cut off, the decimal fraction kept, a decimal comma read as a point
 * (phones in comma locales offer only the comma on their decimal pad); anything else is 0.
 */
export function parseWeight(text: string): number {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number.parseFloat(trimmed.replace(",", ".")) : 0;
}

/** Typed repetitions: the whole number its leading digits make ("10.7" is 10); anything else is 0. */
export function parseReps(text: string): number {
  const whole = Number.parseInt(text.trim(), 10);
  return Number.isNaN(whole) ? 0 : whole;
}

/** One line of a previous attempt: "Weight 8 kg" beside "Reps 8". */
export interface AttemptLine {
  key: string;
  weight: string;
  reps: string;
}

export interface AttemptView {
  key: string;
  title: string;
  lines: AttemptLine[];
}

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

/** An attempt as read back; `doneAt` (milliseconds since 1970) where the store knows when it was done. */
export type DatedAttempt = AttemptRecord & { doneAt?: number | null };

/**
 * The previous attempts as the overlay lists them, in stored order, weights in the user's unit, each
 * "Session N" with its day where the attempt has one.
 */
export function attemptViews(
  attempts: readonly DatedAttempt[],
  t: Translate,
  unit: WeightUnit = "kg",
  dayLabel: (milliseconds: number) => string = attemptDayLabel,
): AttemptView[] {
  return attempts.map((attempt, position) => ({
    key: `${position}`,
    title:
      typeof attempt.doneAt === "number"
        ? `${t("Session")} ${attempt.id} · ${dayLabel(attempt.doneAt)}`
        : `${t("Session")} ${attempt.id}`,
    lines: attempt.reps.map((set, line) => ({
      key: `${position}-${line}`,
      weight: `${t("Weight")} ${shownWeight(set.weight, unit)} ${t(unit)}`,
      // A set ticked off as done carries the tick into the history.
      reps: `${t("Reps")} ${set.reps}${set.done ? " ✓" : ""}`,
    })),
  }));
}

/** The records lines of the previous attempts view: the best estimated maximum, then the best weight per reps. */
export function recordLines(
  attempts: readonly AttemptRecord[],
  t: Translate,
  unit: WeightUnit,
): { oneRepMax: string | null; byReps: { key: string; text: string }[] } {
  const records = recordsOf(attempts);
  return {
    oneRepMax:
      records.oneRepMax === null
        ? null
        : t("oneRepMaxRecord", { weight: shownWeight(records.oneRepMax, unit), unit: t(unit) }),
    byReps: [...records.bestByReps].map(([reps, weight]) => ({
      key: `${reps}`,
      text: `${t("Reps")} ${reps}: ${shownWeight(weight, unit)} ${t(unit)}`,
    })),
  };
}

export type OverlayView = "sets" | "editor" | "previous";

export interface RepsOverlayState {
  /** The overlay's own copy of the session's set list. */
  sets: SetEntry[];
  view: OverlayView;
  /** The set tapped to open the editor. */
  chosenId: number | null;
  /** The editor's working copy, dropped unless saved. */
  working: SetEntry[];
  /** Position of the editor's selected set, from 0. */
  selected: number;
  /** A set has just been added, so the strip brings the new tab into view. */
  justAdded: boolean;
  /** The set to do next in the sets view: the first not ticked off; null when all are. */
  current: number | null;
  /** The unit the weights are shown and typed in. */
  unit: WeightUnit;
}

/** The sets overlay with its editor; `close` hands the overlay's copy to the session. */
export function createRepsOverlay(onClose: (sets: SetEntry[]) => void) {
  const store = createStore<RepsOverlayState>(() => ({
    sets: [],
    view: "sets",
    chosenId: null,
    working: [],
    selected: 0,
    justAdded: false,
    current: null,
    unit: "kg",
  }));

  function changeSelected(change: (set: SetEntry) => SetEntry): void {
    const { working, selected } = store.getState();
    store.setState({
      working: working.map((set, position) => (position === selected ? change(set) : set)),
    });
  }

  return {
    store,
    /** Shows the session's set list afresh, with both inner views closed. */
    show(sets: readonly SetEntry[], unit: WeightUnit = "kg"): void {
      store.setState({
        sets: copyOf(sets),
        view: "sets",
        chosenId: null,
        working: [],
        justAdded: false,
        current: nextUndone(sets),
        unit,
      });
    },
    setUnit(unit: WeightUnit): void {
      store.setState({ unit });
    },
    /**
     * Ticks the set off, or back on. The first tick marks every other set of the list not done, so the
     * attempt tells which were; the next set not done becomes the one to do.
     */
    toggleDone(position: number): void {
      const { sets } = store.getState();
      const target = sets[position];
      if (!target) return;
      const ticked = target.done !== true;
      const next = sets.map((set, at) => ({ ...set, done: at === position ? ticked : set.done === true }));
      store.setState({ sets: next, current: ticked ? nextUndone(next, position + 1) : position });
    },
    close(): void {
      onClose(copyOf(store.getState().sets));
    },
    openPrevious(): void {
      store.setState({ view: "previous" });
    },
    backToSets(): void {
      store.setState({ view: "sets", working: [], justAdded: false });
    },
    /** Opens the editor on a copy of the overlay's sets, with the chosen set selected (else the first). */
    edit(set: SetEntry): void {
      const { sets } = store.getState();
      const at = sets.findIndex((candidate) => candidate.id === set.id);
      store.setState({
        view: "editor",
        chosenId: set.id,
        working: copyOf(sets),
        selected: Math.max(0, at),
        justAdded: false,
      });
    },
    select(position: number): void {
      store.setState({ selected: position, justAdded: false });
    },
    /** Adds a set of 8 kg and 8 repetitions at the end and selects it. */
    addSet(): void {
      const { working } = store.getState();
      // In a list with sets ticked off, the new one is not done yet.
      const ticking = working.some((set) => set.done !== undefined);
      const added: SetEntry = {
        id: working.length + 1,
        weight: 8,
        reps: 8,
        ...(ticking ? { done: false } : {}),
      };
      store.setState({
        working: [...working, added],
        selected: working.length,
        justAdded: true,
      });
    },
    /** A weight typed in the user's unit, stored in kg. */
    setWeight(text: string): void {
      const { unit } = store.getState();
      changeSelected((set) => ({ ...set, weight: toKilograms(parseWeight(text), unit) }));
    },
    setReps(text: string): void {
      changeSelected((set) => ({ ...set, reps: parseReps(text) }));
    },
    save(): void {
      const sets = copyOf(store.getState().working);
      store.setState({ sets, view: "sets", working: [], justAdded: false, current: nextUndone(sets) });
    },
  };
}

export type RepsOverlay = ReturnType<typeof createRepsOverlay>;

/** A tab of the set strip, in the strip's content coordinates. */
export interface TabFrame {
  x: number;
  width: number;
}

/**
 * Where the set strip scrolls so that the selected tab is whole and the strip's left edge falls on the
 * start of a tab, never through one: the first tab start from which the selected tab still fits. `endRoom`
 * is the room added after the last tab so that the farthest scroll also stops on a tab start.
 */
export function stripScroll(
  frames: readonly TabFrame[],
  selected: number,
  viewport: number,
  padding: number,
): { offset: number; endRoom: number } {
  const last = frames[frames.length - 1];
  const chosen = frames[selected];
  if (!last || !chosen || viewport <= 0) return { offset: 0, endRoom: 0 };
  const starts = frames.map((frame) => Math.max(0, frame.x - padding));
  const firstStartFrom = (least: number) =>
    starts.find((start) => start >= least) ?? starts[starts.length - 1]!;
  const farthest = last.x + last.width + padding - viewport;
  const end = farthest > 0 ? firstStartFrom(farthest) : 0;
  const offset = firstStartFrom(chosen.x + chosen.width + padding - viewport);
  return { offset: Math.min(offset, end), endRoom: farthest > 0 ? end - farthest : 0 };
}
