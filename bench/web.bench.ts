// The web build beside the smallest app of the same kind (bench/minimal-web: Expo on the web with React
// Navigation and one screen), both served the same way: by the real backend, from a build with brotli and
// gzip copies of its files. Times are the page's own clock from the navigation.
// - New user: a fresh on-disk profile opens the page; the time is the moment the main thread is idle after
//   the start screen became usable (its Start button shown with no busy overlay over it, and the end of
//   the last long task after it).
// - Signed in: the browser reopened on a profile that has used the app (the user signed in, the home
//   screen drawn once, the service worker installed), to the home screen's first row; the minimal app's
//   profile has opened it once, and its time is that of its screen. Also ours at about 60,000 exercise
//   items beside ours on the demo catalogue, which is where the browser's database engine (wasm, in a
//   worker) pays for the catalogue.
// - Heap: the page's JavaScript heap after a new user signed in and the home screen settled, at about
//   60,000 items beside the demo catalogue: what a large catalogue leaves held in memory.
// - Script: what the browser fetches before the signed-in home can be drawn: the entry scripts index.html
//   loads and the chunk of the later screens.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright";
import globalSetup from "../e2e/harness/globalSetup.js";
import { webBuildDir } from "../e2e/harness/paths.js";
import { precompress } from "../scripts/precompress.mjs";
import { interleaved, report } from "./report";
import { syntheticCatalogue } from "./signin.bench";
import { openPhone, signedInProfile, signInNewUser, startBackend, withFreshPhone } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const minimalDir = join(__dirname, "minimal-web");
export const minimalBuild = join(minimalDir, "dist");
/** Long tasks must stop for this long before the main thread counts as idle. */
const quietMs = 2000;

export async function buildMinimalApp(): Promise<void> {
  const sources = ["index.js", "app.json", "package.json"].map(
    (name) => statSync(join(minimalDir, name)).mtimeMs,
  );
  const page = join(minimalBuild, "index.html");
  if (!existsSync(page) || statSync(page).mtimeMs <= Math.max(...sources)) {
    const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist", "--clear"], {
      cwd: minimalDir,
      env: { ...process.env, EXPO_OFFLINE: "1" },
      stdio: "inherit",
    });
    if (result.status !== 0) throw new Error("the minimal app did not build");
  }
  // Served as ours is: the smallest copy the browser accepts.
  await precompress(minimalBuild);
}

/**
 * Runs in the page before its scripts: the last moment the Start button became usable, the moment a
 * heading with the row's title first showed, and the end of the last long task. A text, as the bench's
 * compiler would put helpers of its own into a function's body.
 */
function watchPage(row: string): string {
  return `(() => {
  const marks = { longTaskEnd: 0 };
  window.benchMarks = marks;
  let ready = false;
  const check = () => {
    const busy = document.querySelector('[role="progressbar"][aria-busy="true"]') !== null;
    let start = false;
    for (const button of document.querySelectorAll('[role="button"]'))
      if (button.textContent.trim() === "Start" && button.offsetParent !== null) start = true;
    if (start && !busy && !ready) marks.ready = performance.now();
    ready = start && !busy;
    if (marks.row === undefined)
      for (const heading of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
        if (heading.textContent.trim() === ${JSON.stringify(row)} && heading.offsetParent !== null)
          marks.row = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      marks.longTaskEnd = Math.max(marks.longTaskEnd, task.startTime + task.duration);
  }).observe({ type: "longtask", buffered: true });
})()`;
}

interface Marks {
  ready?: number;
  row?: number;
  longTaskEnd: number;
}

async function marksOf(context: BrowserContext): Promise<Marks> {
  const page = context.pages()[0]!;
  return page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
}

/** Waits until no long task has run for `quietMs`, then gives the page's marks. */
async function whenIdle(context: BrowserContext): Promise<Marks> {
  const page = context.pages()[0]!;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { marks, now } = await page.evaluate(() => ({
      marks: (window as unknown as { benchMarks: Marks }).benchMarks,
      now: performance.now(),
    }));
    if (now - Math.max(marks.longTaskEnd, marks.ready ?? 0) >= quietMs || Date.now() > deadline) return marks;
    await page.waitForTimeout(250);
  }
}

/** A new user: from the navigation to the main thread idle after the start screen became usable. */
export async function newUserStart(url: string): Promise<number> {
  return withFreshPhone(async (context) => {
    await context.addInitScript({ content: watchPage("") });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Start", exact: true }).waitFor({ state: "visible" });
    await page.locator('[role="progressbar"][aria-busy="true"]').waitFor({ state: "detached" });
    const marks = await whenIdle(context);
    if (marks.ready === undefined) throw new Error(`${url}: the start screen never became usable`);
    return Math.max(marks.ready, marks.longTaskEnd);
  });
}

/** The browser reopened on `profile`: from the navigation to the first row (or the minimal app's screen). */
export async function reopenedStart(url: string, profile: string, row: string | null): Promise<number> {
  const context = await openPhone(profile);
  try {
    await context.addInitScript({ content: watchPage(row ?? "") });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    if (row) await page.getByRole("heading", { name: row, exact: true }).waitFor({ timeout: 120_000 });
    else await page.getByRole("button", { name: "Start", exact: true }).waitFor({ state: "visible" });
    const marks = await marksOf(context);
    const at = row ? marks.row : marks.ready;
    if (at === undefined) throw new Error(`${url}: the page noted no ${row ? "first row" : "screen"}`);
    return at;
  } finally {
    await context.close();
  }
}

/**
 * The page's JavaScript heap, in KB, once a new user's sign-in has settled: the home screen's first row
 * drawn, no long task for a while (the catalogue kept on the device by then), and the garbage collected.
 */
async function heapAfterSignIn(url: string, firstRow: string): Promise<number> {
  return withFreshPhone(async (context) => {
    await context.addInitScript({ content: watchPage(firstRow) });
    const page = context.pages()[0] ?? (await context.newPage());
    await signInNewUser(page, url, firstRow);
    await whenIdle(context);
    const cdp = await context.newCDPSession(page);
    try {
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize / 1024;
    } finally {
      await cdp.detach();
    }
  });
}

/** A profile that has opened the minimal app once, and with `serviceWorker` has its worker in control. */
export async function minimalProfile(url: string, serviceWorker = false): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), "bench-minimal-profile-"));
  const context = await openPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Start", exact: true }).waitFor({ state: "visible" });
    if (serviceWorker)
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", null, {
        timeout: 60_000,
      });
  } finally {
    await context.close();
  }
  return profile;
}

/** The scripts index.html loads before the app starts, as one text: the bundler may split the entry. */
function entryScript(buildDir: string): Buffer {
  const page = readFileSync(join(buildDir, "index.html"), "utf8");
  const sources = [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? "");
  if (sources.length === 0) throw new Error(`${buildDir}/index.html loads no script`);
  return Buffer.concat(sources.map((src) => readFileSync(join(buildDir, src.replace(/^\//, "")))));
}

/** The chunk of the screens past the start screen, which the signed-in home needs. */
function laterScreensChunk(buildDir: string): Buffer {
  const folder = join(buildDir, "_expo", "static", "js", "web");
  const name = readdirSync(folder).find((file) => /^LaterScreens-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`${folder} holds no chunk of the later screens`);
  return readFileSync(join(folder, name));
}

export default async function webBench(): Promise<void> {
  globalSetup();
  await buildMinimalApp();
  const minimal = await startBackend(undefined, minimalBuild);
  const ours = await startBackend();
  const synthetic = syntheticCatalogue();
  const large = await startBackend(synthetic.categories);
  const profiles: string[] = [];
  try {
    const started = await interleaved(
      runs,
      () => newUserStart(minimal.url),
      () => newUserStart(ours.url),
    );
    report({
      name: "web, new user: main thread idle after the start screen, fresh profile",
      baseline: "minimal Expo web app with React Navigation, served the same way",
      unit: "ms",
      ...started,
      target: 1.3,
    });

    const minimalSeen = await minimalProfile(minimal.url);
    const oursSignedIn = await signedInProfile(ours.url, "Strength");
    const largeSignedIn = await signedInProfile(large.url, "Category 1");
    profiles.push(minimalSeen, oursSignedIn, largeSignedIn);
    const reopened = await interleaved(
      runs,
      () => reopenedStart(minimal.url, minimalSeen, null),
      () => reopenedStart(ours.url, oursSignedIn, "Strength"),
    );
    report({
      name: "web, signed in: browser reopened on its profile, to the first row",
      baseline: "minimal app reopened, to its screen",
      unit: "ms",
      ...reopened,
      target: 1.5,
    });
    const atScale = await interleaved(
      runs,
      () => reopenedStart(ours.url, oursSignedIn, "Strength"),
      () => reopenedStart(large.url, largeSignedIn, "Category 1"),
    );
    report({
      name: `web, signed in: browser reopened, to the first row, ${synthetic.items} items`,
      baseline: "ours on the demo catalogue",
      unit: "ms",
      ...atScale,
      target: 1.3,
    });

    const heap = await interleaved(
      runs,
      () => heapAfterSignIn(ours.url, "Strength"),
      () => heapAfterSignIn(large.url, "Category 1"),
    );
    report({
      name: `web: JS heap after a new user's sign-in, ${synthetic.items} items`,
      baseline: "the same on the demo catalogue",
      unit: "KB",
      ...heap,
      target: 1.6,
    });

    const theirs = entryScript(minimalBuild);
    const entry = entryScript(webBuildDir);
    const toHome = Buffer.concat([entry, laterScreensChunk(webBuildDir)]);
    const kb = (bytes: Buffer) => bytes.length / 1024;
    const gzipKb = (bytes: Buffer) => kb(gzipSync(bytes, { level: 9 }));
    report({
      name: "web: entry script, raw",
      baseline: "minimal app",
      unit: "KB",
      baselineRuns: [kb(theirs)],
      oursRuns: [kb(entry)],
      // What the browser parses and runs before the first screen, whatever the line carried.
      target: 1.3,
    });
    report({
      name: "web: entry script, gzip",
      baseline: "minimal app",
      unit: "KB",
      baselineRuns: [gzipKb(theirs)],
      oursRuns: [gzipKb(entry)],
      target: 1.3,
    });
    report({
      name: "web: scripts to the signed-in home (entry and later screens), gzip",
      baseline: "minimal app's entry",
      unit: "KB",
      baselineRuns: [gzipKb(theirs)],
      oursRuns: [gzipKb(toHome)],
      target: 1.3,
    });
  } finally {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    await Promise.all([minimal.close(), ours.close(), large.close()]);
  }
}
