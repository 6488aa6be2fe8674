// What every store must do, run against both: the SQLite file and a PostgreSQL database.
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Category, Recipe } from "contract/content";
import { mealEntrySchema } from "contract/meals";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { testDatabase } from "../testing/testDatabase.js";
import { tempDir } from "../testing/testServer.js";
import { openPostgresStore } from "./postgres/postgresStore.js";
import { openSqliteStore } from "./sqlite/sqliteStore.js";
import type { MealFields, Store } from "./types.js";

const kinds: Array<[string, () => Promise<{ store: Store; cleanUp(): void }>]> = [
  [
    "SQLite",
    async () => {
      const dir = tempDir("store-contract-");
      return {
        store: openSqliteStore(join(dir, "store.sqlite")),
        cleanUp: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    "PostgreSQL",
    async () => ({
      store: await openPostgresStore(await testDatabase(), { poolSize: 20 }),
      cleanUp: () => undefined,
    }),
  ],
];

/** A day limit that the test does not reach. */
const roomy = 1000;

const meal = (context: string, index = 0): MealFields => ({
  context,
  text: null,
  index,
  type: "b",
  languageCode: "en",
  recalculate: 0,
});

const catalogue: Category[] = [
  {
    id: 101,
    name: "Strength",
    plans: [
      {
        id: 201,
        index: 2,
        name: "Full body",
        image: "9/plans/full.jpeg",
        type: "Strength",
        difficulty: "Easy",
        description: "Three days a week",
        duration: "45",
        created_at: "2025-03-01T10:00:00.000+02:00",
        weeks: [
          {
            id: 301,
            days: [
              {
                id: 401,
                index: 0,
                exercises: [
                  { id: 501, index: 0, name: "Squat", description: "Slowly", video: "squat.mp4" },
                  { id: 502, index: 1, name: "Rest", description: "", amount: 1.5 },
                  // The same exercise may come again on a day.
                  { id: 501, index: 2, name: "Squat", description: "Again", video: "squat.mp4" },
                ],
              },
            ],
          },
          { days: [{ id: 402, index: 0, exercises: [] }] },
        ],
      },
      {
        id: 202,
        index: 1,
        name: "Bare",
        type: "",
        difficulty: "",
        description: "",
        duration: "",
        weeks: [],
      },
    ],
  },
  { id: 102, name: "Empty", plans: [] },
];

const recipes: Recipe[] = [
  {
    id: 601,
    name: "Soup",
    image: "9/recipes/soup.jpeg",
    calories: 320.5,
    protein: 12,
    fat: 8,
    carbs: 40,
    description: "Warm",
    tags: [{ description: "Lunch" }, { description: "Vegan" }],
    ingredients: [{ index: 0, name: "Carrot", amount: "2" }],
    methods: [{ index: 0, description: "Boil" }],
  },
  { id: 602, name: "Toast", description: "", tags: [], ingredients: [], methods: [] },
];

describe.each(kinds)("the %s store", (_kind, open) => {
  let store: Store;
  let cleanUp: () => void;
  const mail = () => `user-${randomUUID()}@example.test`;
  const account = async (authorId = 9) => {
    const created = await store.accounts.create({ authorId, name: "Ann", mail: mail(), passwordHash: "h" });
    if (!created) throw new Error("not created");
    return created;
  };

  beforeAll(async () => {
    ({ store, cleanUp } = await open());
    await store.content.ensureAuthor(9);
    await store.content.ensureAuthor(10);
  });
  afterAll(async () => {
    await store.close();
    cleanUp();
  });

  describe("accounts", () => {
    it("keeps one account per address and author, and finds it by id and address", async () => {
      const address = mail();
      const first = await store.accounts.create({
        authorId: 9,
        name: "Ann",
        mail: address,
        passwordHash: "h1",
      });
      expect(first).toMatchObject({
        authorId: 9,
        name: "Ann",
        mail: address,
        passwordHash: "h1",
        tokenVersion: 0,
      });
      expect(first?.pushtokens).toEqual([]);
      expect(
        await store.accounts.create({ authorId: 9, name: "Bob", mail: address, passwordHash: "h2" }),
      ).toBeNull();
      const otherAuthor = await store.accounts.create({
        authorId: 10,
        name: "C",
        mail: address,
        passwordHash: "h",
      });
      expect(otherAuthor?.id).not.toBe(first?.id);
      expect(await store.accounts.byId(first!.id)).toEqual(first);
      expect(await store.accounts.byMail(9, address)).toEqual(first);
      expect(await store.accounts.byMail(9, mail())).toBeNull();
      expect(await store.accounts.byId(first!.id + 100_000)).toBeNull();
    });

    it("refuses an account of an author that does not exist", async () => {
      await expect(
        store.accounts.create({ authorId: 4242, name: "A", mail: mail(), passwordHash: "h" }),
      ).rejects.toThrow();
    });

    it("lets exactly one of many concurrent registrations of one address win", async () => {
      const address = mail();
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          store.accounts.create({ authorId: 9, name: `N${n}`, mail: address, passwordHash: "h" }),
        ),
      );
      expect(results.filter((result) => result !== null)).toHaveLength(1);
      expect((await store.accounts.byMail(9, address))?.id).toBe(results.find(Boolean)?.id);
    });

    it("updates fields, raises the token version with the password, and keeps push tokens in order", async () => {
      const { id } = await account();
      const address = mail();
      const updated = await store.accounts.update(id, {
        name: "Anna",
        mail: address,
        passwordHash: "new",
        pushtokens: ["b", "a", "b", "c"],
      });
      expect(updated).toMatchObject({ name: "Anna", mail: address, passwordHash: "new", tokenVersion: 1 });
      expect(updated !== "mail-taken" && updated?.pushtokens).toEqual(["b", "a", "c"]);
      expect(await store.accounts.update(id, { name: "Anna B" })).toMatchObject({ tokenVersion: 1 });
      expect(await store.accounts.update(id, { pushtokens: [] })).toMatchObject({ pushtokens: [] });
      expect(await store.accounts.update(id + 100_000, { name: "Nobody" })).toBeNull();
    });

    it("answers mail-taken for another account's address, also when two accounts race for one", async () => {
      const [a, b, c] = [await account(), await account(), await account()];
      expect(await store.accounts.update(a.id, { mail: b.mail })).toBe("mail-taken");
      expect(await store.accounts.update(a.id, { mail: a.mail, name: "Same" })).toMatchObject({
        name: "Same",
      });
      const wanted = mail();
      const results = await Promise.all([b, c].map((x) => store.accounts.update(x.id, { mail: wanted })));
      expect(results.filter((result) => result === "mail-taken")).toHaveLength(1);
      expect((await store.accounts.byId(a.id))?.mail).toBe(a.mail);
    });

    it("removes an account with its meals, water, push tokens and reset links", async () => {
      const { id } = await account();
      const kept = await account();
      await store.accounts.update(id, { pushtokens: ["t"] });
      await store.meals.create(id, meal("Porridge"), "2025-01-01T08:00:00+00:00", roomy);
      await store.meals.create(kept.id, meal("Kept"), "2025-01-01T08:00:00+00:00", roomy);
      const water = await store.water.create(id, "3", "2025-01-01T08:00:00+00:00");
      await store.resets.create(`hash-${id}`, id, Date.now() + 60_000);
      expect(await store.accounts.delete(id)).toBe(true);
      expect(await store.accounts.delete(id)).toBe(false);
      expect(await store.accounts.byId(id)).toBeNull();
      expect(await store.meals.list(id)).toEqual([]);
      expect(await store.water.byId(water.id)).toBeNull();
      expect(await store.resets.peek(`hash-${id}`, Date.now())).toBeNull();
      expect(await store.meals.list(kept.id)).toHaveLength(1);
    });
  });

  describe("meals and water", () => {
    it("creates, lists in order, reads, updates and deletes meals", async () => {
      const { id } = await account();
      const first = (await store.meals.create(id, meal("Eggs", 1), "2025-01-02T08:00:00+02:00", roomy))!;
      expect(first).toEqual({
        ...meal("Eggs", 1),
        id: first.id,
        accountId: id,
        createdAt: "2025-01-02T08:00:00+02:00",
      });
      const soup = { ...meal("Soup"), text: '{"calories":1}' };
      const second = (await store.meals.create(id, soup, "2025-01-02T12:00:00+02:00", roomy))!;
      expect((await store.meals.list(id)).map((m) => m.id)).toEqual([first.id, second.id]);
      expect(await store.meals.byId(second.id)).toEqual(second);
      const changed = {
        ...meal("Soup, big", 2),
        text: '{"calories":2}',
        type: "l",
        languageCode: "lv",
        recalculate: 2,
      };
      expect(await store.meals.update(second.id, changed)).toEqual({ ...second, ...changed });
      expect(await store.meals.update(second.id + 100_000, changed)).toBeNull();
      expect(await store.meals.delete(first.id)).toBe(true);
      expect(await store.meals.delete(first.id)).toBe(false);
      expect(await store.meals.byId(first.id)).toBeNull();
      expect(await store.meals.list(id)).toHaveLength(1);
    });

    it("writes the diary answer's JSON of exactly the account's meals, in id order", async () => {
      const { id } = await account();
      const other = await account();
      expect(JSON.parse(await store.meals.listAnswer(id))).toEqual([]);
      const kinds: MealFields[] = [
        { ...meal('Tea "strong", 2 cups\nand a ünïcode 🍵 <b>', 3), text: null },
        {
          ...meal("Soup"),
          text: '{"Calories":120.5,"Fat":"3"}',
          type: "l",
          languageCode: "ru",
          recalculate: 2,
        },
        meal("Eggs", 1),
      ];
      const made = [];
      for (const [n, fields] of kinds.entries())
        made.push((await store.meals.create(id, fields, `2025-01-0${n + 4}T08:00:00+02:00`, roomy))!);
      await store.meals.create(other.id, meal("Not theirs"), "2025-01-04T08:00:00+02:00", roomy);
      const answer = JSON.parse(await store.meals.listAnswer(id));
      expect(z.array(mealEntrySchema).safeParse(answer).success).toBe(true);
      expect(answer).toEqual(
        made.map((m) => ({
          id: m.id,
          user_id: id,
          context: m.context,
          text: m.text,
          index: m.index,
          type: m.type,
          language_code: m.languageCode,
          created_at: m.createdAt,
          recalculate: m.recalculate,
        })),
      );
    });

    it("loses none of 200 concurrent meal writes of one user", async () => {
      const { id } = await account();
      const created = await Promise.all(
        Array.from({ length: 200 }, (_, n) =>
          store.meals.create(id, meal(`Meal ${n}`), "2025-01-03T08:00:00Z", roomy),
        ),
      );
      const listed = await store.meals.list(id);
      expect(listed).toHaveLength(200);
      expect(new Set(listed.map((m) => m.id)).size).toBe(200);
      expect(new Set(listed.map((m) => m.context))).toEqual(new Set(created.map((m) => m!.context)));
    });

    it("keeps a day's entries of a type within the limit, also when they are written at once", async () => {
      const { id } = await account();
      const day = "2025-02-01T09:00:00+02:00";
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, n) => store.meals.create(id, meal(`Snack ${n}`), day, 3)),
      );
      expect(results.filter((result) => result !== null)).toHaveLength(3);
      expect(await store.meals.countOnDay(id, "b", "2025-02-01T23:59:00+02:00")).toBe(3);
      expect(await store.meals.create(id, { ...meal("Lunch"), type: "l" }, day, 3)).not.toBeNull();
      expect(await store.meals.create(id, meal("Next day"), "2025-02-02T00:01:00+02:00", 3)).not.toBeNull();
      expect(await store.meals.countOnDay(id, "l", day)).toBe(1);
      expect(await store.meals.countOnDay(id, "b", "2025-02-03T09:00:00+02:00")).toBe(0);
      expect(await store.meals.list(id)).toHaveLength(5);
    });

    it("refuses a meal or water entry of an account that does not exist", async () => {
      await expect(store.meals.create(987_654, meal("x"), "2025-01-01T00:00:00Z", roomy)).rejects.toThrow();
      await expect(store.water.create(987_654, "1", "2025-01-01T00:00:00Z")).rejects.toThrow();
    });

    it("creates, lists, reads and updates water entries", async () => {
      const { id } = await account();
      const first = await store.water.create(id, "2", "2025-01-02T08:00:00+02:00");
      expect(first).toEqual({
        id: first.id,
        accountId: id,
        level: "2",
        createdAt: "2025-01-02T08:00:00+02:00",
      });
      const second = await store.water.create(id, "4", "2025-01-03T08:00:00+02:00");
      expect(await store.water.list(id)).toEqual([first, second]);
      expect(await store.water.update(first.id, "5")).toEqual({ ...first, level: "5" });
      expect(await store.water.byId(second.id)).toEqual(second);
      expect(await store.water.update(second.id + 100_000, "1")).toBeNull();
    });

    it("keeps one water entry a day: a second write of the day, even at once, changes it", async () => {
      const { id } = await account();
      const first = await store.water.create(id, "1", "2025-02-01T08:00:00+02:00");
      expect(await store.water.create(id, "3", "2025-02-01T20:00:00+02:00")).toEqual({
        ...first,
        level: "3",
      });
      await Promise.all(
        ["4", "5", "6"].map((level) => store.water.create(id, level, "2025-02-02T08:00:00+02:00")),
      );
      const listed = await store.water.list(id);
      expect(listed.map((water) => water.createdAt.slice(0, 10))).toEqual(["2025-02-01", "2025-02-02"]);
    });
  });

  describe("reset links", () => {
    it("answers for an unused, unexpired link, and consumes it exactly once", async () => {
      const { id } = await account();
      const now = Date.now();
      await store.resets.create(`live-${id}`, id, now + 60_000);
      await store.resets.create(`old-${id}`, id, now - 1);
      expect(await store.resets.peek(`live-${id}`, now)).toBe(id);
      expect(await store.resets.peek(`old-${id}`, now)).toBeNull();
      expect(await store.resets.peek("unknown", now)).toBeNull();
      expect(await store.resets.consume(`old-${id}`, now)).toBeNull();
      const results = await Promise.all(
        Array.from({ length: 10 }, () => store.resets.consume(`live-${id}`, now)),
      );
      expect(results.filter((result) => result === id)).toHaveLength(1);
      expect(await store.resets.peek(`live-${id}`, now)).toBeNull();
    });

    it("ends every link of the account when one is used, or when the password or address changes", async () => {
      const { id } = await account();
      const other = await account();
      const now = Date.now();
      const links = (prefix: string) =>
        Promise.all(["a", "b"].map((n) => store.resets.create(`${prefix}-${n}-${id}`, id, now + 60_000)));
      const live = async (prefix: string) =>
        (await Promise.all(["a", "b"].map((n) => store.resets.peek(`${prefix}-${n}-${id}`, now)))).filter(
          (account) => account !== null,
        ).length;
      await store.resets.create(`other-${other.id}`, other.id, now + 60_000);

      await links("use");
      expect(await store.resets.consume(`use-a-${id}`, now)).toBe(id);
      expect(await live("use")).toBe(0);
      await links("name");
      await store.accounts.update(id, { name: "New name", pushtokens: ["t"] });
      expect(await live("name")).toBe(2);
      await store.accounts.update(id, { passwordHash: "changed" });
      expect(await live("name")).toBe(0);
      await links("mail");
      await store.accounts.update(id, { mail: mail() });
      expect(await live("mail")).toBe(0);
      expect(await store.resets.peek(`other-${other.id}`, now)).toBe(other.id);
    });
  });

  describe("content", () => {
    it("stores a catalogue as given and replaces it whole, raising the revision", async () => {
      await store.content.ensureAuthor(11);
      expect(await store.content.hasCatalogue(11)).toBe(false);
      expect(await store.content.catalogue(11)).toEqual([]);
      const before = await store.content.revision(11);
      await store.content.replaceCatalogue(11, catalogue);
      expect(await store.content.revision(11)).toBeGreaterThan(before);
      expect(await store.content.hasCatalogue(11)).toBe(true);
      const stored = await store.content.catalogue(11);
      const newWeekId = stored[0]!.plans[0]!.weeks[1]!.id;
      expect(newWeekId).toEqual(expect.any(Number));
      expect(newWeekId).not.toBe(301);
      const expected = structuredClone(catalogue);
      expected[0]!.plans[0]!.weeks[1]!.id = newWeekId;
      expect(stored).toEqual(expected);

      const smaller: Category[] = [{ id: 103, name: "Only", plans: [] }];
      await store.content.replaceCatalogue(11, smaller);
      expect(await store.content.catalogue(11)).toEqual(smaller);
      expect(await store.content.idsOfOtherAuthors(9, "plan", [201])).toEqual([]);
    });

    it("names the ids that another author's content holds", async () => {
      await store.content.replaceCatalogue(12, catalogue);
      await store.content.replaceRecipes(12, recipes);
      const weekId = (await store.content.catalogue(12))[0]!.plans[0]!.weeks[1]!.id!;
      const cases: Array<[Parameters<Store["content"]["idsOfOtherAuthors"]>[1], number[], number[]]> = [
        ["category", [102, 999, 101], [102, 101]],
        ["plan", [201, 202], [201, 202]],
        ["week", [301, weekId, 1_000_000], [301, weekId]],
        ["day", [402], [402]],
        ["recipe", [602, 603], [602]],
      ];
      for (const [kind, asked, taken] of cases) {
        expect(await store.content.idsOfOtherAuthors(9, kind, asked)).toEqual(
          taken.map((id) => ({ id, authorId: 12 })),
        );
        expect(await store.content.idsOfOtherAuthors(12, kind, asked)).toEqual([]);
      }
    });

    it("stores recipes as given and replaces them whole", async () => {
      const own = recipes.map((recipe) => ({ ...recipe, id: recipe.id + 100 }));
      await store.content.replaceRecipes(13, own);
      expect(await store.content.recipes(13)).toEqual(own);
      await store.content.replaceRecipes(13, [own[1]!]);
      expect(await store.content.recipes(13)).toEqual([own[1]]);
      expect(await store.content.recipes(14)).toEqual([]);
    });

    it("answers the latest daily video and the greeting, each change raising the revision", async () => {
      expect(await store.content.currentDaily(15)).toBeNull();
      expect(await store.content.authorExists(15)).toBe(false);
      await store.content.publishDaily(
        15,
        { video: "a.mp4", title: "A", created_at: "2025-01-02T08:00:00.000Z" },
        true,
      );
      expect(await store.content.authorExists(15)).toBe(true);
      let revision = await store.content.revision(15);
      await store.content.publishDaily(15, {
        video: "b.mp4",
        title: "B",
        image: "9/b.jpeg",
        created_at: "2025-01-03T08:00:00.000Z",
      });
      await store.content.publishDaily(15, {
        video: "old.mp4",
        title: "Old",
        created_at: "2024-12-01T08:00:00.000Z",
      });
      expect(await store.content.currentDaily(15)).toEqual({
        video: "b.mp4",
        title: "B",
        image: "9/b.jpeg",
        created_at: "2025-01-03T08:00:00.000Z",
        demo: false,
      });
      expect(await store.content.revision(15)).toBe(revision + 2);
      revision += 2;
      expect(await store.content.greeting(15)).toBeNull();
      await store.content.setGreeting(15, "hello.mp4");
      expect(await store.content.greeting(15)).toBe("hello.mp4");
      await store.content.setGreeting(15, "again.mp4");
      expect(await store.content.greeting(15)).toBe("again.mp4");
      await store.content.setGreeting(15, null);
      expect(await store.content.greeting(15)).toBeNull();
      expect(await store.content.revision(15)).toBe(revision + 3);
      await store.content.publishDaily(
        16,
        { video: "d.mp4", title: "D", created_at: "2025-01-02T08:00:00.000Z" },
        true,
      );
      expect((await store.content.currentDaily(16))?.demo).toBe(true);
    });

    it("keeps one catalogue when two imports of one author run at once", async () => {
      const one: Category[] = [{ id: 104, name: "One", plans: [] }];
      const other: Category[] = [
        { id: 105, name: "Other", plans: [] },
        { id: 106, name: "More", plans: [] },
      ];
      await Promise.all([store.content.replaceCatalogue(17, one), store.content.replaceCatalogue(17, other)]);
      expect([one, other]).toContainEqual(await store.content.catalogue(17));
    });
  });

  describe("outbox", () => {
    it("hands each due job to one claim, holds it for the lease, and takes it back for a retry", async () => {
      const { id } = await account();
      const job = { kind: "password-reset" as const, accountId: id, origin: "https://app.example" };
      for (let n = 0; n < 3; n++) await store.outbox.add(job, 1000);
      const [first, second] = await store.outbox.claim(2, 1000, 500);
      expect(first).toEqual({ ...job, id: first!.id, attempts: 1 });
      expect(second!.id).toBeGreaterThan(first!.id);
      const [third, ...none] = await store.outbox.claim(10, 1000, 500);
      expect(none).toEqual([]);
      expect(await store.outbox.claim(10, 1499, 500)).toEqual([]);
      await store.outbox.retryAt(first!.id, 2000);
      await store.outbox.remove(second!.id);
      expect((await store.outbox.claim(10, 1500, 10_000)).map((claimed) => claimed.id)).toEqual([third!.id]);
      expect(await store.outbox.claim(10, 2000, 500)).toEqual([{ ...first, attempts: 2 }]);
      await store.accounts.delete(id);
      expect(await store.outbox.claim(10, 1e12, 500)).toEqual([]);
    });

    it("gives every job to exactly one of many claims made at once", async () => {
      const { id } = await account();
      const job = { kind: "password-reset" as const, accountId: id, origin: "https://app.example" };
      await Promise.all(Array.from({ length: 30 }, () => store.outbox.add(job, 5000)));
      const claims = await Promise.all(Array.from({ length: 12 }, () => store.outbox.claim(4, 5000, 60_000)));
      const ids = claims.flat().map((claimed) => claimed.id);
      expect(ids).toHaveLength(30);
      expect(new Set(ids).size).toBe(30);
      for (const claimed of claims.flat()) await store.outbox.remove(claimed.id);
    });
  });

  describe("version policy", () => {
    it("sets, replaces and removes a platform's minimum version", async () => {
      expect(await store.policy.minVersion("ios")).toBeNull();
      await store.policy.setMinVersion("ios", "1.2.0");
      await store.policy.setMinVersion("ios", "1.3.0");
      await store.policy.setMinVersion("web", "2.0");
      expect(await store.policy.minVersion("ios")).toBe("1.3.0");
      await store.policy.setMinVersion("ios", null);
      expect(await store.policy.minVersion("ios")).toBeNull();
      expect(await store.policy.minVersion("web")).toBe("2.0");
    });
  });
});
