/*
 * Runs the start-up check and the introduction model against a test backend and real device
 * storage, with a harness that records navigation, alerts and overlay changes instead of
 * performing them. A test first stores what the device should hold, then builds a model and awaits
 * its check, and finally compares the recorded calls with what storage now contains. That order
 * matters, because the model starts its reads of language and credentials as soon as the check
 * begins. The later groups cover the overlay decided ahead of the first screen, the page index and
 * the dots.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { versionCheck } from "../../../api/versionCheck";
import { theme } from "../../../app/theme";
import { currentLanguage, onLanguageChange, t } from "../../../app/translations";
import { keptCatalogue } from "../../../catalogue/keptCatalogue";
import { reloadCount, setPageOrigin } from "../../../platform/environmentNode";
import { keyValueStore } from "../../../platform/keyValueStore";
import { DatabaseInUseError, InsecurePageError } from "../../../platform/sqlDatabase.types";
import { ConfigStorage } from "../../../storage/configStorage";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { registerAccount, storeSignIn } from "../../../testing/accounts";
import { fakeCategory } from "../../../testing/fakeRecords";
import { createModelHarness, modelWithHarness } from "../../../testing/modelHarness";
import { unreachableOrigin } from "../../../testing/recordingBackend";
import { startTestBackend, withTestBackendPerFile } from "../../../testing/testBackend";
import { createOnboardingModel, introductionDots, startNeedsCover } from "./onboardingModel";

/**
 * The tests rely on starting with empty storage: a sign-in left over from the test before would
 * turn the first-launch case into a restore.
 */
const { device } = withTestBackendPerFile();

/**
 * Each call gives a model with its own run-once flag and its own recordings. The check here raises
 * the overlay at once, without looking at what is stored, so even a first launch records "show".
 */
function startScreen() {
  return modelWithHarness(createOnboardingModel);
}

describe("the start-up check", () => {
  // The check stops only for a DatabaseUnavailableError, so both rows have to be errors of that
  // kind; another error would let it go on to the language and version steps.
  it.each([
    ["in a second browser tab", new DatabaseInUseError()],
    ["on a page that is not secure", new InsecurePageError()],
  ])("%s says why the app cannot go on, and goes no further", async (_, failure) => {
    // With a full sign-in stored, a check that went on would navigate somewhere, so the empty
    // navigation list further down shows that it stopped at the database.
    const account = await registerAccount();
    await storeSignIn(account);
    const harness = createModelHarness();
    const model = createOnboardingModel({
      navigation: harness.navigation,
      busy: harness.busy,
      alerts: harness.alerts,
      services: harness.services,
      // Takes the place of the services' own database check, which is the default when this is
      // left out.
      databaseStatus: async () => failure,
    });
    await model.loginIfNeeded();

    expect(harness.shownAlerts).toEqual([
      {
        title: "Alert",
        message: failure.message,
        buttons: [expect.objectContaining({ text: "OK" })],
      },
    ]);
    // No later screen takes the overlay down on this path, so the check has to do it itself before
    // it alerts.
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.navigation.calls).toEqual([]);
    // Nothing of the sign-in was touched.
    expect(await KeyStorage.getCredentials()).not.toBeNull();
    // The count is compared with its value just before the press, so reloads counted earlier do
    // not matter. If the alert had no button, the optional calls would do nothing and the
    // comparison would fail.
    const reloadsBefore = reloadCount();
    harness.shownAlerts[0]?.buttons?.[0]?.onPress?.();
    expect(reloadCount()).toBe(reloadsBefore + 1);
  });

  // Empty credentials are neither an address alone nor complete, so the check takes the clearing
  // branch and ends without navigating. The language key carries the user id, which is null while
  // nobody is signed in.
  it("on a first launch clears the credential store and leaves the introduction", async () => {
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.navigation.calls).toEqual([]);
    expect(await KeyStorage.getCredentials()).toBeNull();
    // Nothing was stored, so there is nothing to bring into force and nothing to remember.
    expect(await keyValueStore.getItem("@null_language")).toBeNull();
    expect(currentLanguage()).toBe("en");
    expect(device.log().lines).toEqual([]);
  });

  // Completeness is judged by truthiness, so an empty digest, the id 0 and a null id all fail it.
  // The typed password and the token are still there, which keeps these rows out of the
  // address-alone branch: that one would open the login form and clear nothing.
  it.each([
    { what: "no password digest", password: "", userId: 7 },
    { what: "user id 0", password: "f".repeat(64), userId: 0 },
    { what: "no user id", password: "f".repeat(64), userId: null },
  ])("treats credentials with $what as signed out and removes them", async ({ password, userId }) => {
    await KeyStorage.setCredentials("ann@example.com", userId, password, "typed", "token");
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(await KeyStorage.getCredentials()).toBeNull();
    expect(harness.navigation.calls).toEqual([]);
    expect(harness.isBusy()).toBe(false);
  });

  // The members written as null must be read back as undefined, since the check takes credentials
  // for an address alone only when the other four are undefined.
  it("takes the address a browser's log-out left to the login form, and keeps it there", async () => {
    await KeyStorage.setCredentials("ann@example.com", null, null, null, null);
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigation.calls).toEqual([
      { action: "navigate", route: "Login", params: undefined, options: { pop: true } },
    ]);
    expect(await KeyStorage.getCredentials()).toEqual({ email: "ann@example.com" });
    expect(harness.isBusy()).toBe(false);
  });

  // The second argument of storeSignIn gives the sign-in a local record under that name; without
  // it there are only credentials. "Old name" differs from the registered name, so the final
  // comparison can tell a refreshed record from an untouched one.
  it("restores a user with a local record: the record is refreshed and the home tabs open behind the overlay", async () => {
    const account = await registerAccount("Restored_Ann");
    await storeSignIn(account, "Old name");
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigation.calls).toEqual([
      { action: "navigate", route: "HomeStack", params: undefined, options: { pop: true } },
    ]);
    // A lone "show" is the expected end of a restore: the check hands over with the overlay up.
    expect(harness.busyChanges).toEqual(["show"]);
    expect(harness.isBusy()).toBe(true);
    expect((await StorageManager.getActiveUser())?.name).toBe("Restored_Ann");
  });

  // The weights are written after the sign-in has made the record, and the refresh then stores the
  // backend's account over it. Only fields that the account carries may change, or the log would
  // be lost at each start.
  it("keeps the weight log and unit that live only on this phone when the record is refreshed", async () => {
    const account = await registerAccount("Weighed_Ann");
    await storeSignIn(account, "Weighed_Ann");
    const weights = [{ date: 1_766_000_000, weight: 61.5, measurementUnit: "lb" }];
    await StorageManager.storeOrUpdateUser({ weights, measurementUnit: "lb" });
    await startScreen().model.loginIfNeeded();

    const user = await StorageManager.getActiveUser();
    expect(user?.weights).toEqual(weights);
    expect(user?.measurementUnit).toBe("lb");
  });

  // The record read finds nothing and settles before the backend answers, so the check goes
  // straight to the form. Were the record still unknown at that moment, the home tabs would open
  // first, as in the slow-database tests.
  it("opens the login form for stored credentials without a local record on this phone", async () => {
    const account = await registerAccount();
    await storeSignIn(account);
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigatedRoutes()).toEqual(["Login"]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect((await KeyStorage.getCredentials())?.email).toBe(account.email);
  });

  describe("with the progress database slower than the backend", () => {
    /** The start screen on services whose record read waits until `release`. */
    function slowDatabaseStart() {
      // The placeholder is replaced at once, because a promise runs its executor synchronously.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // This harness is built only for its real progress service. The copy made from it delays a
      // single method, so writes still reach the database, and reads made directly through
      // StorageManager do not wait for the gate.
      const probe = createModelHarness();
      const real = probe.services.progress;
      const progress = {
        ...real,
        getActiveUser: (async (read?: { exercises: false }) => {
          // Each read waits here until the gate opens; after that, later reads pass without delay.
          // The argument is handed on only when one was given, so the real method sees the same
          // call as without the wrapper.
          await gate;
          return read ? real.getActiveUser(read) : real.getActiveUser();
        }) as typeof real.getActiveUser,
      };
      const started = modelWithHarness(createOnboardingModel, { services: { progress } });
      // By now `release` is the promise's own resolver, so the returned copy does open the gate.
      return { ...started, release };
    }

    // The check is started but not awaited before the release: it waits for the record before it
    // ends, so awaiting it first would hang the test.
    it("opens the home tabs on the backend's answer and refreshes the record once it is found", async () => {
      const account = await registerAccount("Quick_Ann");
      await storeSignIn(account, "Old name");
      const { harness, model, release } = slowDatabaseStart();
      const check = model.loginIfNeeded();
      await vi.waitFor(() => expect(harness.navigatedRoutes()).toEqual(["HomeStack"]));
      // The backend has answered by now, yet the write is chained to the record read, which is
      // still held back, so the old name stands.
      expect((await StorageManager.getActiveUser())?.name).toBe("Old name");
      release();
      await check;
      expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
      expect(harness.isBusy()).toBe(true);
      expect((await StorageManager.getActiveUser())?.name).toBe("Quick_Ann");
    });

    // When the backend answers, the record is still unknown rather than known to be missing, so
    // the home tabs open. Once the read gives null, the check resets the navigation to the login
    // form, and the refresh resolves without storing the account.
    it("takes a user whose record turns out missing to the login form, writing no record", async () => {
      const account = await registerAccount("Gone_Ann");
      await storeSignIn(account);
      const { harness, model, release } = slowDatabaseStart();
      const check = model.loginIfNeeded();
      await vi.waitFor(() => expect(harness.navigatedRoutes()).toEqual(["HomeStack"]));
      release();
      await check;
      expect(harness.navigation.calls.at(-1)).toMatchObject({
        action: "reset",
        state: { routes: [{ name: "OnboardingStack", state: { routes: [{ name: "Login" }] } }] },
      });
      expect(harness.isBusy()).toBe(false);
      expect(await StorageManager.getActiveUser()).toBeNull();
    });
  });

  // A version check that gets no answer counts as passed, so the run goes on to the account
  // request. That fails as well, and with no catalogue kept the outcome is "failed"; the local
  // record is what keeps the user from being sent to the login form.
  it("with the backend unreachable logs the failed version check and stays on the start screen", async () => {
    const account = await registerAccount();
    await storeSignIn(account, "Ann");
    // Comes after the registration, which still needs the backend.
    setPageOrigin(await unreachableOrigin());
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(device.log().lines).toEqual([{ level: "log", text: "Failed to validate version" }]);
    expect(harness.navigation.calls).toEqual([]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    // The sign-in stays stored for the next launch and the pre-filled form.
    expect((await KeyStorage.getCredentials())?.token).toBe(account.token);
  });

  // Differs from the unreachable case before it by the kept catalogue, which turns the outcome
  // from "failed" into "offline".
  it("without the backend, a user whose catalogue is kept here goes to the home tabs, the greeting left for later", async () => {
    const account = await registerAccount();
    await storeSignIn(account, "Ann");
    await keptCatalogue.keep([fakeCategory()]);
    await ConfigStorage.storeShowGreetingFlag();
    setPageOrigin(await unreachableOrigin());
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    // The home screen's load takes the overlay down.
    expect(harness.busyChanges).toEqual(["show"]);
    // The offline branch opens the home tabs without the greeting step, so the flag is still set
    // for a later sign-in.
    expect(await ConfigStorage.getShowGreetingFlag()).toBeTruthy();
    expect(device.log().lines).toEqual([{ level: "log", text: "Failed to validate version" }]);
    expect(versionCheck.isPending()).toBe(true);
  });

  // A refusal is an answer, so the failure does not count as unreachable and the kept catalogue is
  // not even asked for.
  it("with a catalogue kept, a password no longer accepted still means the start screen", async () => {
    const account = await registerAccount();
    // Both the token and the digest are overridden, so the request fails and so does renewing the
    // token from the digest.
    await storeSignIn({ ...account, token: "expired", digest: "0".repeat(64) }, "Ann");
    await keptCatalogue.keep([fakeCategory()]);
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigation.calls).toEqual([]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(versionCheck.isPending()).toBe(false);
  });

  it("stays on the start screen when the stored password is no longer accepted", async () => {
    const account = await registerAccount();
    await storeSignIn({ ...account, token: "expired", digest: "0".repeat(64) }, "Ann");
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigation.calls).toEqual([]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
  });

  // Only the token is wrong here. The digest is still the account's own, so the request can sign
  // in again, and the new token must end up in the credential store.
  it("renews an expired token with the stored address and digest", async () => {
    const account = await registerAccount();
    await storeSignIn({ ...account, token: "no-longer-valid" }, "Ann");
    const { harness, model } = startScreen();
    await model.loginIfNeeded();

    expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    const token = (await KeyStorage.getCredentials())?.token;
    expect(token).not.toBe("no-longer-valid");
    expect(token).toMatch(/\S{20,}/);
  });

  // The incomplete credentials serve as a probe: had the check gone past the version step, it
  // would have cleared them, and the address would be gone.
  it("sends even a signed-in user to the forced update when the version is refused, and does nothing else", async () => {
    const strict = await startTestBackend({ minVersions: { web: "99.0.0" } });
    try {
      // Incomplete credentials would be removed by the later steps.
      await KeyStorage.setCredentials("ann@example.com", 5, "", "typed", "token");
      const { harness, model } = startScreen();
      await model.loginIfNeeded();

      expect(harness.navigatedRoutes()).toEqual(["NeedsUpdate"]);
      expect(harness.busyChanges).toEqual(["show", "hide"]);
      expect((await KeyStorage.getCredentials())?.email).toBe("ann@example.com");
    } finally {
      await strict.stop();
    }
  });

  it("runs twice for a stored language that differs: the switch ends the first run, the rebuilt screen goes on", async () => {
    const account = await registerAccount();
    await storeSignIn(account, "Ann");
    await ConfigStorage.storeLanguageCode("lv");
    const rebuilt: ReturnType<typeof startScreen>[] = [];
    // Stands in for the app building its screens anew: each language change adds a start screen,
    // whose check the test then runs by hand.
    const stop = onLanguageChange(() => rebuilt.push(startScreen()));
    try {
      const first = startScreen();
      await first.model.loginIfNeeded();

      expect(currentLanguage()).toBe("lv");
      expect(first.harness.navigation.calls).toEqual([]);
      // No "hide" follows, because the run ends at the switch and leaves the overlay to the
      // rebuilt screen.
      expect(first.harness.busyChanges).toEqual(["show"]);
      expect(rebuilt).toHaveLength(1);

      await rebuilt[0]!.model.loginIfNeeded();
      // Still one: the stored language now equals the one in force, so the second run switches
      // nothing. Otherwise the rebuilding would never end.
      expect(rebuilt).toHaveLength(1);
      expect(rebuilt[0]!.harness.navigatedRoutes()).toEqual(["HomeStack"]);
      expect(t("Start")).toBe("Sākt");
    } finally {
      stop();
    }
  });

  it("stores the current language when the stored one cannot be read, and goes on in the same run", async () => {
    const storeFile = join(device.dataDir(), "key-value-store.json");
    // The read meets a damaged store; the store is whole again when the language is written.
    const languageStore = {
      // The file is damaged just before the read and replaced by an empty store right after it, so
      // the read fails while the later write of the language succeeds.
      async getLanguage() {
        writeFileSync(storeFile, "{ damaged");
        const stored = await ConfigStorage.getLanguage();
        writeFileSync(storeFile, "{}");
        return stored;
      },
      storeLanguageCode: (code: string) => ConfigStorage.storeLanguageCode(code),
    };
    await KeyStorage.setCredentials("ann@example.com", 5, "", "typed", "token");
    const harness = createModelHarness();
    const model = createOnboardingModel({
      navigation: harness.navigation,
      busy: harness.busy,
      alerts: harness.alerts,
      services: harness.services,
      languageStore,
    });
    await model.loginIfNeeded();

    expect(device.log().lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Failed to retrieve language:/),
    ]);
    // The key holds user id 5 because the language is settled before the incomplete credentials
    // are removed.
    expect(await keyValueStore.getItem("@5_language")).toBe("en");
    expect(await KeyStorage.getCredentials()).toBeNull();
    expect(harness.isBusy()).toBe(false);
  });

  // The second call returns at once on the model's flag; a second run would have added another
  // "show" and "hide".
  it("runs once per start screen", async () => {
    const { harness, model } = startScreen();
    await model.loginIfNeeded();
    await model.loginIfNeeded();
    expect(harness.busyChanges).toEqual(["show", "hide"]);
  });
});

describe("the overlay decided before the first screen", () => {
  // With `coverDecided` set, the check first looks at the stored credentials and language and
  // raises the overlay only if they call for it.
  function coveredStartScreen() {
    return modelWithHarness((harness) =>
      createOnboardingModel({
        navigation: harness.navigation,
        busy: harness.busy,
        alerts: harness.alerts,
        services: harness.services,
        coverDecided: true,
      }),
    );
  }

  // Each row puts one stored state to both startNeedsCover and the check itself, which must agree,
  // or the overlay would appear over a start screen already shown. With "en" in force, a stored
  // "en" needs no cover while "lv" does. The states are functions so that they write to storage
  // inside the test, not when the table is built.
  it.each([
    { what: "a first launch", stored: async () => undefined, covered: false },
    {
      what: "credentials without a password digest",
      stored: () => KeyStorage.setCredentials("ann@example.com", 7, "", "typed", "token"),
      covered: false,
    },
    {
      what: "the stored language in force",
      stored: () => keyValueStore.setItem("@null_language", "en"),
      covered: false,
    },
    {
      what: "another stored language, nobody signed in",
      stored: () => keyValueStore.setItem("@null_language", "lv"),
      covered: true,
    },
    {
      what: "a signed-in user",
      stored: async () => storeSignIn(await registerAccount(), "Ann"),
      covered: true,
    },
  ])("for $what is covered: $covered, and the check agrees", async ({ stored, covered }) => {
    await stored();
    expect(await startNeedsCover(createModelHarness().services)).toBe(covered);

    const { harness, model } = coveredStartScreen();
    await model.loginIfNeeded();
    // Looks for "show" alone, since the check may record a "hide" even when it never raised the
    // overlay.
    expect(harness.busyChanges.includes("show")).toBe(covered);
  });

  it("a first launch never raises the overlay and leaves the introduction as it is", async () => {
    const { harness, model } = coveredStartScreen();
    await model.loginIfNeeded();

    expect(harness.isBusy()).toBe(false);
    expect(harness.busyChanges).not.toContain("show");
    expect(harness.navigation.calls).toEqual([]);
    expect(device.log().lines).toEqual([]);
  });

  it("a signed-in user is restored behind the overlay", async () => {
    await storeSignIn(await registerAccount("Covered_Ann"), "Old name");
    const { harness, model } = coveredStartScreen();
    await model.loginIfNeeded();

    expect(harness.busyChanges).toEqual(["show"]);
    expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    expect((await StorageManager.getActiveUser())?.name).toBe("Covered_Ann");
  });
});

describe("the introduction", () => {
  // Start works without awaiting the check, so a slow backend cannot hold the user back from the
  // login form.
  it("starts on the first page and Start opens the login screen, with or without the check", () => {
    const { harness, model } = startScreen();
    expect(model.store.getState().pageIndex).toBe(0);
    model.start();
    expect(harness.navigation.calls).toEqual([
      { action: "navigate", route: "Login", params: undefined, options: { pop: true } },
    ]);
  });

  // The position is rounded first and then held between 0 and the last page: 1.4 becomes 1, -1 is
  // raised to 0, and 5 is lowered to 2.
  it.each([
    { settled: 2, page: 2 },
    { settled: 1.4, page: 1 },
    { settled: -1, page: 0 },
    { settled: 5, page: 2 },
  ])("a pager settled at $settled shows page $page", ({ settled, page }) => {
    const { model } = startScreen();
    model.showPage(settled);
    expect(model.store.getState().pageIndex).toBe(page);
  });

  // On page 1, for example, the widths are 8, 18 and 8.
  it.each([0, 1, 2])("on page %i only that page's dot is wide and accent-coloured", (page) => {
    const dots = introductionDots(page);
    expect(dots).toHaveLength(3);
    dots.forEach((dot, index) => {
      expect(dot).toEqual(
        index === page ? { width: 18, color: theme.accentColor } : { width: 8, color: theme.borderColor },
      );
    });
  });
});
