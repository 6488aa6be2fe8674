/*
 * Runs the settings panel's actions and the dropdown's choice logic, then compares what the model
 * harness recorded (navigation, alerts, busy overlay) with what the key and preference storage
 * hold. Most tests store a made-up sign-in first and build the model on a fresh harness. The
 * deletion tests mainly run against a recording backend whose answer is set beforehand, and press
 * the buttons of the recorded alert themselves. The tests that need an account known to the
 * backend register one. The browser setting, the reload count and the offered files outlive a
 * single test, so tests reset them or compare differences.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiService } from "../../../api/apiService";
import { config } from "../../../app/config";
import { reloadCount, setBrowser } from "../../../platform/environmentNode";
import { clearOfferedFiles, offeredFiles } from "../../../platform/fileOfferNode";
import { openedUrls } from "../../../platform/openerNode";
import { ConfigStorage } from "../../../storage/configStorage";
import { KeyStorage } from "../../../storage/keyStorage";
import { registerAccount, storeSignIn } from "../../../testing/accounts";
import { createModelHarness, type ModelHarness } from "../../../testing/modelHarness";
import { type RecordingBackend, withRecordingBackend } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createDropdownModel } from "./dropdownModel";
import { createSettingsModel } from "./settingsModel";

withTestBackendPerFile();

const account = { user_id: 4, mail: "ann@example.com" };
/**
 * Names no inner route, so the stack opens at its own start; loginAlone names Login inside it.
 * Each has a single outer route, which leaves no home screen to go back to.
 */
const onboardingAlone = { action: "reset", state: { index: 0, routes: [{ name: "OnboardingStack" }] } };
const loginAlone = {
  action: "reset",
  state: { index: 0, routes: [{ name: "OnboardingStack", state: { routes: [{ name: "Login" }] } }] },
};

/**
 * The harness supplies navigation, alerts, busy and services; a test passes its own closePanel
 * when it wants to check the calls.
 */
function settingsWith(harness: ModelHarness, closePanel = vi.fn()) {
  return createSettingsModel({ ...harness, user: () => account, closePanel });
}

async function signedIn(): Promise<void> {
  // These values read back as email, user_id, password, decodedPassword and token, which the
  // log-out test compares one by one.
  await KeyStorage.setCredentials(account.mail, account.user_id, "d".repeat(64), "pw", "token");
}

describe("the language entry", () => {
  // The codes are ordered "eng", "lv", "ru". With nothing stored, or with a code outside that list
  // such as "en" or "de", the lookup gives -1, which is raised to 0.
  it.each([
    [null, 0],
    ["eng", 0],
    ["lv", 1],
    ["ru", 2],
    ["en", 0],
    ["de", 0],
  ])("shows stored %j as option %i", async (stored, index) => {
    await signedIn();
    if (stored !== null) await ConfigStorage.storeLanguageCode(stored);
    const settings = settingsWith(createModelHarness());
    await settings.readLanguage();
    expect(settings.store.getState().languageIndex).toBe(index);
  });

  // The reset is the one without Login: a language change goes to the start screen, whereas
  // log-out goes to the form.
  it.each([
    [1, "lv"],
    [0, "eng"],
    [2, "ru"],
  ])("option %i stores %j and starts over at the start screen", async (index, code) => {
    await signedIn();
    const harness = createModelHarness();
    await settingsWith(harness).changeLanguage(index);
    expect(await ConfigStorage.getLanguage()).toBe(code);
    expect(harness.navigation.calls).toEqual([onboardingAlone]);
  });

  it("runs its action only for an option other than the one it started from", () => {
    const chosen: number[] = [];
    const dropdown = createDropdownModel(0, (index) => chosen.push(index));
    dropdown.toggle();
    expect(dropdown.store.getState()).toEqual({ open: true, selectedIndex: 0 });
    dropdown.choose(0);
    expect(dropdown.store.getState()).toEqual({ open: false, selectedIndex: 0 });
    expect(chosen).toEqual([]);

    // Once the stored language is read, that one is the option that changes nothing.
    dropdown.follow(1);
    // Following an index moves both the option shown and the one that later choices are compared
    // with.
    expect(dropdown.store.getState().selectedIndex).toBe(1);
    dropdown.toggle();
    dropdown.choose(1);
    dropdown.toggle();
    dropdown.choose(0);
    // Choosing 1 ran nothing, as it had become the starting option; choosing 0, which ran nothing
    // earlier, now differs from it and is the single call.
    expect(chosen).toEqual([0]);
    expect(dropdown.store.getState()).toEqual({ open: false, selectedIndex: 0 });
  });
});

describe("the other entries", () => {
  it("asks for the greeting at the next launch and closes the panel", async () => {
    await signedIn();
    const closePanel = vi.fn();
    await settingsWith(createModelHarness(), closePanel).showGreetingOnNextLaunch();
    expect(await ConfigStorage.getShowGreetingFlag()).toBe(true);
    expect(closePanel).toHaveBeenCalledOnce();
  });

  it("opens the developer's page and leaves the panel open", async () => {
    const closePanel = vi.fn();
    await settingsWith(createModelHarness(), closePanel).developerInfo();
    expect(openedUrls()).toEqual([config.DEVELOPER_WEB]);
    expect(closePanel).not.toHaveBeenCalled();
  });

  // On a phone log-out leaves the storage alone, so user id 4 stays active too. In a browser the
  // sign-in is written again with the address and nulls, and no active id remains.
  it.each([
    [
      "a phone keeps the whole sign-in",
      false,
      { email: account.mail, user_id: 4, password: "d".repeat(64), decodedPassword: "pw", token: "token" },
    ],
    ["a browser keeps only the address", true, { email: account.mail }],
  ])("logs out to the login form alone: %s", async (_, browser, kept) => {
    await signedIn();
    setBrowser(browser);
    // The count runs on across tests, so the difference is compared, not the total.
    const reloadsBefore = reloadCount();
    try {
      const harness = createModelHarness();
      await settingsWith(harness).logout();
      expect(harness.navigation.calls).toEqual([loginAlone]);
      expect(await KeyStorage.getCredentials()).toEqual(kept);
      expect(await KeyStorage.getActiveUserId()).toBe(browser ? null : 4);
      // A browser loads the page afresh, so the running page's history cannot lead back in.
      expect(reloadCount()).toBe(reloadsBefore + (browser ? 1 : 0));
    } finally {
      // Put back even when an assertion fails, or the tests after this one would run as in a
      // browser.
      setBrowser(false);
    }
  });

  it("says so when the log-out cannot leave the screen", () => {
    const harness = createModelHarness();
    const navigation = {
      ...harness.navigation,
      reset() {
        throw new Error("No navigator");
      },
    };
    // Not awaited: outside a browser the log-out reaches the reset, its error and the alert before
    // any await, so the alert is already recorded on the next line.
    createSettingsModel({ ...harness, navigation, user: () => account, closePanel: vi.fn() }).logout();
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: "Failed to log out" }]);
  });
});

describe("the account deletion", () => {
  // The sign-in is stored inside the recording and sends no request itself, so the recorded list
  // holds just what the deletion sends.
  function withSignedInRecording(run: (recording: RecordingBackend) => Promise<void>) {
    return withRecordingBackend(async (recording) => {
      await signedIn();
      await run(recording);
    });
  }

  /** Asks, answers the question with its button of that title, and after "OK" waits for the outcome's box. */
  async function deleteAndPress(harness: ModelHarness, button: "OK" | "Cancel") {
    settingsWith(harness).deleteAccount();
    const question = harness.shownAlerts[0]!;
    // Cancel has no onPress, hence the optional call. The OK handler drops its promise, so there
    // is nothing to await and the second alert serves as the signal that the deletion has ended.
    question.buttons!.find((candidate) => candidate.text === button)!.onPress?.();
    if (button === "OK") await vi.waitFor(() => expect(harness.shownAlerts).toHaveLength(2));
  }

  it("asks first, naming the account's address, and Cancel does nothing", async () => {
    await withSignedInRecording(async (recording) => {
      const harness = createModelHarness();
      await deleteAndPress(harness, "Cancel");
      expect(harness.shownAlerts).toEqual([
        {
          title: "Delete your account",
          message: "Are you sure you want to delete your account associated with ann@example.com",
          buttons: [
            { text: "Cancel", style: "cancel" },
            { text: "OK", onPress: expect.any(Function) },
          ],
        },
      ]);
      expect(recording.requests).toEqual([]);
      expect(await KeyStorage.getCredentials()).not.toBeNull();
    });
  });

  // These are the three values the confirmation check accepts; the comparison is strict, so the
  // number 1 and the string "1" are separate cases.
  it.each([true, 1, "1"])(
    "takes the answer %j as done: credentials cleared, said so, and back at the login form",
    async (answer) => {
      await withSignedInRecording(async (recording) => {
        recording.answer("DELETE", "/users/4", { status: 200, body: answer });
        const harness = createModelHarness();
        await deleteAndPress(harness, "OK");
        // The whole list is compared, so it also shows that erasing the user's data from the
        // device sends no request.
        expect(recording.requests.map((request) => [request.method, request.path])).toEqual([
          ["DELETE", "/users/4"],
        ]);
        expect(await KeyStorage.getCredentials()).toBeNull();
        expect(harness.shownAlerts.slice(1)).toEqual([
          { title: "Your account has been deleted", buttons: [{ text: "OK" }] },
        ]);
        // The reset can be checked at once: outside a browser it follows the success alert without
        // a pause, so it has happened by the time the wait for that alert ends.
        expect(harness.navigation.calls).toEqual([loginAlone]);
        expect(harness.busyChanges).toEqual(["show", "hide"]);
      });
    },
  );

  // The string "true" is refused as well, as it is neither true, 1 nor "1".
  it.each([false, 0, "true", null])(
    "takes the answer %j as a failure, yet the credentials are gone",
    async (answer) => {
      await withSignedInRecording(async (recording) => {
        recording.answer("DELETE", "/users/4", { status: 200, body: answer });
        const harness = createModelHarness();
        await deleteAndPress(harness, "OK");
        // Any answer that arrives clears the sign-in, confirmed or not, while the screen stays
        // where it is. A request that throws returns before that step, as the next test shows.
        expect(await KeyStorage.getCredentials()).toBeNull();
        expect(harness.alertMessages().slice(1)).toEqual(["Failed to delete account"]);
        expect(harness.navigation.calls).toEqual([]);
      });
    },
  );

  it("keeps the credentials when the request itself fails", async () => {
    await withSignedInRecording(async (recording) => {
      recording.answer("DELETE", "/users/4", { status: 500, body: { detail: "Internal server error" } });
      const harness = createModelHarness();
      await deleteAndPress(harness, "OK");
      expect((await KeyStorage.getCredentials())?.email).toBe(account.mail);
      expect(harness.alertMessages().slice(1)).toEqual(["Failed to delete account"]);
      expect(harness.navigation.calls).toEqual([]);
      // The failure path returns early and hides the overlay itself; without that the panel would
      // stay blocked.
      expect(harness.isBusy()).toBe(false);
    });
  });

  it("deletes the account on the real backend, which then refuses its sign-in", async () => {
    const owner = await registerAccount();
    await storeSignIn(owner);
    const harness = createModelHarness();
    const settings = createSettingsModel({
      ...harness,
      user: () => ({ user_id: owner.userId, mail: owner.email }),
      closePanel: vi.fn(),
    });
    settings.deleteAccount();
    // The second button is OK, after Cancel.
    harness.shownAlerts[0]!.buttons![1]!.onPress?.();
    // The reset is the last step of a deletion, so once it is recorded the credentials have
    // already been cleared.
    await vi.waitFor(() => expect(harness.navigation.calls).toEqual([loginAlone]));
    expect(await KeyStorage.getCredentials()).toBeNull();
    await expect(ApiService.acquireToken(owner.email, owner.digest)).rejects.toThrow();
  });
});

describe("the data download", () => {
  it("hands over the user's archive behind the busy overlay, and says so when it cannot be made", async () => {
    // Offered files pile up in a shared list, and the counts below expect it to start empty.
    clearOfferedFiles();
    const owner = await registerAccount();
    await storeSignIn(owner, owner.name);
    const harness = createModelHarness();
    const settings = createSettingsModel({
      ...harness,
      user: () => ({ user_id: owner.userId, mail: owner.email }),
      closePanel: vi.fn(),
    });
    await settings.downloadData();
    expect(offeredFiles().map((file) => [file.mimeType, file.title])).toEqual([
      ["application/zip", "Download my data"],
    ]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.alertMessages()).toEqual([]);

    // The model still gets a user from its callback, so the second download passes the null check
    // and fails inside the export itself.
    await KeyStorage.clearCredentials();
    await settings.downloadData();
    // The one file is from the first download; the failed attempt offered nothing.
    expect(offeredFiles()).toHaveLength(1);
    expect(harness.alertMessages()).toEqual(["Failed to download your data"]);
    expect(harness.isBusy()).toBe(false);
  });
});
