// The author's console end to end: an author made by the CLI sets a password from the link, signs in,
// uploads a video, builds a plan (a week, a day, an exercise and a rest), publishes it; a user's app
// shows the plan and plays the video; the usage page counts the day the user completed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { button, signInThroughForm } from "../harness/account.js";
import { type RunningServer, startServer } from "../harness/server.js";
import { studioLink as link, makeTestVideo, menu, signInToStudio, studioButton } from "../harness/studio.js";
import { recordDayThroughSync } from "../harness/studioUsage.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

// A backend of this file's own: publishing changes the catalogue every other test of a worker reads.
let server: RunningServer;
let folder: string;
test.beforeAll(async () => {
  server = await startServer();
  folder = mkdtempSync(join(tmpdir(), "e2e-studio-"));
});
test.afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function uploadVideo(page: Page, title: string): Promise<void> {
  await tap(menu(page, "Videos"));
  await tap(link(page, "Create"));
  await expect(page.getByRole("heading", { name: "Create Video" })).toBeVisible();
  await page.getByLabel("Title").fill(title);
  await page.getByLabel("Video file").setInputFiles(makeTestVideo(folder));
  await tap(studioButton(page, "Upload"));
  const bar = page.getByRole("progressbar", { name: "Upload progress" });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute("aria-valuenow", "100", { timeout: 30_000 });
  await expect(page.getByRole("status").filter({ hasText: /^Ready/ })).toBeVisible({ timeout: 60_000 });
  await tap(menu(page, "Videos"));
  await expect(page.getByRole("row").filter({ hasText: title })).toContainText("Ready");
}

async function buildPlan(page: Page, plan: { category: string; name: string; video: string }): Promise<void> {
  await tap(menu(page, "Categories"));
  await tap(link(page, "Create"));
  await expect(page.getByRole("heading", { name: "Create Category" })).toBeVisible();
  await page.getByLabel("Name").fill(plan.category);
  await tap(studioButton(page, "Save"));
  await expect(page.getByRole("cell", { name: plan.category, exact: true })).toBeVisible();

  await tap(menu(page, "Plans"));
  await tap(link(page, "Create"));
  await expect(page.getByRole("heading", { name: "Create Plan" })).toBeVisible();
  await tap(page.getByLabel("Category"));
  await tap(page.getByRole("option", { name: plan.category, exact: true }));
  await page.getByLabel("Name").fill(plan.name);
  await page.getByLabel("Description").fill("Ten gentle minutes to start the day.");
  await page.getByLabel("Workout type").fill("Mobility");
  await page.getByLabel("Difficulty").fill("Easy");
  await page.getByLabel("Average minutes").fill("10");
  await tap(studioButton(page, "Save"));
  await expect(page.getByRole("heading", { name: "Weeks" })).toBeVisible();
  await expect(page.getByText("No weeks yet: the app shows this plan as coming soon")).toBeVisible();

  await tap(studioButton(page, "Add week"));
  await tap(link(page, "Open Week 1"));
  await expect(page.getByRole("heading", { name: "Week 1" })).toBeVisible();
  await tap(link(page, "Add day"));
  await expect(page.getByRole("heading", { name: "Create Day" })).toBeVisible();
  await page.getByLabel("Name").fill("Wake up");
  await tap(studioButton(page, "Save"));
  await expect(page.getByRole("heading", { name: "Items" })).toBeVisible();

  await tap(link(page, "Add exercise"));
  await expect(page.getByRole("heading", { name: "Create Item" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Exercise" })).toBeChecked();
  await page.getByLabel("Name").fill("Neck circles");
  await page.getByLabel("Description").fill("Slowly, both ways");
  await tap(page.getByLabel("Video"));
  await tap(page.getByRole("option", { name: plan.video, exact: true }));
  await tap(studioButton(page, "Save"));
  await expect(page.getByRole("heading", { name: "Items" })).toBeVisible();
  await tap(link(page, "Add rest"));
  await expect(page.getByRole("radio", { name: "Rest" })).toBeChecked();
  await page.getByLabel("Rest minutes").fill("1");
  await tap(studioButton(page, "Save"));

  // the order as the day's list shows it, changed with the arrows and changed back
  const names = page.getByRole("row").locator("td:first-child");
  await expect(names).toHaveText(["Neck circles", "1 min rest"]);
  await expect(studioButton(page, "Move Neck circles up")).toBeDisabled();
  await tap(studioButton(page, "Move 1 min rest up"));
  await expect(names).toHaveText(["1 min rest", "Neck circles"]);
  await tap(studioButton(page, "Move 1 min rest down"));
  await expect(names).toHaveText(["Neck circles", "1 min rest"]);
}

test("an author publishes a plan with an uploaded video, a user trains it, and the usage counts the day", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const plan = { category: "Studio picks", name: "Sunrise stretch", video: "Neck warm-up" };
  const studio = await signInToStudio(browser, server);
  await uploadVideo(studio, plan.video);
  await buildPlan(studio, plan);

  // nothing reaches the app before Publish
  await expect(studio.getByRole("status").filter({ hasText: "Unpublished changes" })).toBeVisible();
  await tap(studioButton(studio, "Publish"));
  await expect(studio.getByText(/^Published as revision \d+$/)).toBeVisible();
  await expect(studio.getByRole("status").filter({ hasText: "All published" })).toBeVisible();
  await expect(studioButton(studio, "Publish")).toBeDisabled();

  // the user's app: the plan is there, its day plays the uploaded video
  const app = await (await browser.newContext({ ...phone, baseURL: server.url })).newPage();
  const user = await registerUser(app.request, server.url, "Studio Fan");
  await app.goto("/");
  await signInThroughForm(app, user.mail, user.password);
  await expect(app.getByText(plan.category, { exact: true })).toBeVisible();
  await tap(app.getByRole("button", { name: new RegExp(`^${plan.name} `) }).first());
  await expect(app.getByRole("heading", { name: plan.name, exact: true })).toBeVisible();
  await tap(app.getByRole("button", { name: /^Day 1 / }).first());
  await tap(button(app, "Start"));
  const video = app.locator("video");
  await expect(video).toHaveAttribute("src", /\/media\/9\/.+\.mp4$/);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
    .toBe(true);
  await tap(button(app, "Next"));
  await expect(app.getByText("Take a break for 1 minutes and continue", { exact: true })).toBeVisible();
  await tap(button(app, "Next"));
  await expect(app.getByText("You have completed your workout")).toBeVisible();
  // the app keeps the finished day on the device until its sync pushes it; the test pushes it as the device would
  const doneOn = await recordDayThroughSync(app.request, server.url, user, plan.name);

  // the usage page counts that day, for the plan and for the day it was done
  await tap(menu(studio, "Usage"));
  const plans = studio.getByRole("table", { name: "Days completed per plan" });
  await expect(plans.getByRole("row", { name: `${plan.name} 1`, exact: true })).toBeVisible();
  const active = studio.getByRole("table", { name: "Active users per day" });
  await expect(active.getByRole("row", { name: `${doneOn} 1`, exact: true })).toBeVisible();
  const sessions = studio.getByRole("table", { name: "Sessions per day" });
  await expect(sessions.getByRole("row", { name: `${doneOn} 1`, exact: true })).toBeVisible();
});
