// Two browsers as two devices of one user: what each does offline reaches the other once both are online,
// the later of two choices wins on both, and a backend killed in the middle of a push loses and doubles
// nothing once it is back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { button, expectHomeTabs, field, signInThroughForm } from "../harness/account.js";
import { pressAlertButton } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { type RunningServer, startServer } from "../harness/server.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const dayName = (date: Date) => `${monthNames[date.getMonth()]} ${date.getDate()}`;
const waiting = "Saved on this device, not yet sent";
const upToDate = "Up to date";
const dayItems = 5;

interface Phone {
  context: BrowserContext;
  page: Page;
}

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

async function phone(browser: Browser, origin: string): Promise<Phone> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  opened.push(context);
  const page = await context.newPage();
  return { context, page };
}

async function signIn(page: Page, user: RegisteredUser): Promise<void> {
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  await expect(page.getByRole("heading", { name: user.name, exact: true })).toBeVisible();
}

/** The profile at its first show, with its diary day loaded (a diary that cannot load says so in a box). */
async function openProfile(page: Page): Promise<void> {
  const diary = page.waitForResponse((answer) => answer.url().includes("/api/water"));
  await tap(page.getByRole("tab", { name: "Profile" }));
  await expect(page.getByText("Daily weight:")).toBeVisible();
  await diary;
}

/** Reopens the app as a person would, a while after the last tap, and goes to the profile. */
async function reopenIntoProfile(page: Page): Promise<void> {
  await page.waitForTimeout(1_500);
  await page.reload();
  await tap(page.getByRole("tab", { name: "Profile" }));
}

function chart(page: Page) {
  return page.getByRole("img", { name: /^Weight, / });
}

function syncLine(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

async function logWeight(page: Page, weight: string): Promise<void> {
  await field(page, "Weight").fill(weight);
  await tap(button(page, "Update weight"));
}

/** Day 1 of the plan from the home screen through every item to the completion screen. */
async function trainDay(page: Page): Promise<void> {
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(page, "Start"));
  for (let item = 0; item < dayItems; item++) {
    await expect(button(page, "Next")).toBeVisible();
    await page.waitForTimeout(300);
    await tap(button(page, "Next"));
  }
  await expect(page.getByText("Great job!👍")).toBeVisible();
}

/** From the completion screen back to a home screen loaded anew. */
async function closeDay(page: Page): Promise<void> {
  await tap(button(page, "CLOSE"));
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
}

async function expectPlanInProgress(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "In Progress 💪" })).toBeVisible();
  const card = page
    .getByRole("button", { name: /^HIIT Starter / })
    .filter({ has: page.getByRole("progressbar") })
    .first();
  await expect(card.getByRole("progressbar")).toHaveText("17%");
}

async function chooseUnit(
  page: Page,
  shown: string,
  choice: "Kilograms (kg)" | "Pounds (lb)",
): Promise<void> {
  await tap(button(page, shown));
  await pressAlertButton(page, choice);
}

test("a day trained on one phone and two weights logged on the other, both offline, are on both once online", async ({
  browser,
  request,
  server,
}) => {
  test.setTimeout(120_000);
  const user = await registerUser(request, server.url, "Sync_Ann");
  const a = await phone(browser, server.url);
  const b = await phone(browser, server.url);
  const today = new Date();
  const yesterday = new Date(today.getTime() - 86_400_000);
  // B's weights are a day apart: its clock starts yesterday, and is set to now for the second.
  await b.page.clock.install({ time: yesterday });
  await signIn(a.page, user);
  await signIn(b.page, user);
  await openProfile(b.page);

  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await trainDay(a.page);
  await logWeight(b.page, "82");
  await b.page.clock.setSystemTime(today);
  await logWeight(b.page, "83");
  const bothWeights = `Weight, 2 points, from 82 kg on ${dayName(yesterday)} to 83 kg on ${dayName(today)}`;
  await expect(chart(b.page)).toHaveAccessibleName(bothWeights);
  await expect(syncLine(b.page, waiting)).toBeVisible();

  await a.context.setOffline(false);
  await closeDay(a.page);
  await openProfile(a.page);
  await expect(syncLine(a.page, upToDate)).toBeVisible({ timeout: 20_000 });
  await b.context.setOffline(false);
  await expect(syncLine(b.page, upToDate)).toBeVisible({ timeout: 20_000 });

  // B holds A's day: the plan is in progress on its home screen.
  await tap(b.page.getByRole("tab", { name: "Home" }));
  await expectPlanInProgress(b.page);
  // A holds B's weights once it is opened again.
  await reopenIntoProfile(a.page);
  await expect(chart(a.page)).toHaveAccessibleName(bothWeights, { timeout: 20_000 });
  await expect(syncLine(a.page, upToDate)).toBeVisible();
});

test("the unit changed on both phones offline ends as the later choice on both", async ({
  browser,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  const user = await registerUser(request, server.url, "Unit_Ann");
  const a = await phone(browser, server.url);
  const b = await phone(browser, server.url);
  await signIn(a.page, user);
  await signIn(b.page, user);
  await openProfile(a.page);
  await openProfile(b.page);
  await a.context.setOffline(true);
  await b.context.setOffline(true);

  await chooseUnit(a.page, "kg", "Pounds (lb)");
  await expect(button(a.page, "lb")).toBeVisible();
  await chooseUnit(b.page, "kg", "Pounds (lb)");
  await chooseUnit(b.page, "lb", "Kilograms (kg)");
  await expect(button(b.page, "kg")).toBeVisible();

  // The later choice reaches the backend first; the earlier one, pushed after it, gives way on A itself.
  await b.context.setOffline(false);
  await expect(syncLine(b.page, upToDate)).toBeVisible({ timeout: 20_000 });
  await a.context.setOffline(false);
  await expect(syncLine(a.page, upToDate)).toBeVisible({ timeout: 20_000 });
  await expect(button(a.page, "kg")).toBeVisible();
  await reopenIntoProfile(b.page);
  await expect(button(b.page, "kg")).toBeVisible();
  await reopenIntoProfile(a.page);
  await expect(button(a.page, "kg")).toBeVisible();
});

test.describe("a backend killed during a push", () => {
  let data = "";
  let backend: RunningServer | null = null;
  test.afterEach(async () => {
    await backend?.stop();
    backend = null;
    rmSync(data, { recursive: true, force: true });
  });

  test("loses nothing and doubles nothing once it runs again on the same data", async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    data = mkdtempSync(join(tmpdir(), "e2e-sync-data-"));
    backend = await startServer({ dataDir: data, killable: true });
    const origin = backend.url;
    const user = await registerUser(request, origin, "Crash_Ann");
    const a = await phone(browser, origin);

    const sent = new Set<string>();
    let killed = false;
    await a.page.route("**/api/users/*/sync", async (route) => {
      const changes = (route.request().postDataJSON() as { changes: { id?: string }[] }).changes;
      for (const change of changes) if (change.id) sent.add(change.id);
      if (killed || changes.length === 0) return route.continue();
      killed = true;
      // The backend takes the push in, and is killed before the phone hears back.
      await route.fetch();
      await backend?.kill();
      await route.abort("connectionreset");
      backend = await startServer({ dataDir: data, port: Number(new URL(origin).port), killable: true });
    });
    await signIn(a.page, user);
    await trainDay(a.page);
    await closeDay(a.page);
    await openProfile(a.page);
    await expect(syncLine(a.page, upToDate)).toBeVisible({ timeout: 30_000 });
    expect(killed).toBe(true);

    // What the backend holds: every attempt the phone sent, each once.
    const held = await a.page.request.post(`${origin}/api/users/${user.userId}/sync`, {
      headers: { Authorization: `Bearer ${user.token}` },
      data: { cursor: 0, changes: [] },
    });
    const attempts = ((await held.json()) as { changes: { kind: string; id?: string }[] }).changes
      .filter((change) => change.kind === "attempt")
      .map((change) => change.id);
    expect(attempts.length).toBeGreaterThan(0);
    expect(new Set(attempts).size).toBe(attempts.length);
    expect(new Set(attempts)).toEqual(sent);

    // A second phone signing in sees the day.
    const b = await phone(browser, origin);
    await signIn(b.page, user);
    await expectPlanInProgress(b.page);
  });
});
