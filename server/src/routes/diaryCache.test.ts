/*
 * Checks when a kept diary list is reused, dropped or made again. Builds that count their runs are
 * handed to `keptDiaries`, and the counts tell an answer from memory from one made anew. Each test
 * has a cache of its own, so budgets and counts do not mix.
 */
import { describe, expect, it } from "vitest";
import { keptDiaries } from "./diaryCache.js";

/** A build that answers `text` and counts its calls per account. */
function builds() {
  const calls = new Map<number, number>();
  return {
    calls,
    build: (accountId: number, text: string) => async () => {
      calls.set(accountId, (calls.get(accountId) ?? 0) + 1);
      return text;
    },
  };
}

describe("kept diary answers", () => {
  it("keep the lists used last within the byte budget, dropping the one used longest ago", async () => {
    // Each list below is 10 bytes: two take 20 of the 25, and a third makes 30, so one has to go.
    const kept = keptDiaries(25);
    const { calls, build } = builds();
    const ten = "[1,2,3,45]";
    await kept.answer(1, 0, build(1, ten));
    await kept.answer(2, 0, build(2, ten));
    // Account 1 used again, so account 2 is now the one used longest ago.
    await kept.answer(1, 0, build(1, ten));
    await kept.answer(3, 0, build(3, ten));
    // 3 and 1 are still kept; 2 is made again.
    for (const account of [3, 1, 2]) await kept.answer(account, 0, build(account, ten));
    expect(Object.fromEntries(calls)).toEqual({ 1: 1, 2: 2, 3: 1 });
  });

  it("make a list again when its revision has moved, and never keep one larger than the budget", async () => {
    const kept = keptDiaries(25);
    const { calls, build } = builds();
    expect((await kept.answer(1, 0, build(1, "[1]"))).bytes.toString()).toBe("[1]");
    expect((await kept.answer(1, 1, build(1, "[1,2]"))).bytes.toString()).toBe("[1,2]");
    // The revision is the same, so this build does not run and the earlier text comes back.
    expect((await kept.answer(1, 1, build(1, "[9]"))).bytes.toString()).toBe("[1,2]");
    // 43 bytes, over the budget of 25 by itself, so the second ask has to build it again.
    const large = `[${"1,".repeat(20)}1]`;
    await kept.answer(2, 0, build(2, large));
    await kept.answer(2, 0, build(2, large));
    expect(Object.fromEntries(calls)).toEqual({ 1: 2, 2: 2 });
  });

  it("share one build among the asks that come while it runs, and keep no failed one", async () => {
    const kept = keptDiaries(1000);
    let runs = 0;
    let fail = true;
    const build = async () => {
      runs += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (fail) throw new Error("the database is away");
      return "[]";
    };
    const asks = await Promise.allSettled([kept.answer(1, 0, build), kept.answer(1, 0, build)]);
    expect(asks.map((ask) => ask.status)).toEqual(["rejected", "rejected"]);
    expect(runs).toBe(1);
    fail = false;
    expect((await kept.answer(1, 0, build)).bytes.toString()).toBe("[]");
    // One run served the two failed asks together, and one served the ask after them.
    expect(runs).toBe(2);
  });
});
