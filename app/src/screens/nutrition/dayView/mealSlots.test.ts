/*
 * Pins down how a day's entries turn into slots, totals and buttons. Entries built by a small
 * factory go through the slot list first, and its result feeds either the totals or the buttons,
 * so a change in slot order shows up in the later groups too. The button tests run the same path
 * for an editable day and a locked one, which differ in markers, add buttons and what a tap does.
 */
import { describe, expect, it } from "vitest";
import type { MealEntry } from "../../../nutrition/types";
import { type MealButtonFace, mealButtons, mealSlots, slotTotals } from "./mealSlots";

/**
 * Shared by the whole file and not reset between tests, so expectations use an entry's own id
 * rather than a fixed number.
 */
let nextId = 1;
function meal(type: string, index: number, values: MealEntry["values"] = {}): MealEntry {
  const id = nextId++;
  return {
    id,
    type,
    index,
    values,
    description: `meal ${id}`,
    language_code: "en",
    created_at: "2026-01-05T08:00:00",
    calculationsMade: 1,
  };
}

/**
 * Cuts a button down to what the tests compare: key and calories are left out, and an edit action
 * carries the entry's id in place of the whole entry. A null action stays null.
 */
const face = ({ title, subTitle, enabled, edit, action }: MealButtonFace) => ({
  title,
  subTitle,
  enabled,
  edit,
  action:
    action && (action.kind === "new" ? action : { kind: "edit", id: action.entry.id, title: action.title }),
});

describe("the slot list", () => {
  it("shows the last entry of each main type by index, then extra meals, then snacks, in index order", () => {
    const early = meal("b", 0);
    const snackLate = meal("s", 7);
    const late = meal("b", 4);
    const extra = meal("m", 3);
    const snack = meal("s", 5);
    // Type "l" fills the Dinner slot; Lunch is type "d", as the button tests below show.
    const dinner = meal("l", 2);
    // A type that is neither a main one nor "m" or "s" gets no slot, so this entry is missing from
    // the expected list.
    const other = meal("x", 6);
    // The snack of index 7 is passed before the one of index 5, so their expected order comes from
    // the sort and not from the input.
    const slots = mealSlots([early, snackLate, late, extra, snack, dinner, other]);
    expect(slots.map((slot) => [slot.titleKey, slot.entry?.id ?? null])).toEqual([
      ["Breakfast", late.id],
      ["Lunch", null],
      ["Dinner", dinner.id],
      ["Meal", extra.id],
      ["Snack", snack.id],
      ["Snack", snackLate.id],
    ]);
  });

  it("counts only the shown entries, each value by its leading whole number", () => {
    // The breakfast of index 4 takes the slot from the one of index 0, whose 500 calories
    // therefore stay out of the totals.
    const slots = mealSlots([
      meal("b", 0, { Calories: 500, Carbs: "12,5", Fat: 3.9, Protein: "x" }),
      meal("b", 4, { Calories: "300.7", Carbs: "10", Fat: 2, Protein: 1 }),
      meal("s", 5, {}),
      meal("m", 3, { Calories: "12abc", Carbs: null }),
    ]);
    // Calories are 300 from "300.7" plus 12 from "12abc". The null carbs and the snack's missing
    // values add 0, leaving carbs at 10.
    expect(slotTotals(slots)).toEqual({ calories: 312, carbs: 10, fat: 2, protein: 1 });
  });
});

describe("the meal buttons", () => {
  // The description is stored escaped, so the button has to turn it back before showing it.
  it("show a description with the characters typed, not their escaped form", () => {
    const entry = { ...meal("b", 0), description: "eggs &lt;and&gt; bacon" };
    expect(mealButtons(mealSlots([entry]), true)[0]?.subTitle).toBe("eggs <and> bacon");
  });

  // Undefined stands for a day with no list yet and gives the same three main slots as an empty
  // list.
  it("before any load: three empty slots without markers, no add buttons, no taps", () => {
    expect(mealButtons(mealSlots(undefined), false).map(face)).toEqual([
      { title: "Breakfast", subTitle: undefined, enabled: false, edit: false, action: null },
      { title: "Lunch", subTitle: undefined, enabled: false, edit: false, action: null },
      { title: "Dinner", subTitle: undefined, enabled: false, edit: false, action: null },
    ]);
  });

  // An empty main slot passes its own position as the new meal's index, so Dinner gives 2. The add
  // buttons pass the slot count: three main slots and one snack make 4.
  it("today: empty slots open a new meal of their type, filled ones the entry, add buttons index after the slots", () => {
    const lunch = meal("d", 1);
    const snack = meal("s", 3);
    const buttons = mealButtons(mealSlots([lunch, snack]), true).map(face);
    expect(buttons).toEqual([
      {
        title: "Breakfast",
        subTitle: undefined,
        enabled: true,
        edit: false,
        action: { kind: "new", title: "Breakfast", index: 0, type: "b" },
      },
      {
        title: "Lunch",
        subTitle: lunch.description,
        enabled: true,
        edit: true,
        action: { kind: "edit", id: lunch.id, title: "Lunch" },
      },
      {
        title: "Dinner",
        subTitle: undefined,
        enabled: true,
        edit: false,
        action: { kind: "new", title: "Dinner", index: 2, type: "l" },
      },
      {
        title: "Snack",
        subTitle: snack.description,
        enabled: true,
        edit: true,
        action: { kind: "edit", id: snack.id, title: "Snack" },
      },
      {
        title: "Add meal",
        subTitle: undefined,
        enabled: true,
        edit: false,
        action: { kind: "new", title: "Meal", index: 4, type: "m" },
      },
      {
        title: "Add snack",
        subTitle: undefined,
        enabled: true,
        edit: false,
        action: { kind: "new", title: "Snack", index: 4, type: "s" },
      },
    ]);
  });

  // Extra meals and snacks are counted apart: two meals use up the room for meals and three snacks
  // the room for snacks, without touching each other. The main slots count towards neither.
  it.each([
    { entries: () => [meal("m", 3), meal("m", 4)], titles: ["Add snack"] },
    { entries: () => [meal("s", 3), meal("s", 4), meal("s", 5)], titles: ["Add meal"] },
    { entries: () => [meal("m", 3), meal("m", 4), meal("s", 5), meal("s", 6), meal("s", 7)], titles: [] },
  ])("offers adding only within the day's limits", ({ entries, titles }) => {
    // Keys of slot buttons start with "entry-" or "empty-", so this prefix picks out the add
    // buttons alone.
    const adds = mealButtons(mealSlots(entries()), true).filter((button) => button.key.startsWith("add-"));
    expect(adds.map((button) => button.title)).toEqual(titles);
  });

  // A filled slot keeps edit true and its action even when locked; enabled being false is what
  // hides the marker. Whatever opens the entry has to keep it read-only.
  it("an earlier day: no markers, no add buttons, empty slots do nothing, filled ones open read-only", () => {
    const breakfast = meal("b", 0);
    const buttons = mealButtons(mealSlots([breakfast]), false).map(face);
    expect(buttons).toEqual([
      {
        title: "Breakfast",
        subTitle: breakfast.description,
        enabled: false,
        edit: true,
        action: { kind: "edit", id: breakfast.id, title: "Breakfast" },
      },
      { title: "Lunch", subTitle: undefined, enabled: false, edit: false, action: null },
      { title: "Dinner", subTitle: undefined, enabled: false, edit: false, action: null },
    ]);
  });
});

describe("the calories on each row", () => {
  it("are the filled slot's leading whole number, 0 when missing, and absent on an empty slot", () => {
    // The extra meal has no values, so it shows 0 rather than undefined, which is kept for slots
    // without an entry. It also comes before the snack despite its higher index, because extra
    // meals are listed ahead of snacks.
    const rows = mealButtons(
      mealSlots([meal("b", 0, { Calories: "412.9" }), meal("s", 3, { Calories: 95 }), meal("m", 4)]),
      true,
    );
    expect(rows.map((row) => [row.title, row.calories])).toEqual([
      ["Breakfast", 412],
      ["Lunch", undefined],
      ["Dinner", undefined],
      ["Meal", 0],
      ["Snack", 95],
      ["Add meal", undefined],
      ["Add snack", undefined],
    ]);
  });
});
