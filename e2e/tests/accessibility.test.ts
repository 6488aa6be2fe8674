// Every screen against the accessibility rules at WCAG 2.1 AA: no serious or critical violation.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { button, field, fillLoginForm } from "../harness/account.js";
import { test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { registerUser } from "../harness/users.js";

/**
 * One entry is one rule broken on one screen, so the same rule failing on two screens gives two
 * entries. The list outlives each call of check and is read once, at the end of the test.
 */
const found: string[] = [];

/** Checks the page as it stands; violations are gathered so one run lists every screen's. */
async function check(page: Page, screen: string): Promise<void> {
  // Axe judges contrast from the colours as rendered, so a screen still fading in could be
  // reported for colours it does not keep.
  await page.waitForTimeout(500);
  // A rule runs if it carries any one of these tags. The 2.1 tags mark only what 2.1 added, so the
  // 2.0 tags are needed beside them to cover the whole of AA.
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  for (const violation of results.violations) {
    // Violations of minor or moderate impact, or with none given, are dropped here and cannot fail
    // the test.
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const targets = violation.nodes.map((node) => `${node.target.join(" ")} ${node.failureSummary ?? ""}`);
    // At most four elements are quoted: a rule failing on seven still makes one entry, with four
    // of them named.
    found.push(`${screen}: ${violation.id} (${violation.impact}) ${targets.slice(0, 4).join(" | ")}`);
  }
}

test("every screen passes at WCAG 2.1 AA with no serious or critical violation", async ({
  page,
  baseURL,
}) => {
  // One test walks the whole app, beyond the configured 30 seconds. The fixed waits alone come to
  // 9 seconds: fourteen checks at half a second, and two more seconds between steps.
  test.setTimeout(120_000);
  const user = await registerUser(page.request, baseURL ?? "", "Axe_Ann");
  await page.goto("/");
  await expect(button(page, "Start")).toBeVisible();
  await check(page, "start");
  await tap(button(page, "Start"));
  await expect(field(page, "Email")).toBeVisible();
  await check(page, "login");
  await tap(page.getByRole("link", { name: "Sign up" }));
  // No element of the registration screen is awaited, so this pause and the one inside check are
  // what give it time to arrive.
  await page.waitForTimeout(500);
  await check(page, "registration");
  await page.goBack();
  await expect(field(page, "Email")).toBeVisible();
  await fillLoginForm(page, user.mail, user.password);
  await tap(button(page, "LOGIN"));
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await page.waitForTimeout(1_000);
  await check(page, "home");
  // The button's accessible name goes on after the plan's name, hence the open-ended pattern.
  // Taking the first match keeps a plan listed twice from failing the tap.
  await tap(page.getByRole("button", { name: /^HIIT Starter / }).first());
  await expect(page.getByRole("heading", { name: "HIIT Starter", exact: true })).toBeVisible();
  await check(page, "plan");
  await tap(page.getByRole("button", { name: /^Day 1 / }).first());
  await expect(button(page, "Start")).toBeVisible();
  await check(page, "day");
  await tap(button(page, "Start"));
  await expect(button(page, "Next")).toBeVisible();
  await check(page, "exercise");
  await tap(button(page, "Reps"));
  await expect(page.getByRole("dialog", { name: "Reps" })).toBeVisible();
  await check(page, "sets overlay");
  await tap(page.getByRole("dialog", { name: "Reps" }).getByRole("button", { name: "Close" }));
  // The completion text is expected after exactly five taps, so this count is tied to the number
  // of steps in the plan's first day.
  for (let item = 0; item < 5; item += 1) await tap(button(page, "Next"));
  await expect(page.getByText("Great job!👍")).toBeVisible();
  await check(page, "completion");
  await tap(button(page, "CLOSE"));
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "Add meal", exact: true })).toBeVisible();
  await check(page, "profile");
  await tap(page.getByRole("button", { name: "Add meal", exact: true }));
  await page.waitForTimeout(500);
  await check(page, "meal calculator");
  await page.goBack();
  await page.getByRole("tab", { name: "Profile" }).click();
  await tap(page.getByRole("button", { name: /daily goals/i }));
  await expect(
    page.getByText("Give weight, height, age and sex for a suggestion").filter({ visible: true }),
  ).toBeVisible();
  await check(page, "goals");
  await page.goBack();
  await tap(page.getByRole("button", { name: /insights/i }));
  await expect(page.getByRole("heading", { name: "Weight trend" }).filter({ visible: true })).toBeVisible();
  await check(page, "insights");
  await page.goBack();
  await tap(button(page, "Settings"));
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await check(page, "settings panel");
  // Comparing with an empty list, not a length, makes a failure print every gathered entry.
  expect(found).toEqual([]);
});
