// Preparing a loaded workout catalogue of about 60,000 exercise items, as the home screen does after each
// load, with the real progress database and preference store, beside JSON.parse of the same answer. The
// parse is the floor: the tree has to be read anyway, so the ratio says how much the preparation costs
// next to it. The preparation is timed without its parse, up to the moment the home screen has what it
// shows. Three cases: a repeat load in a running app, the first load after the app starts (a process of
// its own, the stores already filled) and the first load on a fresh device (a process of its own, nothing
// stored yet); the last once more up to the end of the items' registration, which goes on after that.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Category, Day, ExerciseItem, Plan, Week } from "../app/src/catalogue/types";
import { closeStores, prepareOnce } from "./catalogueStep";
import { interleaved, report, timed } from "./report";

const shape = {
  categories: 5,
  plansPerCategory: 25,
  weeksPerPlan: 8,
  workoutDaysPerWeek: 6,
  itemsPerDay: 10,
};
const runs = Number(process.env.BENCH_RUNS ?? 7);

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

/** One measured step in a process of its own (bench/catalogueStep.ts); its milliseconds. */
function inFreshProcess(
  step: "parse" | "prepare",
  answerFile: string,
  dataDir: string,
  until: "shown" | "registered" = "shown",
): number {
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", join(__dirname, "catalogueStep.ts"), step, answerFile, until],
    { env: { ...process.env, APP_DATA_DIR: dataDir }, encoding: "utf8" },
  );
  const ms = Number(out.trim().split("\n").at(-1));
  if (!Number.isFinite(ms)) throw new Error(`the ${step} step printed no time: ${out}`);
  return ms;
}

export default async function catalogueBench(): Promise<void> {
  const answer = catalogueAnswer();
  const megabytes = (Buffer.byteLength(answer.json) / 1_048_576).toFixed(1);
  console.log(`catalogue: ${answer.items} exercise items, ${megabytes} MB of JSON; ${runs} runs`);
  const folder = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
  try {
    const answerFile = join(folder, "answer.json");
    writeFileSync(answerFile, JSON.stringify(answer));
    const device = join(folder, "device");
    // Fills the device's stores once: the user, every third item done, the active list.
    inFreshProcess("prepare", answerFile, device);

    process.env.APP_DATA_DIR = device;
    await closeStores();
    try {
      const repeat = await interleaved(
        runs,
        () => timed(() => JSON.parse(answer.json)),
        () => prepareOnce(answer.json, answer.activeIds),
        2,
      );
      report({
        name: `catalogue preparation, ${answer.items} items, repeat load`,
        baseline: "JSON.parse",
        unit: "ms",
        ...repeat,
        target: 1.5,
      });
    } finally {
      await closeStores();
      delete process.env.APP_DATA_DIR;
    }

    const afterStart = await interleaved(
      runs,
      () => inFreshProcess("parse", answerFile, device),
      () => inFreshProcess("prepare", answerFile, device),
      0,
    );
    report({
      name: `catalogue preparation, ${answer.items} items, first load after app start`,
      baseline: "JSON.parse",
      unit: "ms",
      ...afterStart,
      // The first load also reads the device's registered ids once.
      target: 2,
    });

    let fresh = 0;
    const freshDevice = await interleaved(
      runs,
      () => inFreshProcess("parse", answerFile, join(folder, `fresh-${fresh}`)),
      () => inFreshProcess("prepare", answerFile, join(folder, `fresh-${fresh++}`)),
      0,
    );
    report({
      name: `catalogue preparation, ${answer.items} items, fresh device`,
      baseline: "JSON.parse",
      unit: "ms",
      ...freshDevice,
      target: 3,
    });

    const registered = await interleaved(
      runs,
      () => inFreshProcess("parse", answerFile, join(folder, `fresh-${fresh}`)),
      () => inFreshProcess("prepare", answerFile, join(folder, `fresh-${fresh++}`), "registered"),
      0,
    );
    report({
      name: `catalogue preparation, ${answer.items} items, fresh device, until registered`,
      baseline: "JSON.parse",
      unit: "ms",
      ...registered,
      target: 3,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
