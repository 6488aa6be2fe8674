/*
 * Runs the goals store on an in-memory key-value store with a stubbed session, checking what it
 * returns and also the raw entries it leaves behind. Unreadable entries have to read as null, and
 * a failed write has to be reported as false.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../platform/keyValueStore.types";
import { createGoalsStore } from "./goalsStore";

/**
 * Exposes the map behind the store, so a test can inspect saved text or plant a damaged entry
 * directly.
 */
function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

describe("the goals store", () => {
  it("keeps each user's goals apart, and takes them away with null", async () => {
    const storage = memoryStore();
    // The session stub reads this variable at each call, so reassigning it switches users on the
    // same store.
    let user: number | null = 7;
    const goals = createGoalsStore(storage, { userId: async () => user }, undefined, () => 1000);
    expect(await goals.readGoals()).toBeNull();
    expect(await goals.writeGoals({ calories: 2000, protein: 150, fat: null, carbs: 220 })).toBe(true);
    user = 8;
    expect(await goals.readGoals()).toBeNull();
    await goals.writeGoals({ calories: 1600, protein: null, fat: null, carbs: null });
    user = 7;
    expect(await goals.readGoals()).toEqual({ calories: 2000, protein: 150, fat: null, carbs: 220 });
    expect(JSON.parse(storage.items.get("@7_goals")!)).toEqual({
      value: { calories: 2000, protein: 150, fat: null, carbs: 220 },
      changedAt: 1000,
    });
    await goals.writeGoals(null);
    expect(await goals.readGoals()).toBeNull();
    await goals.forgetUser(8);
    // Clearing goals with null leaves user 7's key in place, while forgetUser removes user 8's key
    // altogether.
    expect([...storage.items.keys()]).toEqual(["@7_goals"]);
  });

  it("reads a damaged or foreign entry as no goals, and reports a store that fails", async () => {
    const storage = memoryStore();
    const goals = createGoalsStore(storage, { userId: async () => 3 });
    // In turn: JSON cut short, calories as text, and calories of 0.
    for (const text of ["{", '{"value":{"calories":"2000"}}', '{"value":{"calories":0,"protein":null}}']) {
      storage.items.set("@3_goals", text);
      expect(await goals.readGoals(), text).toBeNull();
    }
    const failing = createGoalsStore(
      { ...storage, setItem: () => Promise.reject(new Error("disk full")) },
      { userId: async () => 3 },
    );
    expect(await failing.writeGoals({ calories: 1, protein: null, fat: null, carbs: null })).toBe(false);
  });
});
