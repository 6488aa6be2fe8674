/*
 * Replays sequences of show and hide calls on a fresh flag and checks the final state and what
 * subscribers hear.
 */
import { describe, expect, it } from "vitest";
import { createLoading } from "./loading";

describe("busy flag", () => {
  // A flag, not a counter: after show, show, hide the overlay is gone, and a hide without a show
  // leaves no debt for the next show.
  it.each([
    { calls: [], shown: false },
    { calls: ["show"], shown: true },
    { calls: ["show", "show", "hide"], shown: false },
    { calls: ["hide", "show"], shown: true },
    { calls: ["show", "hide", "hide", "show"], shown: true },
    { calls: ["hide"], shown: false },
  ] as const)("after $calls the overlay is shown: $shown", ({ calls, shown }) => {
    const busy = createLoading();
    for (const call of calls) {
      if (call === "show") busy.showLoader();
      else busy.hideLoader();
    }
    expect(busy.isLoading()).toBe(shown);
  });

  it("tells subscribers of each change", () => {
    const busy = createLoading();
    const seen: boolean[] = [];
    const unsubscribe = busy.store.subscribe((state) => seen.push(state.isLoading));
    busy.showLoader();
    busy.hideLoader();
    unsubscribe();
    // Comes after unsubscribe, so it must not add a third entry.
    busy.showLoader();
    expect(seen).toEqual([true, false]);
  });
});
