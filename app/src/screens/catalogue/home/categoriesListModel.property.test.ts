// The home screen's load against catalogue and daily-video answers of any shape: the load ends with the
// overlay down and without an unhandled failure, and either holds the new catalogue or keeps the previous
// one and says why, in a message box or the log.
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { catalogueProblem } from "../../../catalogue/catalogueShape";
import { device } from "../../../platform/device";
import { captureLog } from "../../../platform/log";
import { push } from "../../../platform/push";
import { signInNewUser } from "../../../testing/accounts";
import { anyStatus, catalogueAnswer, dailyVideoAnswer } from "../../../testing/brokenAnswers";
import { fakeCategory } from "../../../testing/fakeRecords";
import { withFreshDataDirectory } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { withRecordingBackendPerFile } from "../../../testing/recordingBackend";
import { createCategoriesListModel } from "./categoriesListModel";

withFreshDataDirectory();
const backend = withRecordingBackendPerFile();
// One sign-in serves all the runs below, since the property varies only the backend's answers.
beforeAll(async () => {
  await signInNewUser();
});

describe("the home screen against broken catalogue answers", () => {
  it("keeps the previous catalogue and says why, or holds the new one; never stuck or thrown", async () => {
    await fc.assert(
      fc.asyncProperty(
        anyStatus,
        catalogueAnswer,
        anyStatus,
        dailyVideoAnswer,
        async (status, catalogue, dailyStatus, daily) => {
          // A new harness and model for each run, so the alerts and the busy state of one run
          // cannot count in the next.
          const deps = createModelHarness();
          const model = createCategoriesListModel({
            ...deps,
            device,
            push,
            platform: "ios",
            random: () => 0,
          });
          // The backend is shared by the runs and still holds the broken answers of the last one,
          // so both paths get a good answer again. The first load then gives the second a
          // catalogue to keep.
          backend.answer("GET", "/daily/9", { status: 200, body: {} });
          backend.answer("GET", "/categories/9", {
            status: 200,
            body: [fakeCategory({ name: "Before", plans: 1 })],
          });
          await model.load();
          const before = model.store.getState();
          expect(before.categories.map((category) => category.name)).toEqual(["Before"]);

          backend.answer("GET", "/categories/9", { status, body: catalogue });
          backend.answer("GET", "/daily/9", { status: dailyStatus, body: daily });
          // Capturing starts after the good load, so an error line found below belongs to the
          // second one. The finally gives the log back even when the load throws, which fails the
          // property.
          const log = captureLog();
          try {
            await model.load();
          } finally {
            log.restore();
          }
          expect(deps.isBusy()).toBe(false);
          const after = model.store.getState();
          // Identity tells a kept catalogue from a replaced one: a new answer with equal content
          // would still be another array.
          if (after.categories === before.categories) {
            const told = deps.shownAlerts.length > 0 || log.lines.some((line) => line.level === "error");
            expect(told, "a kept catalogue comes with a message or a logged failure").toBe(true);
          } else {
            // A replaced catalogue must come from a successful status and pass the shape check; a
            // well-formed body sent with an error status has to be refused.
            expect(status).toBeLessThan(300);
            expect(catalogueProblem(after.categories)).toBeNull();
            expect(Array.isArray(after.rows)).toBe(true);
            // Every plan the screen shows can be opened or is announced as coming soon.
            for (const category of after.categories)
              for (const plan of Array.isArray(category?.plans) ? category.plans : []) model.openPlan(plan);
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
