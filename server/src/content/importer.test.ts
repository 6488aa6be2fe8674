/*
 * Exercises the content import against the store of a running test server, reading the result back
 * through that store. The cases fall into two groups: imports that succeed and replace just the
 * sections they bring, and imports that are refused and must leave the earlier content as it was.
 * One server serves the whole file, so content written by one test is still there in the next. The
 * tests therefore work under different author numbers, and since ids are shared by all authors,
 * the imports meant to succeed also use ids that no other author holds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer.js";
import { importContent } from "./importer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demoContent: false });
});
afterAll(() => server.close());

/**
 * Builds a plan with a single week that has no id. The position of a day in `dayIds` becomes its
 * index and picks its exercises from `itemIds`; a day without an entry there gets none. For
 * example, `plan(20, [200, 201], [[2000, 2001], []])` gives day 200 two exercises and day 201
 * none.
 */
const plan = (id: number, dayIds: number[], itemIds: number[][], video = "squat.mp4") => ({
  id,
  index: 0,
  name: `Plan ${id}`,
  weeks: [
    {
      days: dayIds.map((dayId, position) => ({
        id: dayId,
        index: position,
        exercises: (itemIds[position] ?? []).map((itemId, index) => ({
          id: itemId,
          index,
          name: "Squat",
          description: "Slow",
          video,
        })),
      })),
    },
  ],
});

describe("content import", () => {
  it("replaces the author's catalogue and fills in the defaults of missing fields", async () => {
    const store = server.app.services.store;
    await importContent(store, 5, {
      categories: [{ id: 1, name: "Old", plans: [plan(10, [100], [[1000]])] }],
    });
    // Brings a category with a new id under the same author, so category 1 from the first import
    // has to disappear rather than stand beside it.
    const summary = await importContent(store, 5, {
      categories: [{ id: 2, name: "New", plans: [plan(20, [200, 201], [[2000, 2001], []])] }],
    });
    // Two exercises on day 200 and none on day 201 make 2. There is no recipe count, because the
    // import had no recipes section.
    expect(summary).toEqual({ categories: 1, plans: 1, exerciseItems: 2 });
    const catalogue = await store.content.catalogue(5);
    // The empty texts come from the schema's defaults. The week was given without an id, so the
    // test accepts whatever number the store returns for it.
    expect(catalogue).toEqual([
      {
        id: 2,
        name: "New",
        plans: [
          {
            id: 20,
            index: 0,
            name: "Plan 20",
            type: "",
            difficulty: "",
            description: "",
            duration: "",
            weeks: [
              {
                id: expect.any(Number),
                days: [
                  {
                    id: 200,
                    index: 0,
                    exercises: [
                      { id: 2000, index: 0, name: "Squat", description: "Slow", video: "squat.mp4" },
                      { id: 2001, index: 1, name: "Squat", description: "Slow", video: "squat.mp4" },
                    ],
                  },
                  { id: 201, index: 1, exercises: [] },
                ],
              },
            ],
          },
        ],
      },
    ]);
  });

  it("keeps the recipes when only the catalogue is imported, and the other way round", async () => {
    const store = server.app.services.store;
    const recipe = { id: 7, name: "Soup", tags: [{ description: "Vegan" }], ingredients: [], methods: [] };
    await importContent(store, 6, { categories: [{ id: 60, name: "C", plans: [] }], recipes: [recipe] });
    // Has no recipes section at all, which must leave the soup in place.
    await importContent(store, 6, { categories: [{ id: 61, name: "D", plans: [] }] });
    expect(await store.content.recipes(6)).toEqual([{ ...recipe, description: "" }]);
    // An empty list is a section that was given, unlike a missing one: it clears the recipes,
    // while the catalogue keeps category 61.
    await importContent(store, 6, { recipes: [] });
    expect((await store.content.catalogue(6)).map((category) => category.id)).toEqual([61]);
    expect(await store.content.recipes(6)).toEqual([]);
  });

  it("allows one exercise on several days", async () => {
    const store = server.app.services.store;
    // Exercise 7000 stands on both days. Exercise ids are left out of the importer's duplicate
    // check, unlike the ids of days, plans and categories.
    await importContent(store, 7, {
      categories: [{ id: 70, name: "C", plans: [plan(71, [710, 711], [[7000], [7000]])] }],
    });
    const days = (await store.content.catalogue(7))[0]!.plans[0]!.weeks[0]!.days;
    expect(days.map((day) => day.exercises.map((item) => item.id))).toEqual([[7000], [7000]]);
  });

  // An empty object passes the schema, as both sections are optional, and is refused by a check of
  // its own. The next three fail in the schema, whose message carries the path of the field. The
  // last three have the right form but repeat an id; day 20 is repeated across two plans, so a
  // check within one plan would miss it.
  it.each([
    ["neither section", {}, /neither/],
    ["a category without a name", { categories: [{ id: 1, plans: [] }] }, /categories\.0\.name/],
    [
      "a duration that is not minutes",
      { categories: [{ id: 1, name: "C", plans: [{ ...plan(2, [], []), duration: "1h" }] }] },
      /duration/,
    ],
    [
      "a video outside the media folder",
      { categories: [{ id: 1, name: "C", plans: [plan(2, [20], [[200]], "../a.mp4")] }] },
      /video/,
    ],
    [
      "a plan id used twice",
      { categories: [{ id: 1, name: "C", plans: [plan(2, [20], []), plan(2, [21], [])] }] },
      /plan id 2/,
    ],
    [
      "a day id used twice",
      { categories: [{ id: 1, name: "C", plans: [plan(2, [20], []), plan(3, [20], [])] }] },
      /day id 20/,
    ],
    [
      "a recipe id used twice",
      {
        recipes: [
          { id: 1, name: "A" },
          { id: 1, name: "B" },
        ],
      },
      /recipe id 1/,
    ],
  ])("refuses %s and leaves the content as it was", async (_case, content, message) => {
    const store = server.app.services.store;
    const valid = { categories: [{ id: 90, name: "Kept", plans: [] }] };
    // Gives the author something to lose, so that the last line can tell a refused import from one
    // that cleared or replaced the catalogue.
    await importContent(store, 8, valid);
    await expect(importContent(store, 8, content)).rejects.toThrow(message);
    expect((await store.content.catalogue(8)).map((category) => category.name)).toEqual(["Kept"]);
  });

  // Each case takes one id from author 31 and otherwise uses ids that author does not hold, so the
  // message has to name exactly that kind, that id and its owner.
  it.each([
    ["category", { categories: [{ id: 9100, name: "Mine", plans: [] }] }, /category id 9100 .*author 31/],
    [
      "plan",
      { categories: [{ id: 9200, name: "Mine", plans: [plan(9101, [9210], [])] }] },
      /plan id 9101 .*author 31/,
    ],
    [
      "week",
      { categories: [{ id: 9200, name: "Mine", plans: [{ ...plan(9201, [], []), weeks: [{ id: 9102 }] }] }] },
      /week id 9102 .*author 31/,
    ],
    [
      "day",
      { categories: [{ id: 9200, name: "Mine", plans: [plan(9201, [9103, 9211], [])] }] },
      /day id 9103 .*author 31/,
    ],
    ["recipe", { recipes: [{ id: 9104, name: "Mine" }] }, /recipe id 9104 .*author 31/],
  ])(
    "names a %s id that another author's content holds, and changes nothing",
    async (_kind, content, message) => {
      const store = server.app.services.store;
      const theirs = {
        categories: [
          {
            id: 9100,
            name: "Theirs",
            plans: [{ ...plan(9101, [], []), weeks: [{ id: 9102, days: [{ id: 9103, index: 0 }] }] }],
          },
        ],
        recipes: [{ id: 9104, name: "Their soup" }],
      };
      // Runs again for each case with the same ids, which works because an author's own ids do not
      // count as taken.
      await importContent(store, 31, theirs);
      const mine = {
        categories: [{ id: 9300, name: "Kept", plans: [] }],
        recipes: [{ id: 9301, name: "Kept soup" }],
      };
      // Author 32 starts with both sections filled, so a change to either would show, even when
      // the refused import brings only one of them.
      await importContent(store, 32, mine);
      await expect(importContent(store, 32, content)).rejects.toThrow(message);
      expect((await store.content.catalogue(32)).map((category) => category.name)).toEqual(["Kept"]);
      expect((await store.content.recipes(32)).map((recipe) => recipe.name)).toEqual(["Kept soup"]);
      // The clash must not cost the owner anything either: author 31 still has the category.
      expect((await store.content.catalogue(31)).map((category) => category.name)).toEqual(["Theirs"]);
      // The author who holds the ids imports them again as before.
      await expect(importContent(store, 31, theirs)).resolves.toMatchObject({ categories: 1, recipes: 1 });
    },
  );
});
