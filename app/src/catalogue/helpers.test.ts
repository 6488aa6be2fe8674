/*
 * Checks the catalogue helpers against small trees of categories, plans, weeks, days and items
 * built by the fake factories. Most tests build a tree, make one call and compare the result or
 * the changed items, with no storage involved. The preparation tests instead run against the real
 * storage modules in a fresh data directory: they sign a user in, store progress, prepare a tree,
 * then read back both the items and the registered keys. Several helpers return or change the very
 * objects passed in, so identity checks stand beside the value checks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Utilities } from "../app/utilities";
import { captureLog, type LogCapture } from "../platform/log";
import { KeyStorage } from "../storage/keyStorage";
import { StorageManager } from "../storage/storageManager";
import { fakeCategory, fakeDay, fakeExercise, fakePlan, fakeRest, fakeWeek } from "../testing/fakeRecords";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { shareRepeatedTexts } from "./catalogueTree";
import { Helpers } from "./helpers";
import type { Category, Day, ExerciseItem, Plan } from "./types";

/**
 * One hour in milliseconds, 60 × 60 × 1000, the unit in which Date arithmetic works.
 */
const hour = 3_600_000;

/**
 * The overrides are spread last, so a progress given there would win over the first argument.
 */
function exercise(progress: number, overrides: Partial<ExerciseItem> = {}): ExerciseItem {
  return fakeExercise({ progress, ...overrides });
}

function rest(progress: number): ExerciseItem {
  return fakeRest({ progress });
}

/** A plan of one week whose days hold the given items, in order. */
function planOfDays(...days: (ExerciseItem[] | null)[]): Plan {
  // A day's index is its position in the argument list. A null argument still takes up a position
  // and becomes a day whose item list is null, as opposed to [], which gives a day with an empty
  // list.
  return fakePlan({
    weeks: [fakeWeek({ days: days.map((items, index) => fakeDay({ index, exercises: items })) })],
  });
}

describe("Helpers.allExercises", () => {
  it("lists ids by category, plan, week, day and item, skipping days without a list and keeping repeats", () => {
    // The same object goes into the first and the last category, so id 7 is met twice. The walk
    // yields 3, 7 from the first week, nothing from the null day, 1 from the day after it, nothing
    // from the plan without weeks or the category without plans, and 7 again.
    const shared = exercise(0, { id: 7 });
    const categories: Category[] = [
      fakeCategory({
        plans: [
          fakePlan({
            weeks: [
              fakeWeek({ days: [fakeDay({ exercises: [exercise(0, { id: 3 }), shared] })] }),
              fakeWeek({
                days: [fakeDay({ exercises: null }), fakeDay({ exercises: [exercise(0, { id: 1 })] })],
              }),
            ],
          }),
          fakePlan({ weeks: 0 }),
        ],
      }),
      fakeCategory({ plans: [] }),
      fakeCategory({
        plans: [fakePlan({ weeks: [fakeWeek({ days: [fakeDay({ exercises: [shared] })] })] })],
      }),
    ];
    expect(Helpers.allExercises(categories)).toEqual([3, 7, 1, 7]);
  });
});

describe("Helpers.updateExerciseProgress", () => {
  it("writes each value into every item with its id and leaves items without a value as they were", () => {
    const first = exercise(0, { id: 10 });
    const twin = exercise(0, { id: 10 });
    // Starting at 100 rather than 0 makes a wrong reset visible: if items missing from the updates
    // were set to 0, this one would change in the first call.
    const untouched = exercise(100, { id: 11 });
    const categories = [
      fakeCategory({ plans: [planOfDays([first, untouched], null)] }),
      fakeCategory({ plans: [planOfDays([twin])] }),
    ];
    // Id 10 stands in two categories, so the update must not stop at the first match. Id 99 is in
    // no plan and has to be passed over without an error.
    Helpers.updateExerciseProgress(categories, [
      { id: 10, progress: 100 },
      { id: 99, progress: 100 },
    ]);
    expect([first.progress, twin.progress, untouched.progress]).toEqual([100, 100, 100]);
    // A progress of 0 is a value to write, not a missing one. A truthiness check in the update
    // would leave this item at 100.
    Helpers.updateExerciseProgress(categories, [{ id: 11, progress: 0 }]);
    expect([first.progress, twin.progress, untouched.progress]).toEqual([100, 100, 0]);
  });
});

describe("Helpers.prepareCategories", () => {
  withFreshDataDirectory();
  let capture: LogCapture;
  // Declared outside the tests so that it keeps counting between them: the first sign-in gets 501,
  // and no later one in this run reuses an id.
  let nextUserId = 500;

  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture.restore());

  /** Signs a new user in on this phone, with a local record, so each test has a database of its own. */
  async function signInNewUser(): Promise<number> {
    // The credentials come first because the user record below is stored with a name only; which
    // user it belongs to has to follow from who is signed in.
    nextUserId += 1;
    await KeyStorage.setCredentials(`user${nextUserId}@example.com`, nextUserId, "digest", "pw", "token");
    await StorageManager.storeOrUpdateUser({ name: `User ${nextUserId}` });
    return nextUserId;
  }

  async function registeredKeys(): Promise<string[]> {
    // These are the stored ids, which are hashes of user id and item id, so tests compare them
    // with Utilities.hashUserIdAndId and not with plain numbers. With no active user or no
    // exercises the result is an empty list.
    return ((await StorageManager.getActiveUser())?.exercises ?? []).map((exercise) => exercise.id);
  }

  function itemsOf(categories: Category[]): ExerciseItem[] {
    return categories.flatMap((category) =>
      category.plans.flatMap((plan) =>
        plan.weeks.flatMap((week) => week.days.flatMap((day) => day.exercises ?? [])),
      ),
    );
  }

  /** The progress each item shows: an item without the member shows 0. */
  function progressById(categories: Category[]): Record<number, number> {
    const progress: Record<number, number> = {};
    // If an id stands twice, the later item overwrites the earlier one here, so tests about
    // repeated ids look at the items themselves.
    for (const item of itemsOf(categories)) progress[item.id] = item.progress ?? 0;
    return progress;
  }

  /** Two categories in backend order 2, 1; every list below them out of order but one plan list. */
  function unorderedTree(): Category[] {
    // Each item is written as a pair of id and index: day(1, [4, 1], [3, 0]) is the day with index
    // 1, listing item 4 before item 3 although item 3 has the lower index.
    const day = (index: number, ...items: [id: number, index: number][]) =>
      fakeDay({
        index,
        exercises: items.map(([id, at]) => fakeExercise({ id, index: at, progress: undefined })),
      });
    const plan = (id: number, index: number | undefined, ...days: Day[]) =>
      fakePlan({ id, index, weeks: [fakeWeek({ days })] });
    // Ordered by index, category 2 reads plan 100 with 1, 2 and then 3, 4, plan 101 with 5, 7, 6,
    // and plan 102 with 9. Category 1 follows with 11 and 10, since plan 200 is given no index and
    // is expected to stay behind plan 201.
    return [
      fakeCategory({
        id: 2,
        plans: [
          plan(102, 2, day(0, [9, 0])),
          plan(100, 0, day(1, [4, 1], [3, 0]), day(0, [2, 1], [1, 0])),
          plan(101, 1, day(0, [6, 2], [5, 0], [7, 1]), fakeDay({ index: 1, exercises: null })),
        ],
      }),
      fakeCategory({ id: 1, plans: [plan(201, 1, day(0, [11, 0])), plan(200, undefined, day(0, [10, 0]))] }),
    ];
  }

  it("orders the tree, registers its ids in tree order and writes the stored progress into the items", async () => {
    const uid = await signInNewUser();
    // Storing progress also registers these two ids, before the tree is prepared. That is why 3
    // and 7 lead the registered keys below, although they are neither first in the tree nor next
    // to each other.
    await StorageManager.storeOrUpdateExercise([
      { id: 3, progress: 100 },
      { id: 7, progress: 100 },
    ]);
    const categories = unorderedTree();
    const result = await Helpers.prepareCategories(categories);

    // The preparation sorts and fills the caller's own array and hands it back, so code holding
    // the old reference sees the prepared tree.
    expect(result).toBe(categories);
    // Categories keep the order they arrived in; only the lists below them are sorted.
    expect(categories.map((category) => category.id)).toEqual([2, 1]);
    expect(categories.map((category) => category.plans.map((plan) => plan.id))).toEqual([
      [100, 101, 102],
      [201, 200],
    ]);
    // The full tree order is 1, 2, 3, 4, 5, 7, 6, 9, 11, 10. Taking out 3 and 7, which are
    // registered already, leaves this list. It ends in 11, 10, which shows that ids are appended
    // as the sorted tree gives them and not by number.
    const newIdsInTreeOrder = [1, 2, 4, 5, 6, 9, 11, 10];
    expect(await registeredKeys()).toEqual(
      [3, 7, ...newIdsInTreeOrder].map((id) => Utilities.hashUserIdAndId(uid, id)),
    );
    expect(progressById(categories)).toEqual({
      1: 0,
      2: 0,
      3: 100,
      4: 0,
      5: 0,
      6: 0,
      7: 100,
      9: 0,
      10: 0,
      11: 0,
    });
    expect(capture.lines).toEqual([]);
  });

  it("gives only items not at 0 a progress member, and sets one back to what is stored", async () => {
    await signInNewUser();
    await StorageManager.storeOrUpdateExercise([{ id: 3, progress: 100 }]);
    // As the backend sends them: no progress member.
    const loaded = (id: number, index: number): ExerciseItem => {
      // The factory's result may carry a progress member, so it is taken off by destructuring.
      // Setting it to undefined would not do, because the member would still exist and
      // Object.hasOwn would report true.
      const { progress: _, ...item } = fakeExercise({ id, index });
      return item;
    };
    // Kept on the device from an earlier load, with a value the database no longer holds.
    const stale = fakeExercise({ id: 4, index: 1, progress: 100 });
    const categories = [fakeCategory({ plans: [planOfDays([loaded(3, 0), stale, loaded(5, 2)])] })];
    await Helpers.prepareCategories(categories);
    // Three cases meet here. Item 3 has 100 stored and gains the member, item 4 carries 100 with
    // nothing stored and falls back to 0, and item 5 has neither, so no member is added. Reading
    // the value alone could not tell an absent member from one holding undefined.
    expect(
      itemsOf(categories).map((item) => [item.id, Object.hasOwn(item, "progress"), item.progress]),
    ).toEqual([
      [3, true, 100],
      [4, true, 0],
      [5, false, undefined],
    ]);
  });

  it("writes the progress of an id that stands twice into both items and registers it once", async () => {
    const uid = await signInNewUser();
    await StorageManager.storeOrUpdateExercise([{ id: 5, progress: 100 }]);
    // Two separate objects with one id, unlike a shared reference, so the value has to be written
    // twice for both to show 100.
    const first = fakeExercise({ id: 5 });
    const second = fakeExercise({ id: 5 });
    const categories = [
      fakeCategory({ plans: [planOfDays([first, fakeExercise({ id: 6, index: 1 })])] }),
      fakeCategory({ plans: [planOfDays([second])] }),
    ];
    await Helpers.prepareCategories(categories);
    expect([first.progress, second.progress]).toEqual([100, 100]);
    // Id 5 was registered when its progress was stored, so the preparation adds only 6, and the
    // second occurrence of 5 adds nothing.
    expect(await registeredKeys()).toEqual([5, 6].map((id) => Utilities.hashUserIdAndId(uid, id)));
  });

  it("keeps a second load's progress per user and registers nothing twice", async () => {
    await signInNewUser();
    await Helpers.prepareCategories(unorderedTree());
    await StorageManager.storeOrUpdateExercise([{ id: 9, progress: 100 }]);
    // A newly built tree stands in for the second load. Its items are new objects, so the 100 on
    // item 9 can only have come out of storage.
    const reloaded = await Helpers.prepareCategories(unorderedTree());
    expect(progressById(reloaded)[9]).toBe(100);
    // The tree holds ten different ids, all registered by the first preparation. Storing progress
    // for 9 and preparing again must leave the count at ten.
    expect(await registeredKeys()).toHaveLength(10);

    // With another user signed in, the same item id 9 leads to a different key, so the first
    // user's 100 must not show up.
    await signInNewUser();
    expect(progressById(await Helpers.prepareCategories(unorderedTree()))[9]).toBe(0);
  });

  it("shows every item at 0 when the progress cannot be read", async () => {
    // Without credentials there is no signed-in user, which makes both storage steps of the
    // preparation fail while the tree itself is sound.
    await KeyStorage.clearCredentials();
    const categories = unorderedTree();
    await Helpers.prepareCategories(categories);
    expect(new Set(Object.values(progressById(categories)))).toEqual(new Set([0]));
    // The read, then the registration; each failure is logged and neither stops the preparation.
    expect(capture.lines.map(({ level, text }) => [level, text.split(":")[0]])).toEqual([
      ["error", "Error fetching exercise progress"],
      ["error", "Error on saving exercises"],
    ]);
  });

  it("fails on a malformed tree before registering anything", async () => {
    await signInNewUser();
    // A category without its plans list breaks the walk through the tree. Unlike a storage
    // failure, which is logged and passed over, this one rejects, and it has to do so before the
    // first write so that no half-registered tree stays behind.
    const malformed = [{ id: 1, name: "No plans" }] as unknown as Category[];
    await expect(Helpers.prepareCategories(malformed)).rejects.toThrow(TypeError);
    expect(await registeredKeys()).toEqual([]);
  });
});

describe("shareRepeatedTexts", () => {
  it("leaves every text as it was and gives no item a member it lacks", () => {
    // Texts made at run time, so that equal ones are strings of their own, as the parser makes them.
    const tip = (n: number) => ["Keep", "your", "back", "straight", String(n % 2)].join(" ");
    const bare = fakeExercise({ id: 4, index: 2 });
    // The cast is needed because delete is only allowed on optional members and description is a
    // required one.
    delete (bare as Partial<ExerciseItem>).description;
    delete bare.video;
    const categories = [
      fakeCategory({
        plans: [
          planOfDays([fakeExercise({ id: 1, description: tip(0), video: "squat-long.mp4" }), bare], null, [
            fakeExercise({ id: 2, description: tip(2), video: "squat-long.mp4" }),
            fakeRest({ id: 3 }),
          ]),
        ],
      }),
      fakeCategory({ plans: [planOfDays([fakeExercise({ id: 5, description: tip(1), video: null })])] }),
    ];
    // The function works on the tree in place, so a deep copy has to be taken beforehand to have
    // something to compare with.
    const before = structuredClone(categories);
    shareRepeatedTexts(categories);
    // The strict comparison matters: toEqual treats a missing member like one set to undefined and
    // would let a newly added video: undefined pass. Strings compare by value, so the sharing
    // itself cannot be seen here.
    expect(categories).toStrictEqual(before);
  });
});

describe("Helpers.getDayCompletionPercentage", () => {
  // "E" is an exercise, "R" a rest item, each followed by its progress.
  const item = (code: string) => (code[0] === "R" ? rest : exercise)(Number(code.slice(1)));
  // Rest items count towards a day: E100 R0 E100 is two of three, 66.7, shown as 67. The second
  // row settles the rounding, since one of three is 33.3 and yields 34, so fractions go up and not
  // to the nearest number.
  it.each([
    { day: "E100 R0 E100", expected: 67 },
    { day: "E0 R0 E100", expected: 34 },
    { day: "E100 R100", expected: 100 },
    { day: "E100 E0", expected: 50 },
    { day: "E0", expected: 0 },
  ])("a day of $day gives $expected", ({ day, expected }) => {
    const items = day.split(" ").map(item);
    expect(Helpers.getDayCompletionPercentage(fakeDay({ exercises: items }))).toBe(expected);
  });

  // Each inner array is the argument list of one run, so [[]] passes a single empty array, whereas
  // a bare [] would pass no argument at all.
  it.each([[[]], [null], [undefined]])("a day whose item list is %j gives 0", (exercises) => {
    // Spread rather than passed in: the factory would put its default items in place of undefined.
    expect(Helpers.getDayCompletionPercentage({ ...fakeDay(), exercises })).toBe(0);
  });
});

describe("Helpers.getPlanProgress", () => {
  it.each([
    {
      name: "one of three exercises done",
      plan: () => planOfDays([exercise(100), exercise(0), exercise(0)]),
    },
    {
      name: "the done exercise in a later week",
      // The rest item at 100 must be left out. The exercises are 0, 100 and 0, one done of three;
      // counting the rest item would make it two of four, or 50.
      plan: () =>
        fakePlan({
          weeks: [
            fakeWeek({ days: [fakeDay({ exercises: [exercise(0), rest(100)] })] }),
            fakeWeek({
              days: [fakeDay({ exercises: null }), fakeDay({ exercises: [exercise(100), exercise(0)] })],
            }),
          ],
        }),
    },
  ])("is a third of 100, not rounded, with $name", ({ plan }) => {
    const progress = Helpers.getPlanProgress(plan());
    // 100 / 3 has no exact binary form, so the comparison allows a tiny difference. The next check
    // rules out a rounded 33, because plan progress keeps its fraction while the day percentage is
    // a whole number.
    expect(progress).toBeCloseTo(100 / 3, 10);
    expect(Number.isInteger(progress)).toBe(false);
  });

  it.each([
    {
      name: "two done exercises around a rest item",
      // Two of two exercises are done. Were the rest item counted as it is for a day, this would
      // be two of three.
      plan: () => planOfDays([exercise(100), rest(0), exercise(100)]),
      expected: 100,
    },
    { name: "only rest items", plan: () => planOfDays([rest(100), rest(0)]), expected: 0 },
    {
      name: "progress other than exactly 100",
      // An exercise at 99 counts as not done, which gives one of two. Averaging the values would
      // give 99.5 instead of 50.
      plan: () => planOfDays([exercise(99), exercise(100)]),
      expected: 50,
    },
    { name: "an empty week list", plan: () => fakePlan({ weeks: 0 }), expected: 0 },
    { name: "no week list", plan: () => ({ weeks: undefined }), expected: 0 },
    { name: "a null week list", plan: () => ({ weeks: null }), expected: 0 },
    { name: "only days without items", plan: () => planOfDays(null, []), expected: 0 },
    {
      name: "empty entries in the lists",
      // Missing weeks, days and items are skipped one by one and do not end the count, so the two
      // real exercises further in still give one of two.
      plan: () => ({
        weeks: [
          null,
          { days: [undefined, { exercises: [null, exercise(100), exercise(0)] }] },
          { days: null },
        ],
      }),
      expected: 50,
    },
  ])("with $name gives $expected", ({ plan, expected }) => {
    // Several of these plans have no exercise to divide by. toBe would fail on NaN, so the zero
    // total has to be handled before the division.
    expect(Helpers.getPlanProgress(plan())).toBe(expected);
  });
});

describe("Helpers.getLatestPlan", () => {
  // A fixed moment is passed to the helper, which keeps the age limits below independent of the
  // clock of the machine.
  const now = new Date("2025-06-10T12:00:00Z");
  // A negative argument gives a moment after now, which the case of a plan in the future uses.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  it("skips plans added within the last 6 hours until they are older than that", () => {
    const older = fakePlan({ created_at: ago(3 * 24 * hour) });
    const newer = fakePlan({ created_at: ago(2 * hour) });
    const categories = [fakeCategory({ plans: [older] }), fakeCategory({ plans: [newer] })];
    // The newer plan is 2 hours old at now, exactly 6 hours old 4 hours later, and past the limit
    // one millisecond after that. Until then the three-day-old plan is returned, even though it is
    // not the latest.
    expect(Helpers.getLatestPlan(categories, now)).toBe(older);
    expect(Helpers.getLatestPlan(categories, new Date(now.getTime() + 4 * hour))).toBe(older);
    expect(Helpers.getLatestPlan(categories, new Date(now.getTime() + 4 * hour + 1))).toBe(newer);
  });

  // The limit is strict: an age of exactly 6 hours does not qualify and one more millisecond does,
  // with no upper limit in sight at two years. The impossible date must be refused and not rolled
  // over, because February 30 read as early March would be months old and would qualify.
  it.each([
    { name: "exactly 6 hours old", createdAt: ago(6 * hour), qualifies: false },
    { name: "6 hours and 1 ms old", createdAt: ago(6 * hour + 1), qualifies: true },
    { name: "two years old", createdAt: ago(730 * 24 * hour), qualifies: true },
    { name: "in the future", createdAt: ago(-hour), qualifies: false },
    { name: "not a date", createdAt: "soon", qualifies: false },
    { name: "an impossible date", createdAt: "2025-02-30T10:00:00Z", qualifies: false },
    { name: "empty", createdAt: "", qualifies: false },
    { name: "absent", createdAt: undefined, qualifies: false },
  ])("a plan added $name qualifies: $qualifies", ({ createdAt, qualifies }) => {
    const plan = fakePlan({ created_at: createdAt });
    expect(Helpers.getLatestPlan([fakeCategory({ plans: [plan] })], now)).toBe(qualifies ? plan : null);
  });

  it("reads a time without zone as local time", () => {
    const plan = fakePlan({ created_at: "2025-06-10T04:00:00" });
    // Months count from 0, so 5 is June. This constructor also works in local time, which keeps
    // the distance from 04:00 to 10:00 at 6 hours whatever zone the test runs in.
    const sixHoursLater = new Date(2025, 5, 10, 10, 0, 0);
    const categories = [fakeCategory({ plans: [plan] })];
    expect(Helpers.getLatestPlan(categories, sixHoursLater)).toBeNull();
    expect(Helpers.getLatestPlan(categories, new Date(sixHoursLater.getTime() + 1))).toBe(plan);
  });

  it("takes the latest qualifying time wherever it stands, and the first of equal times", () => {
    const first = fakePlan({ created_at: ago(7 * hour) });
    // The same instant written with +00:00 in place of Z, so the tie is one of times and not of
    // texts. A later plan may replace the current best only if its time is strictly greater.
    const sameMoment = fakePlan({
      created_at: new Date(now.getTime() - 7 * hour).toISOString().replace("Z", "+00:00"),
    });
    const earlier = fakePlan({ created_at: ago(30 * hour) });
    const undated = fakePlan({ created_at: null });
    const categories = [
      fakeCategory({ plans: [earlier, undated] }),
      fakeCategory({ plans: [first] }),
      fakeCategory({ plans: [sameMoment] }),
    ];
    expect(Helpers.getLatestPlan(categories, now)).toBe(first);
  });

  it("gives nothing when no plan qualifies", () => {
    expect(Helpers.getLatestPlan([], now)).toBeNull();
    expect(
      Helpers.getLatestPlan([fakeCategory({ plans: [fakePlan({ created_at: ago(hour) })] })], now),
    ).toBeNull();
  });
});

describe("Helpers.getExercises", () => {
  function twoDayPlan(firstDayIds: number[], secondDayIds: number[]): { plan: Plan; dayA: Day; dayB: Day } {
    const dayA = fakeDay({ exercises: firstDayIds.map((id, index) => exercise(0, { id, index })) });
    // A day without a list stands between the two days in the plan, so each lookup also has to get
    // past a null list.
    const dayB = fakeDay({
      index: 1,
      exercises: secondDayIds.map((id, index) => exercise(0, { id, index })),
    });
    const plan = fakePlan({ weeks: [fakeWeek({ days: [dayA, fakeDay({ exercises: null }), dayB] })] });
    return { plan, dayA, dayB };
  }

  // Both ids belong to the plan, 103 at place 1 of the first day and 205 at place 1 of the second.
  // The higher one decides in either order, so progress is shown at the second day.
  it.each([[[205, 103]], [[103, 205]]])(
    "names the day of the plan's highest active id for active ids %j",
    (activeIds) => {
      const { plan, dayB } = twoDayPlan([101, 103], [204, 205]);
      const result = Helpers.getExercises([fakeCategory({ plans: [plan] })], activeIds);
      expect(result).toEqual([{ plan, dayId: dayB.id, exerciseIndex: 1 }]);
      // toEqual above would accept a copy; this check requires the plan object from the tree
      // itself.
      expect(result![0]!.plan).toBe(plan);
    },
  );

  it("lists plans in the order of their first active id", () => {
    const first = twoDayPlan([11, 12], [13]);
    const second = twoDayPlan([21], [22, 23]);
    const categories = [fakeCategory({ plans: [first.plan] }), fakeCategory({ plans: [second.plan] })];
    // Id 22 comes first and puts the second plan in front, against catalogue order. In the first
    // plan 11 is met and then replaced by the higher 13, which moves the entry to the second day
    // at place 0 without changing its position in the result.
    expect(Helpers.getExercises(categories, [22, 11, 13])).toEqual([
      { plan: second.plan, dayId: second.dayB.id, exerciseIndex: 0 },
      { plan: first.plan, dayId: first.dayB.id, exerciseIndex: 0 },
    ]);
  });

  it.each([
    { name: "no active ids", activeIds: [] },
    { name: "active ids that left the catalogue", activeIds: [998, 999] },
  ])("gives nothing for $name", ({ activeIds }) => {
    const { plan } = twoDayPlan([1001], [1002]);
    expect(Helpers.getExercises([fakeCategory({ plans: [plan] })], activeIds)).toBeNull();
  });

  it("counts a repeated id only where it stands further down its day than its counted occurrence", () => {
    const samePlace = twoDayPlan([31, 32], []);
    const samePlaceAgain = twoDayPlan([31, 32], []);
    const furtherDown = twoDayPlan([33, 34, 32], []);
    const categories = [fakeCategory({ plans: [samePlace.plan, samePlaceAgain.plan, furtherDown.plan] })];
    // Id 32 is first counted at place 1. The next plan has it at place 1 again, which is not
    // further down, so that plan drops out. The third has it at place 2, which is, so it is
    // listed.
    expect(Helpers.getExercises(categories, [32])).toEqual([
      { plan: samePlace.plan, dayId: samePlace.dayA.id, exerciseIndex: 1 },
      { plan: furtherDown.plan, dayId: furtherDown.dayA.id, exerciseIndex: 2 },
    ]);
  });

  it("keeps a plan's first counted place of an id that stands twice in it", () => {
    const { plan, dayA } = twoDayPlan([41], [42, 41]);
    // The second 41 is at place 1 of its day, further down than the first at place 0, so the rule
    // for repeats would count it. Within one plan the entry still stays with the first day.
    expect(Helpers.getExercises([fakeCategory({ plans: [plan] })], [41])).toEqual([
      { plan, dayId: dayA.id, exerciseIndex: 0 },
    ]);
  });
});

describe("Helpers.getNextExerciseId", () => {
  // Week 1: [1, 2], a day without a list, [], [3]; week 2: [4 (done)], [2, 5]. Id 2 stands twice.
  function schedule(): Plan {
    const item = (id: number, progress = 0) => exercise(progress, { id });
    return fakePlan({
      weeks: [
        fakeWeek({
          days: [
            fakeDay({ exercises: [item(1), item(2)] }),
            fakeDay({ exercises: null }),
            fakeDay({ exercises: [] }),
            fakeDay({ exercises: [item(3)] }),
          ],
        }),
        fakeWeek({
          days: [fakeDay({ exercises: [item(4, 100)] }), fakeDay({ exercises: [item(2), item(5)] })],
        }),
      ],
    });
  }

  // Only the directly following item is considered, across empty days and week borders. After 3
  // comes 4, which is done, so the answer is null and the search does not go on to 2. After 2 the
  // count starts from its first place and gives 3; from its second place it would give 5.
  it.each([
    { name: "the next item of the same day", after: 1, expected: 2 },
    { name: "the first item after the rest days, from the first place of the id", after: 2, expected: 3 },
    { name: "nothing when the next week's first item is done", after: 3, expected: null },
    { name: "the first item of the next day after a done one", after: 4, expected: 2 },
    { name: "nothing after the plan's last item", after: 5, expected: null },
    { name: "nothing for an id not in the plan", after: 42, expected: null },
  ])("gives $name", ({ after, expected }) => {
    expect(Helpers.getNextExerciseId(schedule(), after)).toBe(expected);
  });

  // The same rule inside a day: a done successor ends the search and is not skipped.
  it("gives nothing when the next item of the same day is done", () => {
    const plan = planOfDays([exercise(0, { id: 61 }), exercise(100, { id: 62 })]);
    expect(Helpers.getNextExerciseId(plan, 61)).toBeNull();
  });
});

describe("queries", () => {
  it("leave the tree unchanged", () => {
    const plan = planOfDays([exercise(100), rest(0)], null, [exercise(0)]);
    // No time is passed to getLatestPlan below, so the second plan gets a date far enough back to
    // qualify whenever the test runs. That way the helper has a plan to find.
    const categories = [fakeCategory({ plans: [plan, fakePlan({ created_at: "2020-01-01T00:00:00Z" })] })];
    const before = structuredClone(categories);
    const firstDay = plan.weeks[0]!.days[0]!;
    Helpers.getPlanProgress(plan);
    Helpers.getDayCompletionPercentage(firstDay);
    Helpers.getLatestPlan(categories);
    Helpers.getExercises(categories, [firstDay.exercises![1]!.id]);
    Helpers.getNextExerciseId(plan, firstDay.exercises![0]!.id);
    expect(categories).toEqual(before);
  });
});

describe("Helpers.titleFromCalorieType", () => {
  // Only a lower-case m means a meal. Any other input tried here, including the upper-case M, the
  // empty text and a missing value, falls back to Snack without an error.
  it.each([
    { type: "m", expected: "Meal" },
    { type: "s", expected: "Snack" },
    { type: "b", expected: "Snack" },
    { type: "M", expected: "Snack" },
    { type: "", expected: "Snack" },
    { type: null, expected: "Snack" },
    { type: undefined, expected: "Snack" },
  ])("gives $expected for type $type", ({ type, expected }) => {
    expect(Helpers.titleFromCalorieType(type)).toBe(expected);
  });
});

describe("Helpers.canCalculateCalorie", () => {
  // The third calculation is the last one allowed: with 2 made another may follow, with 3 none. A
  // meal without an entry has used none of them, so null and undefined allow it.
  it.each([
    { name: "no meal entry", entry: null, expected: true },
    { name: "an undefined entry", entry: undefined, expected: true },
    { name: "an entry calculated 0 times", entry: { calculationsMade: 0 }, expected: true },
    { name: "an entry calculated 2 times", entry: { calculationsMade: 2 }, expected: true },
    { name: "an entry calculated 3 times", entry: { calculationsMade: 3 }, expected: false },
    { name: "an entry calculated 4 times", entry: { calculationsMade: 4 }, expected: false },
  ])("allows a calculation for $name: $expected", ({ entry, expected }) => {
    expect(Helpers.canCalculateCalorie(entry)).toBe(expected);
  });
});
