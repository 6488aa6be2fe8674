// Personal records of an exercise from its attempts: the heaviest weight lifted for each number of
// repetitions and the best estimated one-repetition maximum (Epley), and the volume (weight x reps) of
// an attempt. A set the user left unticked in an attempt where others were ticked was not done, and counts
// for neither.
import { sameWeight } from "../../../app/weightUnits";

export interface LiftedSet {
  reps: number;
  weight: number;
  done?: boolean | null;
}

export interface LiftedAttempt {
  reps: readonly LiftedSet[];
}

export interface ExerciseRecords {
  /** Repetitions to the heaviest weight (kg) lifted for them, by ascending repetitions. */
  bestByReps: ReadonlyMap<number, number>;
  /** The best estimated one-repetition maximum in kg; null before any set counts. */
  oneRepMax: number | null;
}

export type NewRecord =
  { kind: "weight"; reps: number; weight: number } | { kind: "oneRepMax"; weight: number };

export const noRecords: ExerciseRecords = { bestByReps: new Map(), oneRepMax: null };

/** Epley's estimate of the weight that could be lifted once; a single repetition is that weight. */
export function epley(weight: number, reps: number): number {
  return reps === 1 ? weight : weight * (1 + reps / 30);
}

/** The sets of an attempt that were lifted: real weights and repetitions, and not left unticked. */
export function countedSets(attempt: LiftedAttempt): LiftedSet[] {
  return attempt.reps.filter((set) => set.done !== false && set.reps > 0 && set.weight > 0);
}

/** The sum of weight x repetitions over the attempt's counted sets, in kg. */
export function volumeOf(attempt: LiftedAttempt): number {
  return countedSets(attempt).reduce((sum, set) => sum + set.weight * set.reps, 0);
}

function beats(weight: number, best: number | null | undefined): boolean {
  return best === null || best === undefined || (weight > best && !sameWeight(weight, best));
}

/** The records once the attempt is added to them; the records given stay as they are. */
export function withAttempt(records: ExerciseRecords, attempt: LiftedAttempt): ExerciseRecords {
  const bestByReps = new Map(records.bestByReps);
  let { oneRepMax } = records;
  for (const set of countedSets(attempt)) {
    if (beats(set.weight, bestByReps.get(set.reps))) bestByReps.set(set.reps, set.weight);
    const estimate = epley(set.weight, set.reps);
    if (beats(estimate, oneRepMax)) oneRepMax = estimate;
  }
  return { bestByReps: new Map([...bestByReps].sort(([a], [b]) => a - b)), oneRepMax };
}

/** The records of a list of attempts, in one pass. */
export function recordsOf(attempts: readonly LiftedAttempt[]): ExerciseRecords {
  return attempts.reduce(withAttempt, noRecords);
}

/**
 * What the attempt beats of the records before it: a heavier weight for a number of repetitions done
 * before, and a higher estimated maximum. A first attempt beats nothing: there is nothing to beat.
 */
export function newRecords(before: ExerciseRecords, attempt: LiftedAttempt): NewRecord[] {
  if (before.oneRepMax === null) return [];
  const after = withAttempt(before, attempt);
  const found: NewRecord[] = [];
  for (const [reps, weight] of after.bestByReps) {
    const earlier = before.bestByReps.get(reps);
    if (earlier !== undefined && earlier !== weight) found.push({ kind: "weight", reps, weight });
  }
  if (after.oneRepMax !== null && after.oneRepMax !== before.oneRepMax)
    found.push({ kind: "oneRepMax", weight: after.oneRepMax });
  return found;
}
