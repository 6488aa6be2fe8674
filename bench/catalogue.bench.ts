// Preparing a loaded workout catalogue of about 60,000 exercise items, as the home screen does after each
// load, measured beside JSON.parse of the same answer. The parse is the floor: the tree has to be read
// anyway, so the ratio says how much the preparation costs next to it. Figures are medians; the
// preparation is timed without its parse.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Utilities } from "../app/src/app/utilities.js";
import { type ExerciseProgressStore, Helpers } from "../app/src/catalogue/helpers.js";
import type { Category, Day, ExerciseItem, Plan, Week } from "../app/src/catalogue/types.js";
import { resetDataDirectory } from "../app/src/platform/dataDirectory.js";
import { type ActiveExerciseId, ConfigStorage } from "../app/src/storage/configStorage.js";
import { KeyStorage } from "../app/src/storage/keyStorage.js";
import { StorageManager } from "../app/src/storage/storageManager.js";

const shape = {
  categories: 5,
  plansPerCategory: 25,
  weeksPerPlan: 8,
  workoutDaysPerWeek: 6,
  itemsPerDay: 10,
};
const runs = 15;
// The database steps take a quarter of a second each.
const databaseRuns = 5;
const newUsers = 3;

/** Small deterministic generator, so every run measures the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function shuffled<T>(list: T[], next: () => number): T[] {
  for (let at = list.length - 1; at > 0; at--) {
    const other = Math.floor(next() * (at + 1));
    [list[at], list[other]] = [list[other]!, list[at]!];
  }
  return list;
}

/** The backend's answer: members in no particular order, a rest day per week, fields nobody reads. */
function catalogueAnswer(): { json: string; items: number; activeIds: number[] } {
  const next = random(42);
  let itemId = 0;
  let dayId = 0;
  const activeIds: number[] = [];
  const started = Date.UTC(2024, 0, 1);
  const categories: Category[] = [];
  for (let c = 0; c < shape.categories; c++) {
    const plans: Plan[] = [];
    for (let p = 0; p < shape.plansPerCategory; p++) {
      const weeks: Week[] = [];
      for (let w = 0; w < shape.weeksPerPlan; w++) {
        const days: Day[] = [];
        for (let d = 0; d <= shape.workoutDaysPerWeek; d++) {
          dayId += 1;
          if (d === 3) {
            days.push({ id: dayId, index: d });
            continue;
          }
          const items: ExerciseItem[] = [];
          for (let i = 0; i < shape.itemsPerDay; i++) {
            itemId += 1;
            const isRest = i % 4 === 3;
            items.push({
              id: itemId,
              index: i,
              name: isRest ? "Rest" : `Exercise ${itemId}`,
              description: isRest ? "" : "Keep your core tight and breathe out as you push.",
              video: isRest ? "" : `plan-${p}/exercise-${itemId}.mp4`,
              amount: isRest ? 1 : 0,
              ...{ sets: 3, created_at: "2024-01-01T08:00:00Z", day_id: dayId },
            });
          }
          days.push({ id: dayId, index: d, exercises: shuffled(items, next) });
        }
        weeks.push({ index: w, days: shuffled(days, next) });
      }
      const planNumber = c * shape.plansPerCategory + p;
      // One started plan in three, each with two of its items in the active list.
      if (planNumber % 3 === 0) activeIds.push(itemId - 40, itemId - 5);
      plans.push({
        id: planNumber + 1,
        index: p,
        name: `Plan ${planNumber + 1}`,
        image: `plans/plan-${planNumber + 1}.jpg`,
        type: "Strength",
        difficulty: "Intermediate",
        description: "Eight weeks of full-body training with one rest day a week.",
        duration: "45",
        created_at: new Date(started + planNumber * 86_400_000).toISOString(),
        weeks: shuffled(weeks, next),
      });
    }
    categories.push({ id: c + 1, name: `Category ${c + 1}`, plans: shuffled(plans, next) });
  }
  return { json: JSON.stringify(categories), items: itemId, activeIds };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median time of `step`; `setup` runs before each run, outside the measured time. */
async function measure<Input>(
  setup: () => Input,
  step: (input: Input) => unknown,
  count = runs,
): Promise<number> {
  for (let warmUp = 0; warmUp < 2; warmUp++) await step(setup());
  const times: number[] = [];
  for (let run = 0; run < count; run++) {
    const input = setup();
    const started = performance.now();
    await step(input);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** What the home screen derives from a prepared tree before it shows it. */
function homeQueries(categories: Category[], activeIds: readonly ActiveExerciseId[]): number {
  let sum = 0;
  if (Helpers.getLatestPlan(categories)) sum += 1;
  for (const entry of Helpers.getExercises(categories, activeIds) ?? [])
    sum += Helpers.getPlanProgress(entry.plan);
  return sum;
}

function line(name: string, ms: number, note = ""): void {
  console.log(`  ${name.padEnd(42)} ${ms.toFixed(2).padStart(9)} ms${note ? `  ${note}` : ""}`);
}

/** The progress database and the preference store on a folder of their own, with a signed-in user. */
async function withRealStores(work: (signInNewUser: () => Promise<void>) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
  const previous = process.env.APP_DATA_DIR;
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  let userId = 0;
  try {
    await work(async () => {
      userId += 1;
      await KeyStorage.setCredentials(`bench${userId}@example.com`, userId, "digest", "pw", "token");
      await StorageManager.storeOrUpdateUser({ name: `Bench ${userId}` });
    });
  } finally {
    if (previous === undefined) delete process.env.APP_DATA_DIR;
    else process.env.APP_DATA_DIR = previous;
    resetDataDirectory();
    rmSync(folder, { recursive: true, force: true });
  }
}

export default async function catalogueBench(): Promise<void> {
  const answer = catalogueAnswer();
  const megabytes = (Buffer.byteLength(answer.json) / 1_048_576).toFixed(1);
  console.log(`catalogue: ${answer.items} exercise items, ${megabytes} MB of JSON`);

  const loaded = () => JSON.parse(answer.json) as Category[];
  const ordered = () => {
    const tree = loaded();
    Utilities.sortIndexedSubArrays(tree);
    return tree;
  };
  const parse = await measure(() => answer.json, JSON.parse);
  line("JSON.parse (the floor)", parse);

  // First the catalogue work alone, with a store that answers from memory (every third item done).
  const stored = new Map<ActiveExerciseId, number>();
  for (let id = 1; id <= answer.items; id += 3) stored.set(id, 100);
  const memoryStore: ExerciseProgressStore = {
    async storeExerciseIds(ids) {
      for (const id of ids) if (!stored.has(id)) stored.set(id, 0);
    },
    async getExerciseProgress(ids) {
      return ids.map((id) => ({ id, progress: stored.get(id) ?? 0 }));
    },
  };
  const progressList = Array.from({ length: answer.items }, (_, at) => ({
    id: at + 1,
    progress: stored.get(at + 1) ?? 0,
  }));
  line("order (sortIndexedSubArrays)", await measure(loaded, (tree) => Utilities.sortIndexedSubArrays(tree)));
  line("ids (allExercises)", await measure(ordered, (tree) => Helpers.allExercises(tree)));
  line(
    "write progress (updateExerciseProgress)",
    await measure(ordered, (tree) => Helpers.updateExerciseProgress(tree, progressList)),
  );
  line("home queries", await measure(ordered, (tree) => homeQueries(tree, answer.activeIds)));
  const inMemory = await measure(loaded, async (tree) => {
    await Helpers.prepareCategories(tree, memoryStore);
    return homeQueries(tree, answer.activeIds);
  });
  line(
    "preparation + queries, store in memory",
    inMemory,
    `ratio to JSON.parse ${(inMemory / parse).toFixed(2)}`,
  );

  // Then what the home screen really does, on the real progress database and preference store.
  await withRealStores(async (signInNewUser) => {
    const ids = Array.from({ length: answer.items }, (_, at) => at + 1);
    const firstRuns: number[] = [];
    for (let run = 0; run < newUsers; run++) {
      await signInNewUser();
      const started = performance.now();
      await StorageManager.storeExerciseIds(ids);
      firstRuns.push(performance.now() - started);
    }
    line("storeExerciseIds, all ids new", median(firstRuns), `${newUsers} new users`);
    line(
      "storeExerciseIds, all ids known",
      await measure(() => ids, StorageManager.storeExerciseIds, databaseRuns),
    );
    line("getExerciseProgress", await measure(() => ids, StorageManager.getExerciseProgress, databaseRuns));

    await StorageManager.storeOrUpdateExercise(progressList);
    for (const id of answer.activeIds) await ConfigStorage.storeActiveExerciseId(id);
    const onDevice = await measure(
      loaded,
      async (tree) => {
        await Helpers.prepareCategories(tree);
        await ConfigStorage.suggestedPlan(tree);
        return homeQueries(tree, await ConfigStorage.getActiveExerciseIds());
      },
      databaseRuns,
    );
    line(
      "preparation + queries, real stores",
      onDevice,
      `ratio to JSON.parse ${(onDevice / parse).toFixed(2)}`,
    );
  });
}
