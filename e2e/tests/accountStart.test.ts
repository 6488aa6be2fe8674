import type { Page } from "@playwright/test";
import {
  button,
  expectHomeTabs,
  field,
  recordApiAnswers,
  recordApiRequests,
  signInAsNewUser,
  signInThroughForm,
  watchForLoginForm,
  watchForStartScreen,
} from "../harness/account.js";
import { expect, test } from "../harness/fixtures.js";
import { startServer } from "../harness/server.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

test("a first launch shows the introduction with its dots and Start, and swiping moves the wide dot", async ({
  page,
}) => {
  await page.goto("/");
  await expect(button(page, "Start")).toBeVisible();
  await expect(page.getByText("Exercise to feel good")).toBeInViewport();
  const dotWidths = () =>
    page
      .getByTestId(/^introduction-dot-/)
      .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));
  expect(await dotWidths()).toEqual([18, 8, 8]);

  // The busy overlay of the start-up check takes the swipe while it is up.
  await expect(page.getByText(/^Loading\.{0,3}$/)).toBeHidden();
  await page.mouse.move(195, 300);
  await page.mouse.wheel(390, 0);
  await expect(page.getByText("Starting is simple")).toBeInViewport();
  await page.mouse.wheel(390, 0);
  await expect(page.getByText("Results motivate")).toBeInViewport();
  await expect.poll(dotWidths).toEqual([8, 8, 18]);

  await tap(button(page, "Start"));
  await expect(page.getByRole("heading", { name: "Login to Your Account" })).toBeVisible();
});

test("a server that no longer supports this version shows the forced update, whose button loads the app again", async ({
  page,
}) => {
  const strict = await startServer({ env: { MIN_VERSION_WEB: "99.0.0" } });
  try {
    await page.goto(strict.url);
    const host = new URL(strict.url).host;
    await expect(page.getByRole("heading", { name: "Update required" })).toBeVisible();
    await expect(
      page.getByText(
        `We are no longer supporting this version of the app. You must update to the latest version using the Update button in ${host}`,
      ),
    ).toBeVisible();
    // A mark on the page that only a fresh load of the app removes.
    await page.evaluate(() => {
      (window as unknown as { beforeReload?: boolean }).beforeReload = true;
    });
    await tap(button(page, `Open ${host}`));
    // A look that the reload cuts short counts as not reloaded yet.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload).catch(() => true),
      )
      .toBeUndefined();
    await expect(page.getByRole("heading", { name: "Update required" })).toBeVisible();
    await expect(button(page, "Start")).toBeHidden();
  } finally {
    await strict.stop();
  }
});

// The stored codes the language setting writes: "eng" has no table of its own and reads English.
for (const { code, homeTitle } of [
  { code: "lv", homeTitle: "Sākums" },
  { code: "ru", homeTitle: "Главная" },
  { code: "eng", homeTitle: "Home" },
]) {
  test(`a signed-in user whose stored language is "${code}" gets the home tabs in it and nothing else`, async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Language_User");
    await page.goto("/");
    await signInThroughForm(page, user.mail, user.password);
    await expectHomeTabs(page);

    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [`@${user.userId}_language`, code],
    );
    await page.reload();
    await expectHomeTabs(page, homeTitle);
    // The start screen built before the switch is gone, not left over the home screen.
    await expect(button(page, "Start")).toHaveCount(0);
    await expect(page.getByText("Exercise to feel good")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: homeTitle })).toHaveCount(1);
    if (homeTitle !== "Home") await expect(page.getByRole("tab", { name: "Home" })).toHaveCount(0);
  });
}

test("a stored Latvian language turns the start and login screens Latvian, and only them", async ({
  page,
}) => {
  // Nobody is signed in, so the language is filed under the empty user id.
  await page.addInitScript(() => {
    if (localStorage.getItem("@null_language") === null) localStorage.setItem("@null_language", "lv");
  });
  await page.goto("/");
  await expect(page.getByText("Vingro, lai justos labi")).toBeVisible();
  await expect(page.getByText("Exercise to feel good")).toHaveCount(0);
  await expect(button(page, "Start")).toHaveCount(0);
  // the page says so too, for screen readers and the browser
  await expect(page.locator("html")).toHaveAttribute("lang", "lv");
  await tap(button(page, "Sākt"));
  await expect(page.getByRole("heading", { name: "Pieslēdzies savam kontam" })).toBeVisible();
  await expect(button(page, "PIESLĒGTIES")).toBeVisible();
  await expect(page.getByText("Versija: 1.0.0 (1)")).toBeVisible();
  await expect(field(page, "E-pasts")).toBeVisible();
});

test("an expired token is renewed at launch without the user noticing", async ({ page, request }) => {
  const shortLived = await startServer({ env: { TOKEN_TTL_SECONDS: "2" } });
  try {
    const user = await registerUser(request, shortLived.url);
    await page.goto(shortLived.url);
    await signInThroughForm(page, user.mail, user.password);
    await expectHomeTabs(page);

    // Long enough for the token to expire.
    await page.waitForTimeout(3_000);
    const sawLoginForm = await watchForLoginForm(page);
    const answers = recordApiAnswers(page);
    await page.reload();
    await expectHomeTabs(page);

    const userRecord = `GET /api/users/${user.userId}`;
    expect(answers).toEqual(
      expect.arrayContaining([`401 ${userRecord}`, "200 POST /api/token", `200 ${userRecord}`]),
    );
    expect(answers.indexOf(`401 ${userRecord}`)).toBeLessThan(answers.lastIndexOf(`200 ${userRecord}`));
    expect(await sawLoginForm()).toBe(false);
  } finally {
    await shortLived.stop();
  }
});

// Also for a sign-in kept by a build that did not yet note beside the credential store that it holds some.
for (const { what, beforeReload } of [
  { what: "", beforeReload: async () => undefined },
  {
    what: ", also one stored by an older build",
    // Such a user has had the build's service worker for a while: the reload is under its control.
    beforeReload: (page: Page) =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        localStorage.removeItem("secure-store-entry:user_credentials");
      }),
  },
]) {
  test(`a reload restores the session without the form or the start screen${what}`, async ({
    page,
    request,
    server,
  }) => {
    const user = await signInAsNewUser(page, request, server.url);

    const sawLoginForm = await watchForLoginForm(page);
    const sawStartScreen = await watchForStartScreen(page);
    const sent = recordApiRequests(page);
    await beforeReload(page);
    await page.reload();
    await expectHomeTabs(page);
    expect(await sawLoginForm()).toBe(false);
    expect(await sawStartScreen()).toBe(false);
    expect(sent).toContain(`GET /api/users/${user.userId}`);
    expect(sent).not.toContain("POST /api/token");
  });
}
