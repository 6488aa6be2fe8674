import type { Page } from "@playwright/test";
import { button, expectHomeTabs, signInThroughForm, videoState } from "../harness/account.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

// Headless Chromium lets every video start with sound, so the refusal a phone browser gives before the
// page has been touched is put in place here: play() with sound and no touch yet is not allowed.
async function refuseSoundBeforeTheFirstTouch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The page's own activation flag is already set for a page the test opens, so touches are counted here.
    let touched = false;
    for (const type of ["pointerdown", "keydown"])
      window.addEventListener(
        type,
        () => {
          touched = true;
        },
        true,
      );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched)
        return Promise.reject(new DOMException("play() needs a touch first", "NotAllowedError"));
      return play.call(this);
    };
  });
}

test("a greeting that starts without a tap plays muted at once; the first tap only lets the sound in, the next pauses it", async ({
  context,
  page: signInPage,
  request,
  server,
}) => {
  const user = await registerUser(request, server.url);
  await signInPage.goto("/");
  await signInThroughForm(signInPage, user.mail, user.password);
  await expectHomeTabs(signInPage);
  await signInPage.evaluate(() => localStorage.setItem("show_greeting", "true"));
  await signInPage.close();

  // The next launch restores the session straight into the greeting, in a page nobody has touched.
  const page = await context.newPage();
  await refuseSoundBeforeTheFirstTouch(page);
  await page.goto("/");
  await expect(button(page, "Skip")).toBeVisible();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect((await videoState(page))?.muted).toBe(true);

  await page.mouse.click(195, 500);
  await expect.poll(async () => (await videoState(page))?.muted).toBe(false);
  await page.waitForTimeout(300);
  expect(await videoState(page)).toMatchObject({ paused: false, muted: false });
  await expect(button(page, "Play")).toHaveCount(0);

  await page.mouse.click(195, 500);
  await expect(button(page, "Play")).toBeVisible();
  expect(await videoState(page)).toMatchObject({ paused: true, muted: false });

  await tap(button(page, "Play"));
  await expect(button(page, "Play")).toBeHidden();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect((await videoState(page))?.muted).toBe(false);
});
