/*
 * Drives the profile tab and its settings panel in a real browser, with a newly registered account
 * for each test. A test registers a user over the server's API, signs in through the form, and
 * then works the screen by accessible roles and names. The weight chart is read through its
 * accessible name, which carries the point count, value and date. Tests that claim something is
 * kept reload the page and look again. The account deletion test also asks the API and the
 * server's SQLite file, because the screen alone can't show that the data is gone.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { button, expectHomeTabs, field, signInThroughForm } from "../harness/account.js";
import { pressAlertButton, readAlert } from "../harness/alertDialog.js";
import { expect, test } from "../harness/fixtures.js";
import { tap } from "../harness/taps.js";
import { type RegisteredUser, registerUser } from "../harness/users.js";

/**
 * The path is built from this file's own folder, so it holds whatever directory the tests are
 * started from. Two steps up from e2e/tests is the folder that holds both e2e and app.
 */
const picture = join(import.meta.dirname, "..", "..", "app", "assets", "onboarding-1.jpg");
const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Gives the day as the chart's name writes it, for example "Mar 5": short English month, no
 * leading zero, no year. It is worked out at each call from the local time of the test process, so
 * the browser has to be on the same calendar day.
 */
const today = () => `${monthNames[new Date().getMonth()]} ${new Date().getDate()}`;

/**
 * Ends only when the user's name is visible on the profile, so callers can act on that screen
 * straight away. The user must already be registered, since the form here only signs in.
 */
async function openProfile(page: Page, user: RegisteredUser): Promise<void> {
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  await page.getByRole("tab", { name: "Profile" }).click();
  // The home tab, with the name in its greeting, stays drawn beneath the profile, hidden.
  await expect(page.getByText(user.name, { exact: true }).filter({ visible: true })).toBeVisible();
}

/**
 * Reloads as a person would, not within a moment of the last tap: the screen shows a change at once and
 * writes it to the device's database after, which a reload at once can cut short. The session is then
 * restored into the home tabs, one tab away from the profile.
 */
async function reloadIntoProfile(page: Page, tabName = "Profile"): Promise<void> {
  await page.waitForTimeout(1_500);
  await page.reload();
  await page.getByRole("tab", { name: tabName }).click();
}

/**
 * Matches by the start of the name, because the rest changes with every weight, unit and period.
 * The locator is looked up afresh at each use, so it still works after an update or a reload.
 */
function chart(page: Page) {
  return page.getByRole("img", { name: /^Weight, / });
}

/**
 * The button that opens the panel and the panel's heading carry the same words, so one argument
 * serves both. A translated screen passes its own word, as the Latvian test does with
 * "Iestatījumi".
 */
async function openSettings(page: Page, heading = "Settings") {
  await tap(button(page, heading));
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
}

test.describe("the profile", () => {
  test("logs a weight twice in a day as one point, kept after a reload", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Weigh_Ann");
    await openProfile(page, user);
    await expect(page.getByRole("img", { name: "No avatar" })).toBeVisible();
    await expect(page.getByText("Daily weight:")).toBeVisible();
    // A new account already has 80 in the field and one point of 80 kg for today. The point count
    // therefore starts at 1, and the updates below must leave it there.
    await expect(field(page, "Weight")).toHaveValue("80");
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 80 kg on ${today()}`);

    // The weight is typed with a decimal comma and comes back with a point: "82,5" is charted as
    // 82.5.
    await field(page, "Weight").fill("82,5");
    await tap(button(page, "Update weight"));
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 82.5 kg on ${today()}`);
    // A second weight on the same day replaces the first. The chart goes from 82.5 to 81.5 and
    // still names 1 point; an appended entry would make it 2.
    await field(page, "Weight").fill("81,5");
    await tap(button(page, "Update weight"));
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 81.5 kg on ${today()}`);

    // A text that starts with no number is marked and stores nothing.
    await field(page, "Weight").fill(".");
    // The field is marked while typing, before Update weight is tapped. The tap that follows then
    // has to leave 81.5 on the chart.
    await expect(field(page, "Weight")).toHaveAttribute("aria-invalid", "true");
    await tap(button(page, "Update weight"));
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 81.5 kg on ${today()}`);

    // The yearly view names its point by the year alone, so the expected text takes getFullYear()
    // in place of today().
    await tap(page.getByRole("tab", { name: "Yearly" }));
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 81.5 kg on ${new Date().getFullYear()}`);

    // After the reload the chart names its point by day again, so the Yearly choice isn't carried
    // over, while the weight of 81.5 is.
    await reloadIntoProfile(page);
    await expect(field(page, "Weight")).toHaveValue("81.5");
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 81.5 kg on ${today()}`);
  });

  test("switches to pounds: the chart converts, and the choice is kept", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Pound_Ann");
    await openProfile(page, user);
    // The unit button is named by the unit in force, so it is found as "kg" before the change and
    // as "lb" after it.
    await tap(button(page, "kg"));
    expect(await readAlert(page)).toEqual({
      title: "Select Measurement Unit",
      message: "Choose measurement unit for your weight",
      buttons: ["Kilograms (kg)", "Pounds (lb)", "Cancel"],
    });
    await pressAlertButton(page, "Pounds (lb)");
    await expect(button(page, "lb")).toBeVisible();
    // 80 kg × 2.20462 = 176.37, shown with one decimal as 176.4 lb.
    await expect(chart(page)).toHaveAccessibleName(`Weight, 1 point, 176.4 lb on ${today()}`);
    // Only the chart converts. The number in the field stays 80 when the unit changes.
    await expect(field(page, "Weight")).toHaveValue("80");

    await reloadIntoProfile(page);
    await expect(button(page, "lb")).toBeVisible();
  });

  test("takes a picked picture as the avatar and shows it after a reload", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Avatar_Ann");
    await openProfile(page, user);
    // The wait is set up before the tap and awaited after it. Started later, it could miss a file
    // chooser that had already opened.
    const chooser = page.waitForEvent("filechooser");
    await tap(button(page, "Change avatar"));
    await (await chooser).setFiles(picture);
    // An accessible name otherwise matches any part of the text in any case, so "Avatar" would
    // also find the "No avatar" image. The exact match keeps the two apart.
    const avatar = page.getByRole("img", { name: "Avatar", exact: true });
    await expect(avatar).toBeVisible();
    await expect(page.getByRole("img", { name: "No avatar" })).toBeHidden();

    await reloadIntoProfile(page);
    await expect(avatar).toBeVisible();
    // The copy is a JPEG that fits in 600 x 600.
    const size = await avatar.evaluate(async (element) => {
      // The element with the image role may be the img itself or a wrapper around one, so the
      // inner img is tried first.
      const image = element.querySelector("img") ?? (element as HTMLImageElement);
      const source = image.currentSrc || image.src;
      // The picture is fetched inside the page, where an address that belongs to the page, such as
      // a blob URL, can still be read. Decoding it gives the stored size, not the size drawn on
      // screen.
      const blob = await (await fetch(source)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    expect(size.type).toBe("image/jpeg");
    // Checking the longer side covers both: 600 x 400 passes, 400 x 601 does not.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(600);
  });
});

test.describe("the settings", () => {
  test("change the language to Latvian, back through start-up into Latvian screens", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Valoda_Ann");
    await openProfile(page, user);
    await openSettings(page);
    await tap(button(page, "Language"));
    await tap(page.getByRole("menuitem", { name: "Latviski" }));

    // Start-up brings the stored language into force and signs the user in again.
    await expectHomeTabs(page, "Sākums");
    // The Latvian tab is awaited first, so this absence is checked on the new screens and not on
    // the old ones before they change.
    await expect(page.getByRole("tab", { name: "Home" })).toBeHidden();
    await page.getByRole("tab", { name: "Profils" }).click();
    await expect(page.getByText("Dienas svars:")).toBeVisible();
    await expect(button(page, "Atjaunināt svaru")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Mēneša" })).toBeVisible();
    await expect(button(page, "Update weight")).toBeHidden();
    await expect(page.getByText("Daily weight:")).toBeHidden();
    await openSettings(page, "Iestatījumi");
    await expect(button(page, "Valoda")).toContainText("Latviski ▼");
    await expect(button(page, "Izrakstīties")).toBeVisible();
    // Attached asks only that the button is in the document, not that it is visible, because the
    // settings panel is open at this point.
    await expect(button(page, "Mainīt avatāru")).toBeAttached();

    // A second start from scratch shows that the language comes from storage and not from the
    // state left by the menu tap.
    await page.reload();
    await expectHomeTabs(page, "Sākums");
  });

  test("the panel closes from outside, opens the developer's page, and logs out to the filled-in form", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Leave_Ann");
    // The developer's page is outside this machine: the browser gets a stand-in.
    await page
      .context()
      .route("https://example.com/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<title>Developer</title>" }),
      );
    await openProfile(page, user);
    await openSettings(page);
    // The panel covers 65 % of the width from the right; the uncovered rest closes it.
    await expect
      .poll(async () => await button(page, "Close settings").boundingBox())
      .toMatchObject({ x: 0, width: 390 * 0.35 });
    // At a page width of 390 the free strip starts at x = 0 and is 390 × 0.35 = 136.5 wide. The
    // measurement above is polled because a bounding box is a single reading that doesn't wait for
    // the layout to settle.
    await tap(button(page, "Close settings"));
    await expect(page.getByRole("heading", { name: "Settings" })).toBeHidden();

    await openSettings(page);
    // As with the file chooser, the wait for the new window must be in place before the tap that
    // opens it.
    const popup = page.waitForEvent("popup");
    await tap(button(page, "Developer info"));
    expect((await popup).url()).toBe("https://example.com/developer");
    await expect(button(page, "Logout")).toBeVisible();

    await tap(button(page, "Logout"));
    // A browser keeps only the address: its password manager offers the rest.
    await expect(field(page, "Email")).toHaveValue(user.mail);
    // Logging out keeps the address and drops the password. Deleting the account, in the next
    // test, empties both fields.
    await expect(field(page, "Password")).toHaveValue("");
    await expect(page.getByRole("tab", { name: "Profile" })).toBeHidden();
  });

  test("delete the account: the form is empty, the token refused and the meals gone", async ({
    page,
    request,
    server,
  }) => {
    const user = await registerUser(request, server.url, "Delete_Ann");
    const auth = { Authorization: `Bearer ${user.token}` };
    // Stores one meal first, and checks that the server took it. Without it the count of 0 at the
    // end would hold even if deletion left meals behind.
    const meal = await request.put(`${server.url}/api/calories`, {
      headers: auth,
      data: { context: "2 eggs", text: null, index: 0, type: "b", user_id: user.userId, language_code: "en" },
    });
    expect(meal.status()).toBe(200);
    await openProfile(page, user);
    await openSettings(page);
    await tap(button(page, "Delete account"));
    expect(await readAlert(page)).toEqual({
      title: "Delete your account",
      message: `Are you sure you want to delete your account associated with ${user.mail}`,
      buttons: ["Cancel", "OK"],
    });
    await pressAlertButton(page, "OK");
    // A second alert follows the confirmation. It has to be read and dismissed before the sign-in
    // form can be checked.
    expect((await readAlert(page)).title).toBe("Your account has been deleted");
    await pressAlertButton(page, "OK");

    await expect(field(page, "Email")).toHaveValue("");
    await expect(field(page, "Password")).toHaveValue("");
    // Sends the token that was valid before the deletion, so a 401 shows that it stopped working
    // along with the account.
    const refused = await request.get(`${server.url}/api/users/${user.userId}`, { headers: auth });
    expect(refused.status()).toBe(401);
    // Opens the server's own database file, read-only so that the check can't change it.
    const database = new Database(join(server.dataDir, "content-app.sqlite"), { readonly: true });
    try {
      // An aggregate without GROUP BY returns one row even when nothing matches, so get() gives {
      // count: 0 } here and not undefined.
      const { count } = database
        .prepare("SELECT count(*) AS count FROM meals WHERE account_id = ?")
        .get(user.userId) as { count: number };
      expect(count).toBe(0);
    } finally {
      // Closes the handle even when the expectation above throws.
      database.close();
    }
  });
});
