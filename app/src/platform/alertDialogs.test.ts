/*
 * Drives the message box queue through its public calls alone. Each case builds a queue of its own
 * with createAlertDialogs, opens boxes, closes them by press, dismiss or escape, and reads what is
 * left through showing. Since open returns nothing, the id that the closing calls need is taken
 * from the box on display.
 */
import { describe, expect, it } from "vitest";
import { createAlertDialogs } from "./alertDialogs";

describe("alert dialogs", () => {
  it("a box without buttons gets one OK button that closes it", () => {
    const dialogs = createAlertDialogs();
    dialogs.open("Alert", "Enter a valid email");
    const shown = dialogs.showing();
    expect(shown).toMatchObject({ title: "Alert", message: "Enter a valid email", cancelable: false });
    expect(shown?.buttons.map((button) => button.text)).toEqual(["OK"]);
    // The default button carries no onPress, so closing the box is all that this press does.
    dialogs.press(shown!.id, 0);
    expect(dialogs.showing()).toBeUndefined();
  });

  it("pressing a button closes the box before its action runs, so the action may open the next box", () => {
    const dialogs = createAlertDialogs();
    const seen: (string | undefined)[] = [];
    dialogs.open("Delete your account", "Sure?", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Delete account",
        style: "destructive",
        onPress: () => {
          // The box is removed before this runs, so the queue is empty here and undefined is
          // recorded. Were the action run first, the old title would be recorded instead.
          seen.push(dialogs.showing()?.title);
          dialogs.open("Your account has been deleted");
        },
      },
    ]);
    dialogs.press(dialogs.showing()!.id, 1);
    expect(seen).toEqual([undefined]);
    expect(dialogs.showing()?.title).toBe("Your account has been deleted");
  });

  it("shows boxes one at a time, oldest first", () => {
    const dialogs = createAlertDialogs();
    dialogs.open("first");
    dialogs.open("second");
    expect(dialogs.showing()?.title).toBe("first");
    // Index 0 is the default OK button; closing the head moves "second" to the front of the queue.
    dialogs.press(dialogs.showing()!.id, 0);
    expect(dialogs.showing()?.title).toBe("second");
  });

  it.each([
    { options: undefined, closes: false },
    { options: { cancelable: false }, closes: false },
    { options: { cancelable: true }, closes: true },
  ])("dismissing without a button with options $options closes: $closes", ({ options, closes }) => {
    const dialogs = createAlertDialogs();
    let dismissed = 0;
    // With options undefined the && passes undefined on, so that row registers no onDismiss and
    // its count stays 0.
    dialogs.open("Alert", "text", undefined, options && { ...options, onDismiss: () => dismissed++ });
    const id = dialogs.showing()!.id;
    expect(dialogs.dismiss(id)).toBe(closes);
    expect(dialogs.showing() === undefined).toBe(closes);
    expect(dismissed).toBe(closes ? 1 : 0);
  });

  it.each([
    {
      case: "the cancel button of a box that has one",
      buttons: [
        { text: "Delete account", style: "destructive" },
        { text: "Cancel", style: "cancel" },
      ],
      cancelable: true,
      pressed: ["Cancel"],
      dismissed: 0,
    },
    {
      case: "a plain box's only button",
      buttons: [{ text: "OK" }],
      cancelable: false,
      pressed: ["OK"],
      dismissed: 0,
    },
    {
      case: "nothing pressed, a dismissable box",
      buttons: [{ text: "A" }, { text: "B" }],
      cancelable: true,
      pressed: [],
      dismissed: 1,
    },
  ] as const)("Escape takes $case", ({ buttons, cancelable, pressed, dismissed }) => {
    const dialogs = createAlertDialogs();
    const seen: string[] = [];
    let dismissals = 0;
    dialogs.open(
      "Alert",
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => seen.push(button.text) })),
      { cancelable, onDismiss: () => dismissals++ },
    );
    // In the first row the cancel button sits at index 1 and wins over cancelable, so its action
    // runs and onDismiss does not: one press, 0 dismissals.
    expect(dialogs.escape(dialogs.showing()!.id)).toBe(true);
    expect(dialogs.showing()).toBeUndefined();
    expect(seen).toEqual(pressed);
    expect(dismissals).toBe(dismissed);
  });

  it("Escape leaves a box that must be answered with one of its buttons", () => {
    const dialogs = createAlertDialogs();
    dialogs.open("Alert", undefined, [{ text: "Keep" }, { text: "Recalculate" }]);
    // Two buttons, none styled cancel, and no cancelable option: no branch of escape applies, so
    // it reports false.
    expect(dialogs.escape(dialogs.showing()!.id)).toBe(false);
    expect(dialogs.showing()?.title).toBe("Alert");
  });

  it("ignores presses on a closed box or a missing button", () => {
    const dialogs = createAlertDialogs();
    let runs = 0;
    dialogs.open("Alert", undefined, [{ text: "OK", onPress: () => runs++ }]);
    const id = dialogs.showing()!.id;
    // Index 3 lies beyond the single button, so press returns before it removes anything.
    dialogs.press(id, 3);
    expect(dialogs.showing()?.id).toBe(id);
    dialogs.press(id, 0);
    // The box left the queue with the first press and ids are not reused, so this finds nothing
    // and runs stays at 1.
    dialogs.press(id, 0);
    expect(runs).toBe(1);
  });

  it("keeps the caller's button list apart from later changes to it", () => {
    const dialogs = createAlertDialogs();
    const buttons = [{ text: "Keep" }];
    dialogs.open("Save meal", undefined, buttons);
    // open copied the array, so this push reaches the caller's list only; the button objects
    // themselves are still shared.
    buttons.push({ text: "Later" });
    expect(dialogs.showing()?.buttons.map((button) => button.text)).toEqual(["Keep"]);
  });
});
