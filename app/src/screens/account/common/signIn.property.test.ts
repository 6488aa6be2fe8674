// Signing in from the login and the registration form against registration, token and account answers of
// any shape: the sign-in ends in a message box with the overlay down, or in the hand-off with whole
// credentials and a stored account record; it never throws.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { ConfigStorage } from "../../../storage/configStorage";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { anyStatus, greetingAnswer, oddValue, tokenAnswer, userAnswer } from "../../../testing/brokenAnswers";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import type { ModelHarness } from "../../../testing/modelHarness";
import { createModelHarness } from "../../../testing/modelHarness";
import { withRecordingBackendPerFile } from "../../../testing/recordingBackend";
import { createCreateAccountModel } from "../createAccount/createAccountModel";
import { createLoginModel } from "../login/loginModel";

withFreshDataDirectory();
/**
 * One backend serves the whole file, so each run of the property sets its answers anew.
 */
const backend = withRecordingBackendPerFile();
// Records that cannot be stored are logged; the log is kept out of the test output.
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/** Fills the form and presses its button. */
const forms: Array<[string, (harness: ModelHarness) => Promise<void>]> = [
  [
    "the login form",
    (harness) => {
      const model = createLoginModel(harness);
      model.setEmail("ann@example.com");
      model.setPassword("secret");
      return model.login();
    },
  ],
  [
    "the registration form",
    (harness) => {
      const model = createCreateAccountModel(harness);
      model.setEmail("ann@example.com");
      model.setName("Ann_B");
      model.setPassword("secret words");
      model.toggleTermsCheck();
      return model.createAccount();
    },
  ],
];

describe("signing in against broken answers", () => {
  it.each(forms)(
    "from %s shows a message with the overlay down, or hands off whole",
    async (_form, submit) => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            registerStatus: anyStatus,
            registered: oddValue,
            tokenStatus: anyStatus,
            token: tokenAnswer,
            userStatus: anyStatus,
            user: userAnswer,
            userId: fc.integer({ min: 1, max: 10_000 }),
            greet: fc.boolean(),
            greetingStatus: anyStatus,
            greeting: greetingAnswer,
          }),
          async (answers) => {
            await KeyStorage.clearCredentials();
            if (answers.greet) await ConfigStorage.storeShowGreetingFlag();
            else await ConfigStorage.deleteShowGreetingFlag();
            backend.answer("POST", "/register-user/", {
              status: answers.registerStatus,
              body: answers.registered,
            });
            backend.answer("POST", "/token", { status: answers.tokenStatus, body: answers.token });
            // A token whose user id is no whole number is refused before the account is asked for; an
            // odd id such as an object whose toString is no function cannot even be written in a path.
            const signedInAs = (answers.token as { user_id?: unknown } | null)?.user_id;
            const asked = Number.isSafeInteger(signedInAs) ? (signedInAs as number) : answers.userId;
            backend.answer("GET", `/users/${asked}`, {
              status: answers.userStatus,
              body: answers.user,
            });
            backend.answer("GET", "/greeting/9", { status: answers.greetingStatus, body: answers.greeting });
            const harness = createModelHarness();
            await submit(harness);
            const handedOff = harness.navigatedRoutes().length > 0;
            if (!handedOff) {
              expect(harness.shownAlerts).toHaveLength(1);
              expect(harness.isBusy()).toBe(false);
              return;
            }
            expect(harness.shownAlerts).toEqual([]);
            const credentials = await KeyStorage.getCredentials();
            expect(typeof credentials?.token).toBe("string");
            expect(Number.isSafeInteger(credentials?.user_id)).toBe(true);
            expect(await StorageManager.getActiveUser()).not.toBeNull();
          },
        ),
        { numRuns: 80 },
      );
    },
    60_000,
  );
});
