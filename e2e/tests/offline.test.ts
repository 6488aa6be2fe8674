// The installed web app without the network: a gym without signal. The service worker opens the app, the
// home screen shows the plans last loaded under the offline line, and a day trains to its end. And a new
// build of the app reaches a browser that keeps the old one: at the next start, or through the forced
// update. These tests stop and start backends of their own, on the port the page knows.
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { generateServiceWorker } from "../../scripts/service-worker.mjs";
import { button, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { test } from "../harness/fixtures.js";
import { webBuildDir } from "../harness/paths.js";
import { type RunningServer, startServer } from "../harness/server.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

const offlineLine = "Offline: showing the last loaded plans";

let folders: string[] = [];
let running: RunningServer[] = [];

function folder(prefix: string): string {
  const made = mkdtempSync(join(tmpdir(), prefix));
  folders.push(made);
  return made;
}

async function backend(options: Parameters<typeof startServer>[0]): Promise<RunningServer> {
  const server = await startServer(options);
  running.push(server);
  return server;
}

async function stop(server: RunningServer): Promise<void> {
  running = running.filter((other) => other !== server);
  await server.stop();
}

test.afterEach(async () => {
  for (const server of running) await server.stop();
  running = [];
  for (const made of folders) rmSync(made, { recursive: true, force: true });
  folders = [];
});

const portOf = (url: string) => Number(new URL(url).port);

/** Once the service worker controls the page it has kept the whole build. */
async function expectKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
    .toBe("activated");
}

async function signIn(page: Page, origin: string, name: string): Promise<void> {
  const user = await registerUser(page.request, origin, name);
  await page.goto(origin);
  await signInThroughForm(page, user.mail, user.password);
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

function video(page: Page): Locator {
  return page.locator("video");
}

async function expectPlaying(page: Page, name: RegExp): Promise<void> {
  await expect(video(page)).toHaveAttribute("src", name);
  await expect
    .poll(() =>
      video(page).evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0),
    )
    .toBe(true);
}

function storedVideos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const files = await root.getDirectoryHandle("files", { create: true });
    // biome-ignore lint/suspicious/noExplicitAny: the DOM types lack the folder's iterator
    for await (const [name] of (files as any).entries()) if (String(name).endsWith(".mp4")) names.push(name);
    return names.sort();
  });
}

const dayItems = ["Burpee", "Mountain Climbers", "Rest", "Jumping Jacks"];

/** The title of the session's item on display, or "done" once the completion screen shows. */
async function currentItem(page: Page, completed: Locator): Promise<string> {
  let shown = "";
  await expect
    .poll(async () => {
      shown = "";
      if (await completed.isVisible()) shown = "done";
      else
        for (const name of dayItems) {
          if (await page.getByText(name, { exact: true }).filter({ visible: true }).count()) shown = name;
        }
      return shown;
    })
    .not.toBe("");
  return shown;
}

async function openFirstDay(page: Page): Promise<void> {
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
}

test("without network or backend the kept app opens on the last loaded plans, a whole day trains, and the next load online takes the line away", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const data = folder("e2e-offline-data-");
  let server = await backend({ dataDir: data });
  const origin = server.url;
  await signIn(page, origin, "Sanita");
  await expectKeptForOffline(page);
  await expect(page.getByText(offlineLine)).toHaveCount(0);

  // The day's first two videos play, and so land in the app's video cache.
  await openFirstDay(page);
  await expectPlaying(page, /burpee\.mp4$/);
  await tap(button(page, "Next"));
  await expectPlaying(page, /mountain-climber\.mp4$/);
  await expect.poll(() => storedVideos(page)).toEqual(["burpee.mp4", "mountain-climber.mp4"]);
  while (!(await page.getByRole("heading", { name: "Sanita", exact: true }).isVisible()))
    await tap(page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first());

  await context.setOffline(true);
  await stop(server);
  await page.reload();
  const alert = await readAlert(page);
  expect(alert.title).toBe("Alert");
  expect(alert.message).toMatch(/^Error loading Exercises: /);
  await pressAlertButton(page, "OK");
  await expect(page.getByText(offlineLine)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sanita", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  // The daily video streams: offline it is left out.
  await expect(button(page, "Watch")).toHaveCount(0);

  await openFirstDay(page);
  const completed = page.getByText("You have completed your workout");
  let playedFromDevice = 0;
  let title = await currentItem(page, completed);
  for (let items = 0; items < 6 && title !== "done"; items++) {
    // What played before comes from the device; the rest cannot stream, and the day goes on all the same.
    if (title === "Burpee" || title === "Mountain Climbers") {
      await expectPlaying(page, /^blob:/);
      playedFromDevice += 1;
    }
    await tap(button(page, "Next"));
    const before = title;
    await expect
      .poll(async () => {
        title = await currentItem(page, completed);
        return title;
      })
      .not.toBe(before);
  }
  await expect(completed).toBeVisible();
  await expect(page.getByText("Great job!👍")).toBeVisible();
  expect(playedFromDevice).toBeGreaterThan(0);

  await context.setOffline(false);
  server = await backend({ dataDir: data, port: portOf(origin) });
  await tap(button(page, "CLOSE"));
  const card = page
    .getByRole("button", { name: /^HIIT Starter / })
    .filter({ has: page.getByRole("progressbar") })
    .first();
  await expect(card.getByRole("progressbar")).toHaveText("17%");
  await expect(page.getByText(offlineLine)).toHaveCount(0);
  await expect(button(page, "Watch")).toBeVisible();
});

/** Turns the served build into a newer one: its page marked and its entry script renamed, as a new build's. */
async function newBuild(dir: string, mark: string): Promise<void> {
  const page = join(dir, "index.html");
  let text = readFileSync(page, "utf8").replace(/<meta name="app-build"[^>]*>\n?/, "");
  const entry = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(text)?.[0];
  if (!entry) throw new Error("The page names no entry script");
  const renamed = entry.replace(/[0-9a-f]{32}/, createHash("md5").update(mark).digest("hex"));
  cpSync(join(dir, entry), join(dir, renamed));
  text = text.replace(entry, renamed).replace("<head>", `<head>\n<meta name="app-build" content="${mark}">`);
  writeFileSync(page, text);
  for (const copy of [".br", ".gz"]) rmSync(page + copy, { force: true });
  await generateServiceWorker(dir);
}

/** The mark of the build the page runs; null for the first build. */
const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute("content") ?? null);

/** The same, waiting out a page that is loading anew. */
const settledBuildMark = (page: Page) => buildMark(page).catch(() => "loading");

test("a new build waits while the app runs and takes over at the next start; the forced update fetches the newest", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const web = folder("e2e-offline-web-");
  cpSync(webBuildDir, web, { recursive: true });
  const data = folder("e2e-offline-data-");
  let server = await backend({ dataDir: data, webDir: web });
  const origin = server.url;
  await signIn(page, origin, "Ilze");
  await expectKeptForOffline(page);
  expect(await buildMark(page)).toBeNull();

  await newBuild(web, "B");
  // The browser finds the new build; the running app keeps the one it started with.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration("/");
    await registration?.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration("/"))?.waiting)),
    )
    .toBe(true);
  expect(await buildMark(page)).toBeNull();
  await expect(page.getByRole("heading", { name: "Ilze", exact: true })).toBeVisible();

  await page.reload();
  // Mostly this start; now and then the old page is already on its way and the start after it is the one.
  try {
    await expect.poll(() => settledBuildMark(page), { timeout: 15_000 }).toBe("B");
  } catch {
    // The app's own reload may cut this one short.
    await page.reload().catch(() => undefined);
    await expect.poll(() => settledBuildMark(page), { timeout: 30_000 }).toBe("B");
  }
  await expect(page.getByRole("heading", { name: "Ilze", exact: true })).toBeVisible();

  // The backend now refuses this version: the forced-update screen, whose button brings the newest build.
  await stop(server);
  server = await backend({
    dataDir: data,
    webDir: web,
    port: portOf(origin),
    env: { MIN_VERSION_WEB: "99.0.0" },
  });
  await page.reload();
  await expect(page.getByText("Update required")).toBeVisible();
  await newBuild(web, "C");
  await tap(button(page, `Open 127.0.0.1:${portOf(origin)}`));
  await expect.poll(() => settledBuildMark(page), { timeout: 30_000 }).toBe("C");
  // The same version is still refused, so the screen says so again.
  await expect(page.getByText("Update required")).toBeVisible();
});
