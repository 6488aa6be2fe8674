// The session's Next and the diary's Keep in Chromium as a phone, against the real backend, each beside a
// floor page of its own (bench/minimal-session) served by a backend the same way; taps interleaved one by
// one, after warm-up taps. Times are the page's own clock: from the tap's pointerdown to the first frame
// after the mutation that shows the result (the frame's time is where the browser has drawn it).
// - Next: in a day of items with distinct names, a tap on Next until the next item's title is on screen.
//   The floor opens the same engine file in its worker, with the app's pragmas and schema, and on its Next
//   queues the statements the app's Next runs (the attempt and its sets stored in one transaction, then the
//   next item's attempts and sets read; prepared once, as a floor would) and titles its stack screen at
//   once, as the app draws its next item while the work runs.
//   Before the runs, the statements each side sends to its worker are compared: every one of the floor's
//   must be one the app sends for a Next.
// - Keep: on the save screen of a meal (reached through the entry, "Update manually" and Save, three
//   screens over the profile), a tap on Keep until the profile's day view is on screen again. The floor: a
//   stack of a list screen and three screens pushed over it; Keep pops back to the list, which draws as
//   many rows as the profile shows buttons.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright";
import { schemaStatements } from "../app/src/storage/progressSchema";
import globalSetup from "../e2e/harness/globalSetup.js";
import { precompress } from "../scripts/precompress.mjs";
import { nextStatements } from "./nextStatements";
import { median, report } from "./report";
import { type Backend, signInNewUser, startBackend, withFreshPhone } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 9);
const warmUps = 2;
// A person's taps are a few hundred milliseconds apart; guarded controls drop a second tap within 100 ms.
const tapPause = 400;
// The app sends a change to the backend a while (1.5 s) after it was made: the next timed tap comes after.
const settlePause = 2_500;
const floorDir = join(__dirname, "minimal-session");
const floorBuild = join(floorDir, "dist");
const demoVideos = ["squat.mp4", "push-up.mp4", "lunge.mp4", "plank.mp4", "deadlift.mp4", "burpee.mp4"];
const planName = "Bench Session";
const itemCount = warmUps + runs + 3;
const items = Array.from({ length: itemCount }, (_, at) => ({ id: 900_001 + at, name: `Move ${at + 1}` }));

/** One category with one plan of one day, whose items have names of their own. */
function sessionCatalogue(): unknown[] {
  return [
    {
      id: 901,
      name: "Bench Sessions",
      plans: [
        {
          id: 9_001,
          index: 0,
          name: planName,
          image: "9/plans/full-body-strength.jpeg",
          type: "Strength",
          difficulty: "Intermediate",
          description: "One long day.",
          duration: "45",
          created_at: new Date(Date.UTC(2026, 0, 1)).toISOString(),
          weeks: [
            {
              days: [
                {
                  id: 90_001,
                  index: 0,
                  exercises: items.map((item, index) => ({
                    ...item,
                    index,
                    description: "Steady and controlled.",
                    video: demoVideos[index % demoVideos.length],
                  })),
                },
              ],
            },
          ],
        },
      ],
    },
  ];
}

const defaultSets = [1, 2, 3].map((id) => ({ id, weight: 8, reps: 8 }));

async function buildFloorApp(): Promise<void> {
  const sources = ["index.js", "app.json", "package.json", "metro.config.js"].map(
    (name) => statSync(join(floorDir, name)).mtimeMs,
  );
  const page = join(floorBuild, "index.html");
  if (!existsSync(page) || statSync(page).mtimeMs <= Math.max(...sources)) {
    const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist", "--clear"], {
      cwd: floorDir,
      env: { ...process.env, EXPO_OFFLINE: "1", NODE_ENV: "production" },
      stdio: "inherit",
    });
    if (result.status !== 0) throw new Error("the floor app did not build");
  }
  // Served as ours is: the smallest copy the browser accepts.
  await precompress(floorBuild);
}

/**
 * Runs in the page before its scripts. Once `benchWatch` names a button and a text, a pointerdown on that
 * button is the tap, and the first mutation after it that shows the text (and, with `gone`, leaves the
 * tapped button hidden) is the result; the mark is the frame after it. The database messages the page
 * sends are noted while `benchLog` is a list.
 */
function watchPage(): void {
  interface Watch {
    tap: string;
    shown: string;
    gone?: boolean;
  }
  const state = window as unknown as {
    benchWatch: Watch | null;
    benchMarks: { tap?: number; mutation?: number; frame?: number };
    benchLog: { type: string; at: number; source?: string }[] | null;
  };
  state.benchWatch = null;
  state.benchMarks = {};
  state.benchLog = null;
  let tapped: Element | null = null;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const log = state.benchLog;
    if (log && typeof message === "object" && message !== null && "type" in message) {
      const { type, data } = message as { type: string; data?: { source?: string } };
      log.push({ type, at: performance.now(), ...(data?.source ? { source: data.source } : {}) });
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  };
  const named = (element: Element) =>
    element.getAttribute("aria-label") ?? (element.textContent ?? "").trim();
  const isShown = (element: Element) => (element as HTMLElement).offsetParent !== null;
  document.addEventListener(
    "pointerdown",
    (event) => {
      const watch = state.benchWatch;
      const button = (event.target as Element | null)?.closest?.('[role="button"]');
      if (!watch || !button || named(button) !== watch.tap) return;
      tapped = button;
      state.benchMarks = { tap: performance.now() };
    },
    true,
  );
  const showsText = (text: string) => {
    for (const element of document.querySelectorAll('[dir="auto"], [role="button"]'))
      if (named(element) === text && isShown(element)) return true;
    return false;
  };
  new MutationObserver(() => {
    const watch = state.benchWatch;
    const marks = state.benchMarks;
    if (!watch || marks.tap === undefined || marks.mutation !== undefined) return;
    if (watch.gone && tapped?.isConnected && isShown(tapped)) return;
    if (!showsText(watch.shown)) return;
    marks.mutation = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.frame = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

// The bench's compiler names the functions it keeps, through a helper the page lacks.
const watchScript = `var __name = (target) => target; (${watchPage.toString()})();`;

interface Marks {
  tap?: number;
  mutation?: number;
  frame?: number;
}

/** Taps the button as a person does and gives the time from the tap to the frame that shows `shown`. */
async function timedTap(page: Page, tap: string, shown: string, gone = false): Promise<Marks> {
  await page.evaluate(
    (watch) => {
      (window as unknown as { benchWatch: unknown }).benchWatch = watch;
    },
    { tap, shown, gone },
  );
  await page.waitForTimeout(tapPause);
  await page.getByRole("button", { name: tap, exact: true }).filter({ visible: true }).click();
  await page
    .waitForFunction(
      () => (window as unknown as { benchMarks: Marks }).benchMarks.frame !== undefined,
      null,
      {
        timeout: 30_000,
      },
    )
    .catch(async (failure: unknown) => {
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { benchMarks: Marks }).benchMarks,
        text: (document.body.textContent ?? "").slice(0, 400),
      }));
      throw new Error(`no frame showed ${shown} after ${tap}: ${JSON.stringify(seen)} (${failure})`);
    });
  const marks = await page.evaluate(() => {
    const state = window as unknown as { benchMarks: Marks; benchWatch: unknown };
    state.benchWatch = null;
    return state.benchMarks;
  });
  if (marks.tap === undefined) throw new Error(`the page noted no tap on ${tap}`);
  return marks;
}

const frameTime = (marks: Marks) => (marks.frame ?? Number.NaN) - (marks.tap ?? Number.NaN);
const mutationTime = (marks: Marks) => (marks.mutation ?? Number.NaN) - (marks.tap ?? Number.NaN);

type Log = { type: string; at: number; source?: string }[];

async function startLog(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { benchLog: Log }).benchLog = [];
  });
}

async function takeLog(page: Page): Promise<Log> {
  return page.evaluate(() => {
    const state = window as unknown as { benchLog: Log | null };
    const log = state.benchLog ?? [];
    state.benchLog = null;
    return log;
  });
}

const plain = (sql: string) => sql.replace(/\s+/g, " ").trim();

/** The statement texts (prepared or run whole) of a log, blanks aside. */
function statementsOf(log: Log): Set<string> {
  return new Set(log.flatMap((entry) => (entry.source ? [plain(entry.source)] : [])));
}

interface Side {
  page: Page;
  /** Taps Next on the item at `position`, to the next item's title. */
  next(position: number): Promise<Marks>;
}

/** Our session: a new user signed in, the bench day opened and started at its first item. */
async function ourSession(context: BrowserContext, backend: Backend): Promise<Side> {
  const page = context.pages()[0] ?? (await context.newPage());
  await signInNewUser(page, backend.url, "Bench Sessions");
  await page
    .getByRole("button", { name: new RegExp(`^${planName} `) })
    .first()
    .click();
  await page.getByRole("heading", { name: planName, exact: true }).waitFor();
  await page.waitForTimeout(tapPause);
  await page
    .getByRole("button", { name: /^Day 1 / })
    .first()
    .click();
  await page.waitForTimeout(tapPause);
  await page.getByRole("button", { name: "Start", exact: true }).filter({ visible: true }).click();
  await page.getByText(items[0]!.name, { exact: true }).filter({ visible: true }).first().waitFor();
  return {
    page,
    async next(position) {
      const tap = () => timedTap(page, "Next", items[position + 1]!.name);
      const marks = await (position === warmUps ? traced(page, "our Next", tap) : tap());
      await page.waitForTimeout(settlePause);
      return marks;
    },
  };
}

/** The floor's session on its own page, its database opened and its statements prepared. */
async function floorSession(context: BrowserContext, backend: Backend): Promise<Side & { prepared: Log }> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${backend.url}/?floor=next`);
  await startLog(page);
  await page.evaluate(
    (session) =>
      (window as unknown as { floor: { openSession(s: unknown): Promise<void> } }).floor.openSession(session),
    {
      name: "myrealm",
      schema: schemaStatements,
      statements: nextStatements,
      items,
      sets: defaultSets,
      userId: 1,
    },
  );
  const prepared = await takeLog(page);
  await page.getByText(items[0]!.name, { exact: true }).filter({ visible: true }).first().waitFor();
  return {
    page,
    prepared,
    async next(position) {
      const tap = () => timedTap(page, "Next", items[position + 1]!.name);
      const marks = await (position === warmUps ? traced(page, "the floor's Next", tap) : tap());
      await page.waitForTimeout(tapPause);
      return marks;
    },
  };
}

/** Next on both sides, one tap each in turn, after warm-up taps; also compares what each sends its worker. */
async function nextTimes(ours: Backend, floor: Backend) {
  return withFreshPhone((oursContext) =>
    withFreshPhone(async (floorContext) => {
      await oursContext.addInitScript({ content: watchScript });
      await floorContext.addInitScript({ content: watchScript });
      const app = await ourSession(oursContext, ours);
      const base = await floorSession(floorContext, floor);
      const baselineRuns: number[] = [];
      const oursRuns: number[] = [];
      const mutationRatios: number[] = [];
      const messages = { ours: [] as number[], floor: [] as number[] };
      for (let position = 0; position < warmUps + runs; position++) {
        await startLog(app.page);
        await startLog(base.page);
        const order = position % 2 === 0 ? [base, app] : [app, base];
        const [firstMarks, secondMarks] = [await order[0]!.next(position), await order[1]!.next(position)];
        const [floorMarks, oursMarks] =
          position % 2 === 0 ? [firstMarks, secondMarks] : [secondMarks, firstMarks];
        const oursLog = await takeLog(app.page);
        const floorLog = await takeLog(base.page);
        if (position === 0) {
          const sent = statementsOf(oursLog);
          const floorSent = new Set([...statementsOf(base.prepared), ...statementsOf(floorLog)]);
          const missing = [...floorSent].filter(
            (sql) => !sent.has(sql) && !/^PRAGMA|^CREATE|^INSERT OR IGNORE/.test(sql),
          );
          if (missing.length > 0)
            throw new Error(`the floor runs statements the app's Next does not: ${missing.join(" | ")}`);
        }
        if (process.env.BENCH_TRACE && position === warmUps)
          console.log(
            oursLog
              .filter((entry) => entry.at <= (oursMarks.frame ?? 0))
              .map(
                (entry) =>
                  `${(entry.at - (oursMarks.tap ?? 0)).toFixed(1)} ${entry.type} ${plain(entry.source ?? "").slice(0, 70)}`,
              )
              .join("\n"),
            `\nframe at ${frameTime(oursMarks).toFixed(1)}`,
          );
        if (position < warmUps) continue;
        oursRuns.push(frameTime(oursMarks));
        baselineRuns.push(frameTime(floorMarks));
        mutationRatios.push(mutationTime(oursMarks) / mutationTime(floorMarks));
        messages.ours.push(oursLog.length);
        messages.floor.push(floorLog.length);
      }
      console.log(
        `  (Next: tap to the mutation only, ratio ${median(mutationRatios).toFixed(2)}x; worker messages per tap, ours ${median(messages.ours)} vs the floor's ${median(messages.floor)})`,
      );
      return { baselineRuns, oursRuns };
    }),
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * With BENCH_TRACE set: the tap `work` makes, under the browser's tracing, and the main thread's time from
 * the tap's pointerdown to the mark, by kind of work (nested kinds count inside their parents too).
 */
async function traced(page: Page, label: string, work: () => Promise<Marks>): Promise<Marks> {
  if (!process.env.BENCH_TRACE) return work();
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing",
    transferMode: "ReportEvents",
  });
  const marks = await work();
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  const onMain = events.filter((event) => event.tid === main?.tid && event.ph === "X" && event.dur);
  const tap = onMain.find(
    (event) => event.name === "EventDispatch" && event.args?.data?.type === "pointerdown",
  );
  if (!tap) return marks;
  const until = tap.ts + frameTime(marks) * 1000;
  const byName = new Map<string, number>();
  for (const event of onMain)
    if (event.ts >= tap.ts && event.ts < until)
      byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18);
  console.log(
    `  trace of ${label}, ${frameTime(marks).toFixed(1)} ms:\n${top.map(([name, ms]) => `    ${ms.toFixed(1)} ms ${name}`).join("\n")}`,
  );
  return marks;
}

const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();

/** Taps as a person does: a pause since the last tap, then the click. */
async function personTap(page: Page, name: string | RegExp): Promise<void> {
  await page.waitForTimeout(tapPause);
  await visibleButton(page, name).click();
}

const snack = "bench snack";

/** Our save screen, reached from the profile through the snack's entry, "Update manually" and Save. */
async function toOurSaveScreen(page: Page, calories: number): Promise<void> {
  await personTap(page, new RegExp(`^Snack, ${snack}`));
  await personTap(page, /^update manually$/i);
  await page.getByLabel("Calories", { exact: true }).filter({ visible: true }).fill(String(calories));
  await personTap(page, "Save");
  await visibleButton(page, /^enter again$/i).waitFor();
}

/** A new user on the profile with one snack in today's diary; the number of buttons the profile shows. */
async function ourProfile(context: BrowserContext, backend: Backend): Promise<{ page: Page; rows: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  await signInNewUser(page, backend.url, "Bench Sessions");
  await page.getByRole("tab", { name: "Profile" }).click();
  await visibleButton(page, "Add snack").waitFor();
  await personTap(page, "Add snack");
  await page.getByRole("textbox", { name: "Description" }).filter({ visible: true }).fill(snack);
  await personTap(page, /^enter manually$/i);
  for (const [name, value] of Object.entries({ Carbs: "14", Fat: "0", Protein: "1", Calories: "52" }))
    await page.getByLabel(name, { exact: true }).filter({ visible: true }).fill(value);
  await personTap(page, "Save");
  await personTap(page, "Keep");
  await visibleButton(page, new RegExp(`^Snack, ${snack}`)).waitFor();
  const rows = await page.locator('[role="button"]').filter({ visible: true }).count();
  return { page, rows };
}

/** Keep on both sides, one tap each in turn, after warm-up taps. */
async function keepTimes(ours: Backend, floor: Backend) {
  return withFreshPhone((oursContext) =>
    withFreshPhone(async (floorContext) => {
      await oursContext.addInitScript({ content: watchScript });
      await floorContext.addInitScript({ content: watchScript });
      const { page: app, rows } = await ourProfile(oursContext, ours);
      const base = floorContext.pages()[0] ?? (await floorContext.newPage());
      await base.goto(`${floor.url}/?floor=keep`);
      await base.evaluate(
        (count) => (window as unknown as { floor: { setRows(n: number): void } }).floor.setRows(count),
        rows,
      );
      await visibleButton(base, `Row ${rows}`).waitFor();
      const oursKeep = async (run: number) => {
        await toOurSaveScreen(app, 60 + run);
        if (run !== warmUps) return timedTap(app, "Keep", "Add snack", true);
        return traced(app, "our Keep", () => timedTap(app, "Keep", "Add snack", true));
      };
      const floorKeep = async (run: number) => {
        await personTap(base, "Open");
        await personTap(base, "Go on");
        await personTap(base, "Go on");
        await visibleButton(base, "Keep").waitFor();
        if (run !== warmUps) return timedTap(base, "Keep", `Row ${rows}`, true);
        return traced(base, "the floor's Keep", () => timedTap(base, "Keep", `Row ${rows}`, true));
      };
      const baselineRuns: number[] = [];
      const oursRuns: number[] = [];
      const mutationRatios: number[] = [];
      for (let run = 0; run < warmUps + runs; run++) {
        const [floorMarks, oursMarks] =
          run % 2 === 0
            ? [await floorKeep(run), await oursKeep(run)]
            : await (async () => {
                const mine = await oursKeep(run);
                return [await floorKeep(run), mine];
              })();
        if (run < warmUps) continue;
        oursRuns.push(frameTime(oursMarks));
        baselineRuns.push(frameTime(floorMarks));
        mutationRatios.push(mutationTime(oursMarks) / mutationTime(floorMarks));
      }
      console.log(
        `  (Keep: ${rows} rows; tap to the mutation only, ratio ${median(mutationRatios).toFixed(2)}x)`,
      );
      return { baselineRuns, oursRuns };
    }),
  );
}

export default async function sessionWebBench(): Promise<void> {
  globalSetup();
  await buildFloorApp();
  const ours = await startBackend(sessionCatalogue());
  const floor = await startBackend(undefined, floorBuild);
  try {
    report({
      name: "web: Next in a session, tap to the next item's title drawn",
      baseline:
        "a page queuing the same transaction and reads on the same engine's worker and drawing the title at once",
      unit: "ms",
      ...(await nextTimes(ours, floor)),
      target: 1.2,
    });
    report({
      name: "web: Keep on a meal's save screen, tap to the profile's day view drawn",
      baseline: "a stack of the same depth popped to a list of as many rows",
      unit: "ms",
      ...(await keepTimes(ours, floor)),
      target: 1.3,
    });
  } finally {
    await Promise.all([ours.close(), floor.close()]);
  }
}
