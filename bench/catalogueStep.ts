// One step of the catalogue bench. As a script (`tsx catalogueStep.ts parse|prepare answer.json`) it runs
// the step once in this fresh process, as right after an app start, and prints its milliseconds.
import { readFileSync } from "node:fs";
import { Helpers } from "../app/src/catalogue/helpers";
import type { Category } from "../app/src/catalogue/types";
import { resetDataDirectory } from "../app/src/platform/dataDirectory";
import { ConfigStorage } from "../app/src/storage/configStorage";
import { KeyStorage } from "../app/src/storage/keyStorage";
import { StorageManager } from "../app/src/storage/storageManager";

/** What the home screen derives from a prepared tree before it shows it. */
function homeQueries(categories: Category[], activeIds: readonly (number | string)[]): number {
  let sum = 0;
  if (Helpers.getLatestPlan(categories)) sum += 1;
  for (const entry of Helpers.getExercises(categories, activeIds) ?? [])
    sum += Helpers.getPlanProgress(entry.plan);
  return sum;
}

/** Resolves once the operations started so far on the progress database are done. */
function progressDatabaseSettled(): Promise<unknown> {
  return StorageManager.getExerciseProgress([]);
}

/**
 * Milliseconds of one preparation of the answer, as after a catalogue load (the parse not timed): until
 * the home screen has what it shows, or with `untilRegistered` until the items' registration, which goes
 * on after that, is done too.
 */
export async function prepareOnce(
  json: string,
  activeIds: readonly number[],
  untilRegistered = false,
): Promise<number> {
  const tree = JSON.parse(json) as Category[];
  const started = performance.now();
  await Helpers.prepareCategories(tree);
  await ConfigStorage.suggestedPlan(tree);
  const sum = homeQueries(tree, await ConfigStorage.getActiveExerciseIds());
  if (untilRegistered) await progressDatabaseSettled();
  const ms = performance.now() - started;
  if (activeIds.length > 0 && sum === 0) throw new Error("the home queries found no started plan");
  return ms;
}

/** Ends what the stores keep open, so the bench's folder can go. */
export async function closeStores(): Promise<void> {
  await progressDatabaseSettled();
  resetDataDirectory();
}

async function main(step: string, answerFile: string, untilRegistered: boolean): Promise<void> {
  const answer = JSON.parse(readFileSync(answerFile, "utf8")) as { json: string; activeIds: number[] };
  if (step === "parse") {
    const started = performance.now();
    JSON.parse(answer.json);
    console.log(performance.now() - started);
    return;
  }
  // A device someone has signed in on: credentials and the user record, the started plans.
  const firstStart = (await KeyStorage.getCredentials()) === null;
  if (firstStart) {
    await KeyStorage.setCredentials("bench@example.com", 1, "digest", "pw", "token");
    await StorageManager.storeOrUpdateUser({ name: "Bench" });
    for (const id of answer.activeIds) await ConfigStorage.storeActiveExerciseId(id);
  }
  const ms = await prepareOnce(answer.json, answer.activeIds, untilRegistered);
  if (firstStart) {
    const tree = JSON.parse(answer.json) as Category[];
    const done = Helpers.allExercises(tree).filter((id) => id % 3 === 1);
    await StorageManager.storeOrUpdateExercise(done.map((id) => ({ id, progress: 100 })));
  }
  await closeStores();
  console.log(ms);
}

if (require.main === module) {
  const [step = "", answerFile = "", until = ""] = process.argv.slice(2);
  main(step, answerFile, until === "registered").catch((failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
