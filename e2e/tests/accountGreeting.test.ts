import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";
import { button, expectHomeTabs, signInThroughForm } from "./accountSupport.js";

interface VideoState {
  paused: boolean;
  muted: boolean;
  src: string;
}

function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    return video ? { paused: video.paused, muted: video.muted, src: video.currentSrc } : null;
  });
}

test("with the greeting asked for, sign-in plays the author's greeting full screen and Skip opens the home tabs", async ({
  page,
  request,
  server,
}) => {
  const user = await registerUser(request, server.url);
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("show_greeting", "true"));
  await signInThroughForm(page, user.mail, user.password);

  const skip = button(page, "Skip");
  await expect(skip).toBeVisible();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect((await videoState(page))?.src).toMatch(/\/media\/9\/greeting\/[^/]+\.mp4$/);
  const box = await page.locator("video").boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  await tap(skip);
  await expectHomeTabs(page);
  expect(await page.evaluate(() => localStorage.getItem("show_greeting"))).toBeNull();
});

test("a greeting that starts without a tap plays at once; the first tap lets the sound in and pauses it", async ({
  page,
  request,
  server,
}) => {
  const user = await registerUser(request, server.url);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);

  // The next launch restores the session straight into the greeting, before anyone touched the page.
  await page.evaluate(() => localStorage.setItem("show_greeting", "true"));
  await page.reload();
  await expect(button(page, "Skip")).toBeVisible();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

  await page.mouse.click(195, 500);
  await expect(button(page, "Play")).toBeVisible();
  expect(await videoState(page)).toMatchObject({ paused: true, muted: false });

  await tap(button(page, "Play"));
  await expect(button(page, "Play")).toBeHidden();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect((await videoState(page))?.muted).toBe(false);
});
