// From the tap on LOGIN to the first category row of the home screen, in Chromium against the real backend:
// with a synthetic catalogue of about 60,000 exercise items beside the demo catalogue, runs interleaved.
// Each run is a fresh user in a fresh on-disk browser profile, as a user's browser has, so the progress
// database starts empty and every item is registered in it, as on a first sign-in. Times are the page's
// own clock: from the tap's pointerdown to the mutation that puts the row's title on screen.
import globalSetup from "../e2e/harness/globalSetup.js";
import { interleaved, report } from "./report";
import { registerUser, startBackend, withFreshPhone } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 5);
// A person's taps are a few hundred milliseconds apart; guarded controls drop a second tap within 100 ms.
const tapPause = 400;
const shape = {
  categories: 5,
  plansPerCategory: 25,
  weeksPerPlan: 8,
  workoutDaysPerWeek: 6,
  itemsPerDay: 10,
};
const demoVideos = ["squat.mp4", "push-up.mp4", "lunge.mp4", "plank.mp4", "deadlift.mp4", "burpee.mp4"];

/** The synthetic catalogue in the import form: a rest day a week, a rest item in four. */
export function syntheticCatalogue(): { categories: unknown[]; items: number } {
  let itemId = 0;
  let dayId = 0;
  let planId = 0;
  const categories = Array.from({ length: shape.categories }, (_, c) => ({
    id: c + 1,
    name: `Category ${c + 1}`,
    plans: Array.from({ length: shape.plansPerCategory }, (_, p) => {
      planId += 1;
      return {
        id: planId,
        index: p,
        name: `Plan ${planId}`,
        image: "9/plans/full-body-strength.jpeg",
        type: "Strength",
        difficulty: "Intermediate",
        description: "Eight weeks of full-body training with one rest day a week.",
        duration: "45",
        created_at: new Date(Date.UTC(2024, 0, 1) + planId * 86_400_000).toISOString(),
        weeks: Array.from({ length: shape.weeksPerPlan }, () => ({
          days: Array.from({ length: shape.workoutDaysPerWeek + 1 }, (_, d) => {
            dayId += 1;
            if (d === 3) return { id: dayId, index: d, exercises: [] };
            return {
              id: dayId,
              index: d,
              exercises: Array.from({ length: shape.itemsPerDay }, (_, i) => {
                itemId += 1;
                const rest = i % 4 === 3;
                return {
                  id: itemId,
                  index: i,
                  name: rest ? "Rest" : `Exercise ${itemId}`,
                  description: rest ? "" : "Keep your core tight and breathe out as you push.",
                  ...(rest ? { amount: 1 } : { video: demoVideos[itemId % demoVideos.length] }),
                };
              }),
            };
          }),
        })),
      };
    }),
  }));
  return { categories, items: itemId };
}

/** Runs in the page before its scripts: notes the tap on LOGIN and the first moment the row is shown. */
function watchForRow(firstRow: string): void {
  const marks: { tap?: number; row?: number } = {};
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  document.addEventListener(
    "pointerdown",
    (event) => {
      const button = (event.target as Element | null)?.closest?.('[role="button"]');
      if (button?.textContent?.trim() === "LOGIN") marks.tap = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.tap === undefined || marks.row !== undefined) return;
    for (const heading of document.querySelectorAll('[role="heading"]'))
      if (heading.textContent === firstRow) {
        marks.row = performance.now();
        return;
      }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from the tap on LOGIN to the first category row's title on screen. */
async function signInToFirstRow(url: string, firstRow: string): Promise<number> {
  const user = await registerUser(url);
  return withFreshPhone(async (context) => {
    await context.addInitScript(watchForRow, firstRow);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await page.waitForTimeout(tapPause);
    await page.getByLabel("Email").filter({ visible: true }).fill(user.mail);
    await page.getByLabel("Password").filter({ visible: true }).fill(user.password);
    await page.waitForTimeout(tapPause);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page
      .getByRole("heading", { name: firstRow, exact: true })
      .waitFor({ state: "visible", timeout: 120_000 });
    const marks = await page.evaluate(
      () => (window as unknown as { benchMarks: { tap?: number; row?: number } }).benchMarks,
    );
    if (marks.tap === undefined || marks.row === undefined)
      throw new Error(`the page noted no ${marks.tap === undefined ? "tap on LOGIN" : "first row"}`);
    return marks.row - marks.tap;
  });
}

export default async function signInBench(): Promise<void> {
  globalSetup();
  const synthetic = syntheticCatalogue();
  const demo = await startBackend();
  const large = await startBackend(synthetic.categories);
  try {
    const times = await interleaved(
      runs,
      () => signInToFirstRow(demo.url, "Strength"),
      () => signInToFirstRow(large.url, "Category 1"),
    );
    report({
      name: `sign-in to the first category row, ${synthetic.items} items`,
      baseline: "demo catalogue",
      unit: "ms",
      ...times,
      target: 2,
    });
  } finally {
    await demo.close();
    await large.close();
  }
}
