// The start-up check against version and account answers of any shape, for a signed-in user: it never
// throws and never leaves the overlay up without a way on; an empty version answer opens NeedsUpdate, a
// failed check counts as passed.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { anyStatus, userAnswer, versionAnswer } from "../../../testing/brokenAnswers";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { withRecordingBackendPerFile } from "../../../testing/recordingBackend";
import { createOnboardingModel } from "./onboardingModel";

withFreshDataDirectory();
const backend = withRecordingBackendPerFile();
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe("the start-up check against broken answers", () => {
  it("ends in NeedsUpdate, the hand-off or the introduction with the overlay down", async () => {
    await KeyStorage.setCredentials("ann@example.com", 7, "d".repeat(64), "pw", "token");
    await StorageManager.storeOrUpdateUser({ name: "Ann", mail: "ann@example.com" });
    await fc.assert(
      fc.asyncProperty(
        anyStatus,
        versionAnswer,
        anyStatus,
        userAnswer,
        async (versionStatus, version, userStatus, user) => {
          backend.answer("POST", "/version", { status: versionStatus, body: version });
          backend.answer("GET", "/users/7", { status: userStatus, body: user });
          backend.answer("GET", "/greeting/9", { status: 200, body: {} });
          const harness = createModelHarness();
          const model = createOnboardingModel({ ...harness, databaseStatus: async () => null });
          await model.loginIfNeeded();
          const routes = harness.navigatedRoutes();
          expect(harness.shownAlerts).toEqual([]);
          // What the app receives is the answer as JSON carries it: a number that is not finite arrives as null.
          const received: unknown = version === undefined ? undefined : JSON.parse(JSON.stringify(version));
          if (versionStatus < 300 && !received) {
            expect(routes).toEqual(["NeedsUpdate"]);
            expect(harness.isBusy()).toBe(false);
          } else if (routes.length === 0) {
            // Nothing restored: the introduction with Start stays.
            expect(harness.isBusy()).toBe(false);
          } else {
            expect(routes).toEqual(["HomeStack"]);
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
