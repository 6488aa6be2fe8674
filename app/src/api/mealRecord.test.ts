/*
 * Checks that a parsed meal entry takes the app's member names with each member in its place, and
 * that renaming it back restores the wire's text exactly.
 */
import { describe, expect, it } from "vitest";
import { mealFromWire, mealToWire } from "./mealRecord";

describe("a meal entry between the wire and the app", () => {
  it.each([
    [
      "a whole entry",
      '{"id":7,"user_id":3,"context":"2 eggs","text":"{\\"Calories\\":1}","index":0,"type":"b","language_code":"en","created_at":"2026-01-05T08:00:00","recalculate":1}',
      [
        "id",
        "user_id",
        "description",
        "values",
        "index",
        "type",
        "language_code",
        "created_at",
        "calculationsMade",
      ],
    ],
    [
      "a change with a member the wire does not name",
      '{"id":7,"served_by":"b","text":null,"context":"tea"}',
      ["id", "served_by", "values", "description"],
    ],
    [
      "an entry with a member named __proto__",
      '{"id":7,"__proto__":{"x":1},"context":"tea"}',
      ["id", "__proto__", "description"],
    ],
  ])("renames %s in place and goes back to the same bytes", (_what, wire, appMembers) => {
    // Parsing makes "__proto__" an ordinary own member, where an object literal would set the
    // prototype instead.
    const held = mealFromWire(JSON.parse(wire) as object);
    expect(Object.keys(held)).toEqual(appMembers);
    // Compared as text because object equality ignores the order of members.
    expect(JSON.stringify(mealToWire(held))).toBe(wire);
  });
});
