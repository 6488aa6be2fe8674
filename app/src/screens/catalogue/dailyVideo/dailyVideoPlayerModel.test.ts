/*
 * Drives the daily video player's model without any screen, against the node device, a recorder of
 * navigation calls and a captured log. Each test builds its own model through player(), calls the
 * model's methods in the order a screen would, then compares the store's state, the recorded calls
 * or the returned "pause" and "play" instructions. The device and the log are shared between
 * tests, so they are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlatformName } from "../../../platform/appInfo.types";
import { device } from "../../../platform/device";
import type { AppStateName } from "../../../platform/device.types";
import { nodePortraitLocks, resetNodeDevice, setNodeAppState } from "../../../platform/deviceNode";
import { captureLog, type LogCapture } from "../../../platform/log";
import { createNavigationRecorder } from "../../../testing/modelHarness";
import { createDailyVideoPlayerModel } from "./dailyVideoPlayerModel";

const blobUrl = "https://app.test/media/9/daily/today.mp4";

/**
 * The start position is 17 rather than 0 so that a model which took it over would show. state is a
 * function because zustand replaces the state object on a change; a snapshot taken here would go
 * stale.
 */
function player(platform: PlatformName = "android") {
  const navigation = createNavigationRecorder();
  const model = createDailyVideoPlayerModel({
    navigation,
    device,
    platform,
    params: { blobUrl, currentTime: 17, title: "Morning stretch" },
  });
  return { navigation, model, state: () => model.store.getState() };
}

let capture: LogCapture;
beforeEach(() => {
  // The model reads the app state once, when it is created, so a "background" left by another test
  // would make it begin with inForeground false.
  resetNodeDevice();
  capture = captureLog();
});
afterEach(() => capture.restore());

describe("daily video player model", () => {
  it("starts loading, unpaused, at the beginning whatever position it was given", () => {
    const { model, state } = player();
    expect(state()).toEqual({
      loading: true,
      paused: false,
      fullScreen: false,
      position: 0,
      inForeground: true,
      heldBack: false,
    });
    expect(model.blobUrl).toBe(blobUrl);
  });

  it.each<[PlatformName, boolean]>([
    ["android", true],
    ["ios", false],
    ["web", false],
  ])("on %s the full-screen button shows: %s", (platform, shown) => {
    expect(player(platform).model.showsFullScreenButton).toBe(shown);
  });

  it("takes the title off its bar when first shown", () => {
    const { navigation, model } = player();
    model.firstShow();
    expect(navigation.calls).toEqual([{ action: "setOptions", options: { title: "" } }]);
  });

  it("full screen pauses, hands on the position reached, and a new focus brings a paused player back", () => {
    const { navigation, model, state } = player();
    model.focus();
    model.loaded();
    model.positionChanged(42.5);
    model.openFullScreen();
    expect(state()).toMatchObject({ paused: true, fullScreen: true, loading: false });
    expect(navigation.calls).toEqual([
      {
        action: "navigate",
        route: "FullScreenVideo",
        params: { blobUrl, currentTime: 42.5, title: "Morning stretch" },
        options: { pop: true },
      },
    ]);

    // This focus finds fullScreen set, so it clears it and asks for a new player. paused stays
    // true because no method of the model sets it back.
    model.focus();
    expect(state()).toMatchObject({ paused: true, fullScreen: false });
    // every focus locks the display upright
    expect(nodePortraitLocks()).toBe(2);
  });

  it("covers every new player with the loading indicator until that player has loaded", () => {
    const { model, state } = player();
    model.focus();
    model.loaded();
    // two trips to the full-screen player and back, each bringing a new player
    for (let round = 0; round < 2; round += 1) {
      // openFullScreen leaves loading alone; it is the focus after it that sets loading, since
      // fullScreen was true by then.
      expect(state().loading).toBe(false);
      model.openFullScreen();
      model.focus();
      expect(state()).toMatchObject({ fullScreen: false, loading: true });
      model.loaded();
    }
    expect(state().loading).toBe(false);
  });

  it("keeps the player it has, loaded, when the screen gains focus without having left for full screen", () => {
    const { model, state } = player();
    model.focus();
    model.loaded();
    // With fullScreen false the focus must not touch loading: no new player is made, so no second
    // loaded() would come to clear it.
    model.focus();
    expect(state()).toMatchObject({ fullScreen: false, loading: false });
  });

  it("logs player errors and keeps loading", () => {
    const { model, state } = player();
    model.failed(new Error("decode"));
    expect(capture.lines.map((line) => line.text)).toEqual(["Video error Error: decode"]);
    expect(state().loading).toBe(true);
  });

  it("a video loaded while the app is behind others waits and starts when the app is in front again", () => {
    // This has to come before player(), which reads the app state while building the store.
    setNodeAppState("background");
    const { model, state } = player();
    expect(state().inForeground).toBe(false);
    // The refusal also sets heldBack. Without it the next call, told that nothing is playing,
    // would return null instead of "play".
    expect(model.mayStart()).toBe(false);
    expect(model.appStateChanged("active", false)).toBe("play");
    expect(state()).toMatchObject({ inForeground: true, heldBack: false });
  });

  it("a video loaded in front starts at once, and a paused one does not start at all", () => {
    const { model } = player();
    expect(model.mayStart()).toBe(true);
    model.openFullScreen();
    expect(model.mayStart()).toBe(false);
  });

  // Each case: whether the video plays when the app leaves, the states it passes through, whether the
  // full-screen player paused it meanwhile, and what the player is told at each step.
  it.each<[string, boolean, AppStateName[], boolean, ("pause" | "play" | null)[]]>([
    ["playing, to the background and back", true, ["background", "active"], false, ["pause", "play"]],
    ["playing, inactive and back", true, ["inactive", "active"], false, ["pause", "play"]],
    [
      "playing, inactive, background and back",
      true,
      ["inactive", "background", "active"],
      false,
      ["pause", null, "play"],
    ],
    ["stopped by the user, away and back", false, ["background", "active"], false, [null, null]],
    ["playing, away, then paused for full screen", true, ["background", "active"], true, ["pause", null]],
    ["in front already", true, ["active"], false, [null]],
  ])("%s", (_case, playing, states, pausedMeanwhile, expected) => {
    // One row traced: with inactive, background, active the first step pauses and sets heldBack,
    // the second finds the app already away and returns null, and the third resumes.
    const { model } = player();
    model.mayStart();
    const changes = states.map((next, step) => {
      // Runs just before the last state, so paused is set while heldBack is still true, and paused
      // wins: the return gives null.
      if (pausedMeanwhile && step === states.length - 1) model.openFullScreen();
      return model.appStateChanged(next, playing);
    });
    expect(changes).toEqual(expected);
  });
});
