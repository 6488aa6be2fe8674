/*
 * Checks the model behind the list of plans: how its rows are keyed and what a tap on a plan leads
 * to. A harness records navigation calls and shown alerts, and the cases compare those records.
 */
import { describe, expect, it } from "vitest";
import { fakePlan } from "../../../testing/fakeRecords";
import { createModelHarness } from "../../../testing/modelHarness";
import { createPlansModel } from "./plansModel";

describe("plans list model", () => {
  it("keys one row per plan by position, in the category's order", () => {
    // The ids are deliberately out of order, so a model that sorted by id would fail.
    const items = [fakePlan({ id: 30 }), fakePlan({ id: 10 }), fakePlan({ id: 20 })];
    const { navigation, alerts } = createModelHarness();
    const model = createPlansModel({ navigation, alerts, params: { items } });
    expect(model.rows.map((row) => [row.key, row.plan.id])).toEqual([
      ["key_0", 30],
      ["key_1", 10],
      ["key_2", 20],
    ]);
  });

  it("opens a plan with weeks and answers Coming soon for one without", () => {
    const ready = fakePlan({ weeks: 2 });
    const soon = fakePlan({ weeks: 0 });
    const deps = createModelHarness();
    const model = createPlansModel({ ...deps, params: { items: [ready, soon] } });
    // The plan without weeks goes first because the recorder accumulates: its calls must still be
    // empty before the second plan adds one.
    model.openPlan(soon);
    expect(deps.navigation.calls).toEqual([]);
    expect(deps.shownAlerts).toEqual([{ title: "Alert", message: "Coming soon" }]);
    model.openPlan(ready);
    expect(deps.navigation.calls).toEqual([
      { action: "navigate", route: "Plan", params: { planId: ready.id }, options: { pop: true } },
    ]);
  });
});
