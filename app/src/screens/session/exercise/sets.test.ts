/*
 * Exercises the set list from typed text to stored sets, and the scroll arithmetic of the tab
 * strip. The overlay tests drive a model through its calls and read the result from its store:
 * `show` copies a list in, `edit` opens a working copy, the setters change the selected set there,
 * `save` moves that copy into the overlay's list, and `close` hands the list to a callback that
 * the tests record. Weights stay in kilograms throughout; pounds appear only when typing and
 * showing.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../../app/config";
import { t } from "../../../app/translations";
import {
  attemptViews,
  createRepsOverlay,
  defaultSets,
  parseReps,
  parseWeight,
  recordLines,
  type SetEntry,
  setsForItem,
  stripScroll,
} from "./sets";

const three = () => defaultSets();

describe("set list", () => {
  it("starts from a fresh copy of the three default sets each time", () => {
    const sets = defaultSets();
    // Overwrites a slot of the returned array; were that array the configuration's own, both
    // checks below would see 99.
    sets[0] = { id: 1, weight: 99, reps: 99 };
    expect(defaultSets()).toEqual([
      { id: 1, weight: 8, reps: 8 },
      { id: 2, weight: 8, reps: 8 },
      { id: 3, weight: 8, reps: 8 },
    ]);
    expect(config.Exercises.INITIALATTEMPT.reps[0]).toEqual({ id: 1, weight: 8, reps: 8 });
  });

  // The two readers differ on purpose: a weight must match as a whole, so "7kg" and "1,2,5" give
  // 0, while repetitions take the leading digits, 7 and 1. ",5" has no leading digit, hence 0
  // repetitions.
  it.each([
    ["12.5", 12.5, 12],
    ["12,5", 12.5, 12],
    [",5", 0.5, 0],
    ["1,2,5", 0, 1],
    [" 40 ", 40, 40],
    ["abc", 0, 0],
    ["", 0, 0],
    ["10.7", 10.7, 10],
    ["-5", -5, -5],
    ["7kg", 0, 7],
  ])("reads %j as the weight %d and the repetitions %d", (text, weight, reps) => {
    expect(parseWeight(text)).toBe(weight);
    expect(parseReps(text)).toBe(reps);
  });

  it("lists previous attempts as sessions of weight-and-reps lines, always in kg", () => {
    // The title takes the attempt's id, the keys take positions from 0, so session 1 has the key
    // "0".
    const views = attemptViews([{ id: 1, duration: 30, reps: [{ id: 1, weight: 8, reps: 8 }] }], t);
    expect(views).toEqual([
      { key: "0", title: "Session 1", lines: [{ key: "0-0", weight: "Weight 8 kg", reps: "Reps 8" }] },
    ]);
  });
});

describe("sets overlay and editor", () => {
  function overlay() {
    // One entry per `close`, so the tests see both what was handed over and how many times.
    const closed: SetEntry[][] = [];
    const model = createRepsOverlay((sets) => closed.push(sets));
    model.show(three());
    // A function, because each change puts a new state object in the store; one read earlier would
    // stay as it was.
    return { model, closed, state: () => model.store.getState() };
  }

  it("adds set 4 of 8 kg and 8 repetitions on +, selected", () => {
    const { model, state } = overlay();
    model.edit(state().sets[0]!);
    model.addSet();
    // Both numbers come from the old length 3: the id is 3 + 1, the selected position is 3. Only
    // the working copy has grown so far.
    expect(state().working.at(-1)).toEqual({ id: 4, weight: 8, reps: 8 });
    expect(state()).toMatchObject({ selected: 3, justAdded: true });
  });

  it("drops the editor's changes on the cross, keeps them on Save, and hands them over on close", () => {
    const { model, closed, state } = overlay();
    model.edit(state().sets[1]!);
    expect(state().selected).toBe(1);
    model.setWeight("12.5");
    model.setReps("10");
    model.backToSets();
    // Going back empties the working copy and never writes to the overlay's list.
    expect(state().sets[1]).toEqual({ id: 2, weight: 8, reps: 8 });

    model.edit(state().sets[1]!);
    model.setWeight("12.5");
    model.setReps("10.7");
    // The setters touch only the selected position, here 1, so its neighbour keeps its values.
    expect(state().working[0]).toEqual({ id: 1, weight: 8, reps: 8 });
    model.save();
    expect(state().view).toBe("sets");
    model.close();
    expect(closed).toEqual([
      [
        { id: 1, weight: 8, reps: 8 },
        { id: 2, weight: 12.5, reps: 10 },
        { id: 3, weight: 8, reps: 8 },
      ],
    ]);
  });

  it("selects the first set when the chosen one is not in the list, and shows afresh when shown again", () => {
    const { model, state } = overlay();
    model.edit({ id: 9, weight: 1, reps: 1 });
    // The search for id 9 gives -1, which is raised to 0.
    expect(state().selected).toBe(0);
    model.show([{ id: 1, weight: 2, reps: 3 }]);
    expect(state()).toMatchObject({ view: "sets", sets: [{ id: 1, weight: 2, reps: 3 }], working: [] });
  });
});

describe("sets ticked off in the overlay", () => {
  function overlay(unit: "kg" | "lb" = "kg") {
    const closed: SetEntry[][] = [];
    const model = createRepsOverlay((sets) => closed.push(sets));
    model.show(three(), unit);
    return { model, closed, state: () => model.store.getState() };
  }
  const done = (sets: readonly SetEntry[]) => sets.map((set) => set.done);

  it("ticks a set with one tap and makes the next set not done the one to do, wrapping round", () => {
    const { model, state, closed } = overlay();
    expect(state().current).toBe(0);
    model.toggleDone(0);
    expect(done(state().sets)).toEqual([true, false, false]);
    expect(state().current).toBe(1);
    model.toggleDone(2);
    // Nothing follows position 2, so the search starts over from the front and finds position 1.
    expect(state().current).toBe(1);
    model.toggleDone(1);
    // The last open set is ticked, so the search finds none at all.
    expect(state().current).toBeNull();
    // a tap on a ticked set takes the tick back, and that set is the one to do again
    model.toggleDone(1);
    expect(done(state().sets)).toEqual([true, false, true]);
    expect(state().current).toBe(1);
    model.close();
    expect(closed[0]!.map((set) => set.done)).toEqual([true, false, true]);
    expect(
      attemptViews([{ id: 1, duration: 0, reps: closed[0]! }], t)[0]!.lines.map((line) => line.reps),
    ).toEqual(["Reps 8 ✓", "Reps 8", "Reps 8 ✓"]);
  });

  it("keeps the ticks through the editor, and a set added to a ticked list is not done", () => {
    const { model, state } = overlay();
    model.toggleDone(0);
    model.edit(state().sets[1]!);
    model.setReps("12");
    // Must follow `setReps`: adding selects the new set, and 12 typed after it would land on set
    // 4.
    model.addSet();
    model.save();
    expect(state().sets).toEqual([
      { id: 1, weight: 8, reps: 8, done: true },
      { id: 2, weight: 8, reps: 12, done: false },
      { id: 3, weight: 8, reps: 8, done: false },
      { id: 4, weight: 8, reps: 8, done: false },
    ]);
    // `save` works out the set to do from the saved list: the first is ticked, so position 1 is
    // next.
    expect(state().current).toBe(1);
  });

  it("hands over the list unchanged for a user who never ticks", () => {
    const { model, closed } = overlay();
    model.close();
    // Looks for the key itself, since `done: undefined` would also count as a change to the list.
    expect(closed[0]!.every((set) => !("done" in set))).toBe(true);
  });

  it("starts an item's list from its last attempt with nothing done yet", async () => {
    const progress = {
      getAttemptsForExercise: async () => [
        { id: 1, duration: 9, reps: [{ id: 1, weight: 30, reps: 5, done: true }] },
      ],
    };
    const sets = await setsForItem(progress, 1);
    // The strict comparison also fails on a `done` key holding undefined, which `toEqual` would
    // let pass.
    expect(sets?.sets).toStrictEqual([{ id: 1, weight: 30, reps: 5 }]);
  });
});

describe("dated previous attempts", () => {
  it("shows each session's day where the attempt has one, and the number alone where it has none", () => {
    const views = attemptViews(
      [
        { id: 1, duration: 0, reps: [] },
        { id: 2, duration: 0, reps: [], doneAt: null },
        { id: 3, duration: 0, reps: [], doneAt: new Date(2026, 11, 31, 18, 30).getTime() },
      ],
      t,
    );
    expect(views.map((view) => view.title)).toEqual(["Session 1", "Session 2", "Session 3 · Dec 31, 2026"]);
  });
});

describe("weights in pounds in the overlay", () => {
  it("shows and takes pounds, stores kilograms, and leaves a weight not typed as it was", () => {
    const closed: SetEntry[][] = [];
    const model = createRepsOverlay((sets) => closed.push(sets));
    model.show(three(), "lb");
    model.edit(model.store.getState().sets[0]!);
    model.setWeight("100");
    // Moves on within the same working copy, so the weight typed for the first set is kept until
    // `save`.
    model.select(1);
    model.setReps("5");
    model.save();
    model.close();
    const [first, second] = closed[0]!;
    // 100 lb is about 45.36 kg, compared loosely because the conversion leaves a fraction.
    expect(first!.weight).toBeCloseTo(100 / 2.20462, 10);
    // Exactly 8: only a typed weight is converted, so repetitions alone cause no rounding. It is
    // shown as 8 × 2.20462 = 17.64 lb.
    expect(second).toEqual({ id: 2, weight: 8, reps: 5 });
    expect(
      attemptViews([{ id: 1, duration: 0, reps: closed[0]! }], t, "lb")[0]!.lines.map((line) => line.weight),
    ).toEqual(["Weight 100 lb", "Weight 17.64 lb", "Weight 17.64 lb"]);
  });

  it("keeps the editor open with what is typed when the unit arrives late", () => {
    const model = createRepsOverlay(() => undefined);
    model.show(three());
    model.edit(model.store.getState().sets[0]!);
    model.setReps("12");
    // Changes the unit alone; calling `show` again would close the editor and drop the 12
    // repetitions. The 100 typed next is read as pounds.
    model.setUnit("lb");
    model.setWeight("100");
    expect(model.store.getState()).toMatchObject({ view: "editor", unit: "lb" });
    expect(model.store.getState().working[0]!.reps).toBe(12);
    expect(model.store.getState().working[0]!.weight).toBeCloseTo(100 / 2.20462, 10);
  });

  it("lists the records of the previous attempts in the unit", () => {
    const attempts = [
      { id: 1, duration: 0, reps: [{ id: 1, weight: 50, reps: 5 }] },
      {
        id: 2,
        duration: 0,
        reps: [
          { id: 1, weight: 60, reps: 5 },
          { id: 2, weight: 40, reps: 10 },
        ],
      },
    ];
    // Both attempts have a set of 5 repetitions, and the heavier, 60 kg, stands for them; in
    // pounds that is 60 × 2.20462 = 132.28.
    expect(recordLines(attempts, t, "kg")).toEqual({
      oneRepMax: "Estimated 1RM: 70 kg",
      byReps: [
        { key: "5", text: "Reps 5: 60 kg" },
        { key: "10", text: "Reps 10: 40 kg" },
      ],
    });
    expect(recordLines(attempts, t, "lb").byReps[0]!.text).toBe("Reps 5: 132.28 lb");
    expect(recordLines([], t, "kg")).toEqual({ oneRepMax: null, byReps: [] });
  });
});

describe("the set strip's scroll", () => {
  // Six tabs 86 wide, 10 apart after a padding of 4, then "+" 48 wide: the content ends at 632.
  const sixTabs = [4, 100, 196, 292, 388, 484].map((x) => ({ x, width: 86 }));
  const frames = [...sixTabs, { x: 580, width: 48 }];

  // A tab's start is its x less the padding: 0, 96, 192, 288 and so on. The fourth tab needs a
  // scroll of at least 292 + 86 + 4 - 326 = 56, and the first start from there is 96.
  it.each([
    ["the first tab", 0, 0],
    ["a tab that fits from the start", 2, 0],
    ["the fourth tab, from the second's start", 3, 96],
    ["the last tab, from the fourth's start", 5, 288],
  ])("brings %s into view whole", (_, selected, offset) => {
    const scroll = stripScroll(frames, selected, 326, 4);
    expect(scroll.offset).toBe(offset);
    const chosen = frames[selected]!;
    // The chosen tab lies between both edges of the strip, and the line below checks that the left
    // edge meets a tab's start.
    expect(chosen.x >= scroll.offset && chosen.x + chosen.width <= scroll.offset + 326).toBe(true);
    expect(frames.some((frame) => frame.x - 4 === scroll.offset) || scroll.offset === 0).toBe(true);
  });

  it("adds room after the last tab so that the farthest scroll stops on a tab's start", () => {
    // Without it the farthest scroll is 306, through the fourth tab; with 78 more it is that tab's start.
    expect(stripScroll(frames, 0, 326, 4).endRoom).toBe(78);
    // Content of 632 fits in 700, so nothing scrolls and no room is added; a strip of width 0
    // gives the same through the early return.
    expect(stripScroll(frames, 0, 700, 4)).toEqual({ offset: 0, endRoom: 0 });
    expect(stripScroll(frames, 5, 0, 4)).toEqual({ offset: 0, endRoom: 0 });
  });
});
