/*
 * Runs the full-screen model against the Node device and a recording navigation, with fake timers
 * so that the hiding delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../../../platform/device";
import { nodeOrientationFree, resetNodeDevice } from "../../../platform/deviceNode";
import { createModelHarness } from "../../../testing/modelHarness";
import { createFullScreenVideoModel } from "./fullScreenVideoModel";

beforeEach(() => {
  vi.useFakeTimers();
  resetNodeDevice();
});
afterEach(() => vi.useRealTimers());

describe("full-screen player", () => {
  it("starts where it was opened, lets the display turn, and hides its close button after 3 quiet seconds", async () => {
    const harness = createModelHarness();
    const model = createFullScreenVideoModel({
      navigation: harness.navigation,
      device,
      params: { blobUrl: "file:///videos/squat.mp4", currentTime: 42.5, title: "Squat" },
    });
    expect(model.startAt).toBe(42.5);
    model.open();
    // Advancing by zero lets pending promise callbacks run before the orientation is checked,
    // without using up any of the 3 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(nodeOrientationFree()).toBe(true);
    const shown = () => model.store.getState().closeShown;
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
    model.touched();
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    model.touched();
    // The second touch restarts the countdown: 2000 + 2999 = 4999 ms after the first touch the
    // button still shows, and it goes one millisecond later, 3000 ms after the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
    model.close();
    expect(harness.navigation.calls).toEqual([{ action: "goBack" }]);
  });
});
