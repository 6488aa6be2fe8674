// The export against the real backend: the archive holds the backend's and the phone's data of the user
// signed in, and nothing of another user's.
import { parse } from "csv-parse/sync";
import { strFromU8, unzipSync } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../api/apiService";
import type { Category } from "../catalogue/types";
import { clearOfferedFiles, offeredFiles } from "../platform/fileOfferNode";
import { fileSystem } from "../platform/fileSystem";
import { StorageManager } from "../storage/storageManager";
import { registerAccount, storeSignIn, type TestAccount } from "../testing/accounts";
import { withTestBackendPerFile } from "../testing/testBackend";
import { archiveName, dataExport } from "./dataExport";
import type { ExportDocument } from "./exportDocument";

withTestBackendPerFile();
// Offers pile up outside the tests, so each test starts from an empty list; otherwise the counts
// of one offer and of none would include an earlier test's archive.
beforeEach(() => clearOfferedFiles());

/**
 * Months count from 0, so 11 is December. The time is local: the archive is named after this
 * calendar day, while `exported_at` is the same instant in UTC.
 */
const now = new Date(2026, 11, 23, 10, 30);
/**
 * The bytes must come out of the archive exactly as they went in, so no step of the export may
 * re-encode the picture.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Walks the catalogue in order and returns the first match together with its plan. An item without
 * a video counts as rest: with `rest` false, an item that has a video gives `!item.video` false,
 * which equals `rest` and matches. Days without exercises are passed over, and a catalogue without
 * a match throws, so callers can take the result apart unchecked.
 */
function firstItem(categories: Category[], rest: boolean) {
  for (const category of categories)
    for (const plan of category.plans)
      for (const week of plan.weeks)
        for (const day of week.days)
          for (const item of day.exercises ?? []) if (!item.video === rest) return { plan, item };
  throw new Error(`The demo catalogue has no ${rest ? "rest item" : "exercise"}`);
}

interface Item {
  id: number;
  name: string;
}

/**
 * Signs the account in before saving anything, because none of the saving calls below names a
 * user. Each kind of data gets values that the tests can recognise later in the archive.
 */
async function userWithData(): Promise<{ account: TestAccount; exercise: Item; rest: Item }> {
  const account = await registerAccount("Exporting_Ann");
  await storeSignIn(account, "Exporting_Ann");
  // The comma and the quotes would split or end a CSV field if written bare, so this description
  // tests the quoting when the table is read back.
  await ApiService.saveCalories(
    'Oats, "big" bowl',
    '{"Calories":"350","Carbs":"60","Fat":"7","Protein":"12"}',
    0,
    "b",
    "en",
  );
  // Typed by hand with decimal commas, described in Latvian and Russian.
  await ApiService.saveCalories(
    "Griķi ar sēnēm, борщ",
    '{"Calories":"410","Carbs":"30,5","Fat":"12","Protein":"25,5"}',
    1,
    "d",
    "lv",
  );
  await ApiService.saveWater("1.3");
  await fileSystem.write("avatars/ann.jpg", picture);
  // Weight dates are in seconds, so 1_766_000_000 is expected as `new Date(1_766_000_000_000)`.
  // The entries lie 86,400 seconds, one day, apart and differ in unit: each must keep its own,
  // whatever the user's current unit.
  await StorageManager.storeOrUpdateUser({
    avatar: { uri: "avatars/ann.jpg" },
    measurementUnit: "lb",
    weights: [
      { date: 1_766_000_000, weight: 70.5, measurementUnit: "kg" },
      { date: 1_766_086_400, weight: 155, measurementUnit: "lb" },
    ],
  });
  const categories = await ApiService.fetchCategories();
  const { item } = firstItem(categories, false);
  const { item: restItem } = firstItem(categories, true);
  // Both items are stored as finished, yet only the exercise may count towards a plan's progress,
  // which the first test checks.
  await StorageManager.storeOrUpdateExercise([
    { id: item.id, progress: 100 },
    { id: restItem.id, progress: 100 },
  ]);
  await StorageManager.addExerciseAttempt(item.id, {
    data: [
      { id: 1, reps: 10, weight: 20 },
      { id: 2, reps: 8, weight: 22.5 },
    ],
    duration: 95,
  });
  await StorageManager.addExerciseAttempt(restItem.id, {
    data: [{ id: 1, reps: 8, weight: 8 }],
    duration: 60,
  });
  return {
    account,
    exercise: { id: item.id, name: item.name },
    rest: { id: restItem.id, name: restItem.name },
  };
}

/**
 * Spreadsheet programs recognise UTF-8 by these leading bytes; without them the Latvian and
 * Russian texts could come out garbled.
 */
const byteOrderMark = [0xef, 0xbb, 0xbf];

/** A CSV table of the archive read back as a spreadsheet would: its rows by their header's names. */
function table(files: Record<string, Uint8Array>, name: string): Record<string, string>[] {
  const bytes = files[name]!;
  expect([...bytes.subarray(0, 3)], `${name} starts with a byte-order mark`).toEqual(byteOrderMark);
  // The mark has to be stripped here, or it would stick to the first column's name and lookups by
  // that name would fail. Values stay text, so the tests expect "1.3" and not 1.3.
  return parse(Buffer.from(bytes), { bom: true, columns: true });
}

/**
 * Names are sorted so that the order of entries in the zip does not matter. An archive without
 * `data.json` fails here, before any expectation runs.
 */
function unpack(bytes: Uint8Array) {
  const files = unzipSync(bytes);
  const text = (name: string) => strFromU8(files[name]!);
  return {
    names: Object.keys(files).sort(),
    files,
    text,
    data: JSON.parse(text("data.json")) as ExportDocument,
  };
}

describe("the data export", () => {
  it("offers one zip of the account, meals, water, weights, avatar and training, in JSON and CSV", async () => {
    const { account, exercise, rest } = await userWithData();
    await dataExport.offer(account.userId, "Download my data", now);

    expect(offeredFiles()).toHaveLength(1);
    // The offer holds its own copy: nothing of the archive stays in the app's files.
    expect(await fileSystem.exists("exports/my-data-2026-12-23.zip")).toBe(false);
    const offer = offeredFiles()[0]!;
    expect(offer).toMatchObject({ name: "my-data-2026-12-23.zip", mimeType: "application/zip" });
    const { names, files, data } = unpack(offer.bytes);
    expect(names).toEqual([
      "attempts.csv",
      "avatar.jpg",
      "data.json",
      "meals.csv",
      "water.csv",
      "weights.csv",
    ]);
    expect(files["avatar.jpg"]).toEqual(picture);

    // Objects may hold more fields than listed, but arrays must match in length, so a third meal
    // or weight would fail. A number typed with a decimal comma keeps only its whole part, "30,5"
    // giving 30, while `values` keeps the text as typed.
    expect(data).toMatchObject({
      version: 2,
      exported_at: now.toISOString(),
      account: { id: account.userId, name: "Exporting_Ann", mail: account.email, push_tokens: [] },
      meals: [
        {
          type: "b",
          index: 0,
          description: 'Oats, "big" bowl',
          calories: 350,
          carbs: 60,
          fat: 7,
          protein: 12,
        },
        {
          type: "d",
          slot: "Lunch",
          description: "Griķi ar sēnēm, борщ",
          calories: 410,
          carbs: 30,
          fat: 12,
          protein: 25,
          values: { calories: "410", carbs: "30,5", fat: "12", protein: "25,5" },
        },
      ],
      water: [{ litres: 1.3 }],
      weights: {
        unit: "lb",
        entries: [
          { date: new Date(1_766_000_000_000).toISOString(), weight: 70.5, unit: "kg" },
          { date: new Date(1_766_086_400_000).toISOString(), weight: 155, unit: "lb" },
        ],
      },
      avatar: "avatar.jpg",
      training: {
        exercises: [
          {
            exercise_id: exercise.id,
            name: exercise.name,
            progress: 100,
            rest: false,
            attempts: [
              {
                attempt: 1,
                duration_seconds: 95,
                sets: [
                  { set: 1, reps: 10, weight: 20 },
                  { set: 2, reps: 8, weight: 22.5 },
                ],
              },
            ],
          },
          { exercise_id: rest.id, rest: true, attempts: [{ attempt: 1, duration_seconds: 60 }] },
        ],
      },
    });
    const started = data.training.plans.filter((plan) => plan.exercises_done > 0);
    expect(started).toHaveLength(1);
    // One finished exercise out of the plan's total: with 20 exercises this would be 5 %. Counting
    // the rest item as well would break the match.
    expect(started[0]!.progress_percent).toBeCloseTo(100 / started[0]!.exercises_total, 1);
    // Searching the whole serialised document finds the digest at any depth, under any field name.
    expect(JSON.stringify(data)).not.toContain(account.digest);

    const meals = table(files, "meals.csv");
    const shown = ["calories", "carbs", "fat", "protein"];
    const saved = shown.map((name) => `${name}_as_saved`);
    expect(meals.map((row) => [row.type, row.slot, row.index, row.description, row.language_code])).toEqual([
      ["b", "Breakfast", "0", 'Oats, "big" bowl', "en"],
      ["d", "Lunch", "1", "Griķi ar sēnēm, борщ", "lv"],
    ]);
    expect(meals.map((row) => shown.map((name) => row[name]))).toEqual([
      ["350", "60", "7", "12"],
      ["410", "30", "12", "25"],
    ]);
    expect(meals.map((row) => saved.map((name) => row[name]))).toEqual([
      ["350", "60", "7", "12"],
      ["410", "30,5", "12", "25,5"],
    ]);
    expect(table(files, "water.csv")).toEqual([
      { id: expect.stringMatching(/^\d+$/), date: expect.any(String), litres: "1.3" },
    ]);
    expect(table(files, "weights.csv")).toEqual([
      { date: new Date(1_766_000_000_000).toISOString(), weight: "70.5", unit: "kg" },
      { date: new Date(1_766_086_400_000).toISOString(), weight: "155", unit: "lb" },
    ]);
    // Builds the row expected for one set. The attempt's duration repeats on each of its sets, so
    // two attempts with three sets give three rows. The unit is kg although the user's own unit is
    // lb.
    const row = (
      item: Item,
      isRest: string,
      duration: number,
      set: number,
      reps: number,
      weight: number,
    ) => ({
      exercise_id: String(item.id),
      exercise_name: item.name,
      rest: isRest,
      attempt: "1",
      duration_seconds: String(duration),
      set: String(set),
      reps: String(reps),
      weight: String(weight),
      unit: "kg",
    });
    expect(table(files, "attempts.csv")).toEqual([
      row(exercise, "no", 95, 1, 10, 20),
      row(exercise, "no", 95, 2, 8, 22.5),
      row(rest, "yes", 60, 1, 8, 8),
    ]);
  });

  it("of a second user on the same phone holds none of the first user's data", async () => {
    const { account: first } = await userWithData();
    const second = await registerAccount("Second_Bob");
    await storeSignIn(second, "Second_Bob");
    const { names, data, text } = unpack(await dataExport.build(second.userId, now));

    expect(names).not.toContain("avatar.jpg");
    // The first user chose lb, so kg here also shows that the unit was not carried over.
    expect(data).toMatchObject({
      account: { id: second.userId, name: "Second_Bob" },
      meals: [],
      water: [],
      weights: { unit: "kg", entries: [] },
      avatar: null,
      training: { exercises: [] },
    });
    expect(data.training.plans.every((plan) => plan.exercises_done === 0)).toBe(true);
    // Without an avatar every entry is text and can be searched as one. The traces cover the
    // account, the meals, the weights and the training attempts.
    const everything = names.map(text).join("\n");
    for (const trace of [first.email, "Oats", "70.5", "22.5"]) expect(everything).not.toContain(trace);
  });

  it("fails, offering nothing, when the backend refuses it", async () => {
    const { account } = await userWithData();
    // Another account's id: the backend answers 403.
    await expect(dataExport.offer(account.userId + 1000, "Download my data", now)).rejects.toThrow();
    expect(offeredFiles()).toEqual([]);
  });

  it("names the archive by the device's calendar day", () => {
    // One minute before midnight, a name taken from the UTC date would already say 6 January in
    // zones west of Greenwich. Month and day are padded to two digits.
    expect(archiveName(new Date(2027, 0, 5, 23, 59))).toBe("my-data-2027-01-05.zip");
  });
});
