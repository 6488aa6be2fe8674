/*
 * Drives the greeting model with a player that only writes down what it is told, and checks three
 * things: the calls the player got, the routes opened and whether the stored greeting flag
 * survives. Each case builds its own screen through greetingScreen, calls the model's methods in
 * the order the events would come, then compares whole call lists. Comparing whole lists means an
 * extra pause or play fails a case just as a lacking one does.
 */
import { describe, expect, it } from "vitest";
import { nodePortraitLocks, setNodeAppState } from "../../../platform/deviceNode";
import { ConfigStorage } from "../../../storage/configStorage";
import { withFreshDevicePerTest } from "../../../testing/freshDevice";
import { createModelHarness } from "../../../testing/modelHarness";
import { createGreetingModel, type GreetingPlayer } from "./greetingModel";

withFreshDevicePerTest();

/** `mutedTouches`: how many touches to come let in the sound of a start the browser muted. */
function recordingPlayer(mutedTouches = 0) {
  const calls: string[] = [];
  // Counts down inside allowSound. With 1, the first touch answers true and leaves 0, and the
  // second answers false.
  let muted = mutedTouches;
  const player: GreetingPlayer = {
    play: () => calls.push("play"),
    pause: () => calls.push("pause"),
    allowSound: () => {
      // Noted before the answer is worked out, so a tap shows up in the list even when there was
      // no sound to let in.
      calls.push("allowSound");
      if (muted === 0) return false;
      muted--;
      return true;
    },
  };
  return { player, calls };
}

async function greetingScreen(mutedTouches = 0) {
  // Stored first, so that a removed flag (null) can be told from a kept one (true) at the end of a
  // case.
  await ConfigStorage.storeShowGreetingFlag();
  const harness = createModelHarness();
  const { player, calls } = recordingPlayer(mutedTouches);
  const model = createGreetingModel({
    navigation: harness.navigation,
    busy: harness.busy,
    player,
    services: harness.services,
  });
  return { harness, model, playerCalls: calls };
}

const home = { action: "navigate", route: "HomeStack", params: undefined, options: { pop: true } };

describe("leaving the greeting", () => {
  // The model uses one function for both names, so both rows must have the same effects in full.
  it.each(["skip", "playbackEnded"] as const)(
    "%s pauses the video, removes the flag and opens the home tabs",
    async (leave) => {
      const { harness, model, playerCalls } = await greetingScreen();
      await model[leave]();

      expect(playerCalls).toEqual(["pause"]);
      expect(await ConfigStorage.getShowGreetingFlag()).toBeNull();
      expect(harness.navigation.calls).toEqual([home]);
      expect(model.store.getState().finishing).toBe(true);
    },
  );

  it("Skip twice in quick succession, or Skip while the video ends, leaves once", async () => {
    const { harness, model, playerCalls } = await greetingScreen();
    // All three calls start before any of them finishes. The first sets finishing ahead of its
    // first await, so the other two return at that check without a pause or a navigation.
    await Promise.all([model.skip(), model.skip(), model.playbackEnded()]);

    expect(harness.navigation.calls).toEqual([home]);
    expect(playerCalls).toEqual(["pause"]);
  });

  it("a playback error opens the home tabs at once and keeps the flag for the next sign-in", async () => {
    const { harness, model } = await greetingScreen();
    // The failure sets finishing and navigates without touching the flag. The skip after it stops
    // at the finishing check, so it never gets as far as deleting the flag.
    model.playbackFailed();
    await model.skip();

    expect(harness.navigation.calls).toEqual([home]);
    expect(await ConfigStorage.getShowGreetingFlag()).toBe(true);
  });
});

describe("pausing and playing on", () => {
  it("a tap on the video pauses it and shows the play button; the play button plays on and goes", async () => {
    const { model, playerCalls } = await greetingScreen();
    model.enableControls();
    expect(model.store.getState()).toEqual({ paused: true, finishing: false, controlsShown: true });
    // Repeated on purpose: the player is asked about the sound again, but controlsShown is already
    // true, so no second pause follows. The repeated hideControls below likewise adds no second
    // play.
    model.enableControls();
    model.hideControls();
    expect(model.store.getState()).toEqual({ paused: false, finishing: false, controlsShown: false });
    model.hideControls();

    expect(playerCalls).toEqual(["allowSound", "pause", "allowSound", "play"]);
  });

  it("the first tap on a start the browser muted only lets the sound in; the next one pauses", async () => {
    const { model, playerCalls } = await greetingScreen(1);
    model.enableControls();
    expect(model.store.getState()).toEqual({ paused: false, finishing: false, controlsShown: false });
    expect(playerCalls).toEqual(["allowSound"]);
    model.enableControls();
    expect(model.store.getState()).toEqual({ paused: true, finishing: false, controlsShown: true });
    expect(playerCalls).toEqual(["allowSound", "allowSound", "pause"]);
  });

  it.each([
    { what: "plays at once", before: [], state: "active", calls: ["play"] },
    { what: "waits while the app is behind", before: [], state: "background", calls: [] },
    {
      what: "stays paused by the user",
      before: ["enableControls"],
      state: "active",
      calls: ["allowSound", "pause"],
    },
  ] as const)("a loaded video $what", async ({ before, state, calls }) => {
    const { model, playerCalls } = await greetingScreen();
    for (const step of before) model[step]();
    setNodeAppState(state);
    // ready asks the device for the app state itself, so the state has to be set before this call.
    // In the last row the calls come from the tap alone, because paused holds back the play.
    model.ready();
    expect(playerCalls).toEqual(calls);
  });

  it("does not play while the app is in the background and plays on when it is back", async () => {
    const { model, playerCalls } = await greetingScreen();
    // Each state other than active sends its own pause, so inactive followed by background gives
    // two.
    model.appStateChanged("inactive");
    model.appStateChanged("background");
    model.appStateChanged("active");
    expect(playerCalls).toEqual(["pause", "pause", "play"]);

    model.enableControls();
    model.appStateChanged("background");
    model.appStateChanged("active");
    // The first three calls belong to the part above. Here the tap gives allowSound and pause,
    // going behind gives one more pause, and coming back adds no play because the user's own pause
    // still stands.
    expect(playerCalls.slice(3)).toEqual(["allowSound", "pause", "pause"]);
  });
});

it("takes the busy overlay down and keeps the display upright whenever it gains focus", async () => {
  const { harness, model } = await greetingScreen();
  harness.busy.showLoader();
  await model.focus();
  await model.focus();
  // The second hide is passed on although the overlay is already down: focus does not look at the
  // state first, and it takes the portrait lock anew each time too.
  expect(harness.busyChanges).toEqual(["show", "hide", "hide"]);
  expect(harness.isBusy()).toBe(false);
  expect(nodePortraitLocks()).toBe(2);
});
