// A child process for the crash test of the progress database: it writes through StorageManager in a loop,
// one call after another, and reports each finished round, until it is killed.
// Usage: node --import tsx progressWriter.ts <data folder> <first round>
import { StorageManager } from "../storage/storageManager";

/** Exercises the loop updates together; each round sets all of them to one progress value. */
export const updatedExercises = Array.from({ length: 100 }, (_, i) => i + 1);
/** New exercises each round registers. */
export const newExercisesPerRound = 40;
/** Sets of each attempt a round adds to exercise 1. */
export const setsPerAttempt = 12;

export function newExerciseIds(round: number): number[] {
  return Array.from({ length: newExercisesPerRound }, (_, i) => 1_000_000 + round * newExercisesPerRound + i);
}

async function main(): Promise<void> {
  const [folder, first] = process.argv.slice(2);
  if (!folder || first === undefined) throw new Error("usage: progressWriter <data folder> <first round>");
  process.env.APP_DATA_DIR = folder;
  process.stdout.write("ready\n");
  for (let round = Number(first); ; round++) {
    await StorageManager.storeExerciseIds(newExerciseIds(round));
    await StorageManager.storeOrUpdateExercise(updatedExercises.map((id) => ({ id, progress: round })));
    await StorageManager.addExerciseAttempt(1, {
      duration: round,
      data: Array.from({ length: setsPerAttempt }, (_, i) => ({ id: i + 1, reps: round, weight: i + 0.5 })),
    });
    process.stdout.write(`${round}\n`);
  }
}

if (process.argv[1]?.endsWith("progressWriter.ts")) {
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
