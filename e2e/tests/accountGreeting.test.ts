/*
 * Signs in a freshly registered user with a localStorage flag set beforehand, then follows the
 * greeting video from playing to skipped. The flag must be stored after the page has loaded, since
 * storage belongs to its origin, and before the form is sent. Its absence at the end shows that
 * one request gives one greeting.
 */
import { button, expectHomeTabs, signInThroughForm, videoState } from "../harness/account.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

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
  // Playback starts asynchronously; until there is a video the value is undefined, which is not
  // false, so polling goes on.
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect((await videoState(page))?.src).toMatch(/\/media\/9\/greeting\/[^/]+\.mp4$/);
  await expect(page.locator("video")).toHaveAccessibleName("Greeting video");
  const box = await page.locator("video").boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  await tap(skip);
  await expectHomeTabs(page);
  expect(await page.evaluate(() => localStorage.getItem("show_greeting"))).toBeNull();
});
