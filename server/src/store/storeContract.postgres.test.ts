// What every store must do, run against both: the SQLite file and a PostgreSQL database.
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Category, Recipe } from "contract/content";
import { mealEntrySchema } from "contract/meals";
import type { Change } from "contract/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { testDatabase } from "../testing/testDatabase.js";
import { tempDir } from "../testing/testServer.js";
import { openPostgresStore } from "./postgres/postgresStore.js";
import { openSqliteStore } from "./sqlite/sqliteStore.js";
import type { MealFields, Store, SyncBounds } from "./types.js";

/**
 * The suite below runs once per entry, with the name filling its title. A store is opened by
 * calling the function in beforeAll, not while the cases are being collected.
 */
const kinds: Array<[string, () => Promise<{ store: Store; cleanUp(): void }>]> = [
  [
    "SQLite",
    async () => {
      const dir = tempDir("store-contract-");
      return {
        store: openSqliteStore(join(dir, "store.sqlite")),
        // The directory still holds the database file, so removal has to be recursive. force lets
        // it pass if the directory is already gone.
        cleanUp: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    "PostgreSQL",
    async () => ({
      store: await openPostgresStore(await testDatabase(), { poolSize: 20 }),
      // Present only so that afterAll can call cleanUp for either store.
      cleanUp: () => undefined,
    }),
  ],
];

/** A day limit that the test does not reach. */
const roomy = 1000;

/**
 * Day limits count entries by type, so meals made with this helper compete for the same slots
 * unless a case spreads in another type.
 */
const meal = (context: string, index = 0): MealFields => ({
  context,
  text: null,
  index,
  type: "b",
  languageCode: "en",
  recalculate: 0,
});

/**
 * Gathers the shapes that are easy to lose in storage: plan indexes 2 before 1, a week without an
 * id, a day without exercises, an exercise repeated on one day, a plan without image or date, and
 * a category without plans.
 */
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

/**
 * One recipe fills the optional fields and the other leaves them out. toEqual treats undefined as
 * absent but not null, so a store that answers null for a missing image fails.
 */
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

/**
 * Wide enough that pushes using these bounds are not refused. The case about refusals sets its own
 * small ones.
 */
const syncBounds: SyncBounds = {
  attemptsPerUser: 1000,
  attemptsPerDay: 1000,
  weightsPerUser: 1000,
  weightsPerDay: 1000,
  valuesPerUser: 1000,
};

/**
 * done_at is in milliseconds, and Date.UTC counts months from 0, so the default is 2 January 2025
 * at 08:00 UTC.
 */
const attempt = (id: string, doneAt = Date.UTC(2025, 0, 2, 8)): Change => ({
  kind: "attempt",
  id,
  item: 501,
  sets: [
    { id: 1, reps: 10, weight: 20 },
    { id: 2, reps: 8, weight: 22.5 },
  ],
  duration: 95,
  done_at: doneAt,
});
/**
 * date is in seconds here, unlike done_at of an attempt, hence the division by 1000 at this and
 * other callers.
 */
const weight = (id: string, date = Date.UTC(2025, 0, 2, 7) / 1000): Change => ({
  kind: "weight",
  id,
  date,
  weight: 71.4,
  unit: "kg",
});
/**
 * The counter stays 0, so two of these changes are ordered by time and then by device. A case that
 * needs a higher counter writes its change out.
 */
const unit = (value: "kg" | "lb", time: number, device = "device-a"): Change => ({
  kind: "unit",
  value,
  stamp: { time, count: 0, device },
});
/** A UUID whose last digits tell the record apart in a failing case. */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

// One store serves all cases of a run. They stay apart by making their own accounts or using their
// own author numbers, so a new case should do the same and not assume empty tables.
describe.each(kinds)("the %s store", (_kind, open) => {
  let store: Store;
  let cleanUp: () => void;
  // A random part keeps addresses from clashing between cases, since an address can be used once
  // per author.
  const mail = () => `user-${randomUUID()}@example.test`;
  // create answers null for a taken address. Throwing here gives callers an account they need not
  // check.
  const account = async (authorId = 9) => {
    const created = await store.accounts.create({ authorId, name: "Ann", mail: mail(), passwordHash: "h" });
    if (!created) throw new Error("not created");
    return created;
  };

  // Authors come first because an account of an unknown author is rejected. Only 9 and 10 are made
  // for the whole suite.
  beforeAll(async () => {
    ({ store, cleanUp } = await open());
    await store.content.ensureAuthor(9);
    await store.content.ensureAuthor(10);
  });
  // The store is closed before its directory is removed, so no open database file is deleted.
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
      // A taken address is an answer, null, and not an error. The different name and hash make no
      // difference.
      expect(
        await store.accounts.create({ authorId: 9, name: "Bob", mail: address, passwordHash: "h2" }),
      ).toBeNull();
      // The same address under author 10 is a separate account, so a lookup by address needs the
      // author too.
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
      // Unlike a taken address, an unknown author must reject, so a caller cannot confuse the two.
      await expect(
        store.accounts.create({ authorId: 4242, name: "A", mail: mail(), passwordHash: "h" }),
      ).rejects.toThrow();
    });

    it("lets exactly one of many concurrent registrations of one address win", async () => {
      const address = mail();
      // The 20 calls start before any is awaited. The losers must answer null: a single rejection
      // would fail Promise.all and with it the case.
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          store.accounts.create({ authorId: 9, name: `N${n}`, mail: address, passwordHash: "h" }),
        ),
      );
      expect(results.filter((result) => result !== null)).toHaveLength(1);
      // The stored account has to be the one whose caller was told it won.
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
      // A repeated token keeps its first place: b, a, b, c becomes b, a, c. The comparison before
      // it is needed because update can also answer the string "mail-taken".
      expect(updated !== "mail-taken" && updated?.pushtokens).toEqual(["b", "a", "c"]);
      // The version stays at 1, since this update carries no new password.
      expect(await store.accounts.update(id, { name: "Anna B" })).toMatchObject({ tokenVersion: 1 });
      // An empty list clears the tokens, whereas leaving the field out, as above, is no request to
      // change them.
      expect(await store.accounts.update(id, { pushtokens: [] })).toMatchObject({ pushtokens: [] });
      expect(await store.accounts.update(id + 100_000, { name: "Nobody" })).toBeNull();
    });

    it("answers mail-taken for another account's address, also when two accounts race for one", async () => {
      const [a, b, c] = [await account(), await account(), await account()];
      expect(await store.accounts.update(a.id, { mail: b.mail })).toBe("mail-taken");
      // An account's own address is not a conflict, and the name sent along with it is still
      // stored.
      expect(await store.accounts.update(a.id, { mail: a.mail, name: "Same" })).toMatchObject({
        name: "Same",
      });
      const wanted = mail();
      // Both accounts ask for the same free address at once. The loser gets "mail-taken" as its
      // answer and not a rejection.
      const results = await Promise.all([b, c].map((x) => store.accounts.update(x.id, { mail: wanted })));
      expect(results.filter((result) => result === "mail-taken")).toHaveLength(1);
      // Neither the refused update nor the race moved the first account off its address.
      expect((await store.accounts.byId(a.id))?.mail).toBe(a.mail);
    });

    it("removes an account with its meals, water, push tokens, reset links and synced records", async () => {
      const { id } = await account();
      // A second account with similar data shows that the deletion reaches no further than its own
      // account.
      const kept = await account();
      await store.accounts.update(id, { pushtokens: ["t"] });
      await store.meals.create(id, meal("Porridge"), "2025-01-01T08:00:00+00:00", roomy);
      await store.meals.create(kept.id, meal("Kept"), "2025-01-01T08:00:00+00:00", roomy);
      const water = await store.water.create(id, "3", "2025-01-01T08:00:00+00:00");
      await store.resets.create(`hash-${id}`, id, Date.now() + 60_000);
      await store.sync.push(id, [attempt(uuid(1)), weight(uuid(2)), unit("lb", 1)], syncBounds);
      // The same record id as in the deleted account: record ids are only unique within an
      // account, so deleting one must leave the other.
      await store.sync.push(kept.id, [attempt(uuid(1))], syncBounds);
      await store.sync.putAvatar(id, { id: uuid(3), uploadedAtMs: 1, jpeg: Buffer.from([1]) }, 3);
      expect(await store.accounts.delete(id)).toBe(true);
      // Deleting again answers false, which tells the caller that there was nothing left to
      // delete.
      expect(await store.accounts.delete(id)).toBe(false);
      expect(await store.accounts.byId(id)).toBeNull();
      expect(await store.meals.list(id)).toEqual([]);
      expect(await store.water.byId(water.id)).toBeNull();
      expect(await store.resets.peek(`hash-${id}`, Date.now())).toBeNull();
      expect(await store.meals.list(kept.id)).toHaveLength(1);
      // last is back at 0, so the account's sequence counter has to go along with its records.
      expect(await store.sync.after(id, 0, 10)).toEqual({ changes: [], last: 0 });
      expect(await store.sync.avatars(id)).toEqual([]);
      // The record with the shared id is still there for the other account.
      expect((await store.sync.after(kept.id, 0, 10)).changes).toHaveLength(1);
    });
  });

  describe("meals and water", () => {
    it("creates, lists in order, reads, updates and deletes meals", async () => {
      const { id } = await account();
      // The assertion is needed because create answers null when the day is full. The timestamp
      // must come back as written, with its +02:00, and not converted to UTC.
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
      // An update replaces the meal's fields but leaves its id, account and creation time. An
      // unknown id answers null.
      expect(await store.meals.update(second.id, changed, roomy)).toEqual({ ...second, ...changed });
      expect(await store.meals.update(second.id + 100_000, changed, roomy)).toBeNull();
      expect(await store.meals.delete(first.id)).toBe(true);
      expect(await store.meals.delete(first.id)).toBe(false);
      expect(await store.meals.byId(first.id)).toBeNull();
      expect(await store.meals.list(id)).toHaveLength(1);
    });

    it("writes the diary answer's JSON of exactly the account's meals, in id order", async () => {
      const { id } = await account();
      const other = await account();
      // listAnswer gives JSON text and not objects. An account without meals must still give a
      // valid empty array.
      expect(JSON.parse(await store.meals.listAnswer(id))).toEqual([]);
      // Quotes, a line break, letters beyond ASCII, an emoji and angle brackets test the escaping.
      // The second meal's text is itself JSON and must stay a string in the answer, not become a
      // nested object.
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
      // n + 4 gives the days 04, 05 and 06, so the three meals differ in date as well as in id.
      for (const [n, fields] of kinds.entries())
        made.push((await store.meals.create(id, fields, `2025-01-0${n + 4}T08:00:00+02:00`, roomy))!);
      // Written after the account's own meals, this one would show up in the answer if the query
      // did not filter by account.
      await store.meals.create(other.id, meal("Not theirs"), "2025-01-04T08:00:00+02:00", roomy);
      const answer = JSON.parse(await store.meals.listAnswer(id));
      // The answer must satisfy the contract's schema first. The comparison after it then checks
      // the values under their outward names, such as user_id and language_code.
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
      // The limit of 1000 lies above the 200 entries of this day and type, so none may be refused.
      const created = await Promise.all(
        Array.from({ length: 200 }, (_, n) =>
          store.meals.create(id, meal(`Meal ${n}`), "2025-01-03T08:00:00Z", roomy),
        ),
      );
      const listed = await store.meals.list(id);
      expect(listed).toHaveLength(200);
      // Distinct ids together with the full set of contexts show that no write was doubled or
      // replaced another.
      expect(new Set(listed.map((m) => m.id)).size).toBe(200);
      expect(new Set(listed.map((m) => m.context))).toEqual(new Set(created.map((m) => m!.context)));
    });

    it("keeps a day's entries of a type within the limit, also when they are written at once", async () => {
      const { id } = await account();
      const day = "2025-02-01T09:00:00+02:00";
      // Twelve creates compete for three slots. If a store counted and inserted in separate steps,
      // several could see the last free slot.
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, n) => store.meals.create(id, meal(`Snack ${n}`), day, 3)),
      );
      expect(results.filter((result) => result !== null)).toHaveLength(3);
      // The count asks with another time of the same day, so only the date part may matter.
      expect(await store.meals.countOnDay(id, "b", "2025-02-01T23:59:00+02:00")).toBe(3);
      // The limit holds per type: "b" is full with three entries, yet "l" still has room on that
      // day.
      expect(await store.meals.create(id, { ...meal("Lunch"), type: "l" }, day, 3)).not.toBeNull();
      // 00:01 at +02:00 is still 1 February in UTC. It must count for 2 February, the date as
      // written, or the full day would refuse it.
      expect(await store.meals.create(id, meal("Next day"), "2025-02-02T00:01:00+02:00", 3)).not.toBeNull();
      expect(await store.meals.countOnDay(id, "l", day)).toBe(1);
      expect(await store.meals.countOnDay(id, "b", "2025-02-03T09:00:00+02:00")).toBe(0);
      // Three snacks, one lunch and one entry of the next day make five.
      expect(await store.meals.list(id)).toHaveLength(5);
    });

    it("stores a meal once under a client id of its account, also when it comes again at once or on a full day", async () => {
      const { id } = await account();
      const day = "2025-02-05T09:00:00+02:00";
      // Eight sends of one client id must use one of the two slots, not fill the day and refuse
      // the rest.
      const sent = await Promise.all(
        Array.from({ length: 8 }, () => store.meals.create(id, meal("Kept offline"), day, 2, uuid(1))),
      );
      const first = sent[0]!;
      expect(first).toMatchObject({ context: "Kept offline", accountId: id, createdAt: day });
      // Every sender gets the same stored entry, including those that arrived after it was
      // written.
      expect(sent).toEqual(Array(8).fill(first));
      expect(await store.meals.byClientId(id, uuid(1))).toEqual(first);
      // This takes the second and last slot of the day.
      expect(await store.meals.create(id, meal("Other"), day, 2, uuid(2))).not.toBeNull();
      // The day is full now: a new client id is refused, the first one still answers its entry.
      expect(await store.meals.create(id, meal("Third"), day, 2, uuid(3))).toBeNull();
      // A known client id is answered before the limit counts, and the entry comes back as first
      // stored: the context "Changed" is not applied.
      expect(await store.meals.create(id, meal("Changed"), day, 2, uuid(1))).toEqual(first);
      // Without a client id there is nothing to recognise, so the full day refuses it.
      expect(await store.meals.create(id, meal("No id"), day, 2)).toBeNull();
      // Entries without a client id do not meet each other; another account's client ids are its own.
      const other = await account();
      expect(await store.meals.create(other.id, meal("A"), day, 9)).not.toBeNull();
      expect(await store.meals.create(other.id, meal("B"), day, 9)).not.toBeNull();
      const theirs = await store.meals.create(other.id, meal("Theirs"), day, 9, uuid(1));
      // The other account's entry under uuid(1) is a new one, since client ids are looked up
      // within an account.
      expect(theirs?.id).not.toBe(first.id);
      expect(await store.meals.byClientId(other.id, uuid(2))).toBeNull();
      expect((await store.meals.list(id)).map((m) => m.context)).toEqual(["Kept offline", "Other"]);
      expect(await store.meals.list(other.id)).toHaveLength(3);
    });

    it("keeps a day's entries of a type within the limit when an update changes an entry's type, also at once", async () => {
      const { id } = await account();
      const day = "2025-03-01T09:00:00+02:00";
      const snack = { ...meal("Nuts"), type: "s" };
      // One "b" entry is there beforehand, which leaves one of the two slots used below.
      await store.meals.create(id, meal("Toast"), day, 2);
      // The six snacks are of type "s" and get a limit of 6, so they are all stored and have ids
      // to update.
      const snacks = await Promise.all(
        Array.from({ length: 6 }, () => store.meals.create(id, snack, "2025-03-01T15:00:00+02:00", 6)),
      );
      // Six type changes race for the single free slot. One succeeds and brings "b" to 2; the
      // other five must answer "day-full".
      const results = await Promise.all(
        snacks.map((entry) => store.meals.update(entry!.id, { ...snack, type: "b" }, 2)),
      );
      expect(results.filter((result) => result === "day-full")).toHaveLength(5);
      expect(await store.meals.countOnDay(id, "b", day)).toBe(2);
      // One of the six snacks moved away, so five remain, unchanged by their refused updates.
      expect(await store.meals.countOnDay(id, "s", day)).toBe(5);
      // Keeping the type, or moving to a type with room, needs no slot.
      const kept = snacks.find((entry) => results[snacks.indexOf(entry)] === "day-full")!;
      // With a limit of 0 any move to another type would be refused, so this passes only if an
      // unchanged type skips the check.
      expect(await store.meals.update(kept.id, { ...snack, context: "Almonds" }, 0)).toMatchObject({
        context: "Almonds",
      });
      expect(await store.meals.update(kept.id, { ...snack, type: "l" }, 2)).toMatchObject({ type: "l" });
    });

    it("lists meals a page at a time, in id order, after the id given", async () => {
      const { id } = await account();
      const other = await account();
      // Written first, so that it has a lower id than the account's own meals and would head the
      // first page if the filter failed.
      await store.meals.create(other.id, meal("Not mine"), "2025-04-01T08:00:00Z", roomy);
      const created = [];
      for (let n = 0; n < 5; n++)
        created.push((await store.meals.create(id, meal(`Meal ${n}`), "2025-04-01T08:00:00Z", roomy))!.id);
      const ids = async (afterId: number, limit: number) =>
        (await store.meals.list(id, { afterId, limit })).map((entry) => entry.id);
      expect(await ids(0, 2)).toEqual(created.slice(0, 2));
      // The id given is not part of the page. Five meals in pages of two come as 2, 2 and 1, and
      // asking after the last id gives an empty page.
      expect(await ids(created[1]!, 2)).toEqual(created.slice(2, 4));
      expect(await ids(created[3]!, 2)).toEqual(created.slice(4));
      expect(await ids(created[4]!, 2)).toEqual([]);
    });

    it("refuses a meal or water entry of an account that does not exist", async () => {
      // A missing account must reject. null from meals.create already means that the day is full.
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
      // Changing the level leaves the rest of the entry as it was, and an unknown id answers null.
      expect(await store.water.update(first.id, "5")).toEqual({ ...first, level: "5" });
      expect(await store.water.byId(second.id)).toEqual(second);
      expect(await store.water.update(second.id + 100_000, "1")).toBeNull();
    });

    it("keeps one water entry a day: a second write of the day, even at once, changes it", async () => {
      const { id } = await account();
      const first = await store.water.create(id, "1", "2025-02-01T08:00:00+02:00");
      // The second write comes at 20:00, yet the entry keeps its id and its 08:00. Only the level
      // changes.
      expect(await store.water.create(id, "3", "2025-02-01T20:00:00+02:00")).toEqual({
        ...first,
        level: "3",
      });
      // Which of the three levels ends up stored depends on the order of the writes, so only the
      // dates are compared below.
      await Promise.all(
        ["4", "5", "6"].map((level) => store.water.create(id, level, "2025-02-02T08:00:00+02:00")),
      );
      const listed = await store.water.list(id);
      expect(listed.map((water) => water.createdAt.slice(0, 10))).toEqual(["2025-02-01", "2025-02-02"]);
    });
  });

  describe("synced records", () => {
    // Drops the sequence numbers for cases that care only about the content. The limit of 1000 is
    // more than any case stores.
    const pulled = async (accountId: number, cursor = 0) =>
      (await store.sync.after(accountId, cursor, 1000)).changes.map((stored) => stored.change);

    it("numbers stored changes in a sequence of each account, and answers those after a cursor in order", async () => {
      const [ann, ben] = [await account(), await account()];
      // An account that has not pushed yet has no counter, which must read as 0.
      expect(await store.sync.after(ann.id, 0, 10)).toEqual({ changes: [], last: 0 });
      const first = [attempt(uuid(1)), weight(uuid(2)), unit("lb", 1000)];
      expect(await store.sync.push(ann.id, first, syncBounds)).toEqual({ stored: 3 });
      expect(await store.sync.push(ben.id, [attempt(uuid(1))], syncBounds)).toEqual({ stored: 1 });
      expect(await store.sync.push(ann.id, [attempt(uuid(3))], syncBounds)).toEqual({ stored: 1 });
      // The first push takes 1 to 3 and the later one 4. The other account's push between them
      // uses no number of this sequence.
      expect(await store.sync.after(ann.id, 0, 10)).toEqual({
        changes: [...first, attempt(uuid(3))].map((change, n) => ({ sequence: n + 1, change })),
        last: 4,
      });
      // After cursor 2, a limit of 1 gives only number 3. last still says 4, so the reader can
      // tell that more is waiting.
      expect(await store.sync.after(ann.id, 2, 1)).toEqual({
        changes: [{ sequence: 3, change: first[2] }],
        last: 4,
      });
      expect(await store.sync.after(ben.id, 0, 10)).toEqual({
        changes: [{ sequence: 1, change: attempt(uuid(1)) }],
        last: 1,
      });
    });

    it("stores an attempt or weight entry once by id, however often and in whatever form it comes again", async () => {
      const { id } = await account();
      const batch = [attempt(uuid(1)), weight(uuid(2))];
      expect(await store.sync.push(id, batch, syncBounds)).toEqual({ stored: 2 });
      // A push that failed half-way is sent again whole, with the rest behind it.
      expect(await store.sync.push(id, [...batch, attempt(uuid(3))], syncBounds)).toEqual({ stored: 1 });
      // The same id with another duration, twice in one push: neither copy is stored, and the
      // original body stays.
      const changed = { ...attempt(uuid(1)), duration: 1 };
      expect(await store.sync.push(id, [changed, changed], syncBounds)).toEqual({ stored: 0 });
      expect(await pulled(id)).toEqual([attempt(uuid(1)), weight(uuid(2)), attempt(uuid(3))]);
      // Two records, then one, then none: repeated records use up no numbers, so last is 3.
      expect((await store.sync.after(id, 0, 10)).last).toBe(3);
    });

    it("replaces a single value only by a newer stamp, ties of time broken by the counter, then the device", async () => {
      const { id } = await account();
      // The rows build on each other, since each is compared with the value the accepted rows
      // before it left. The counter row shows the order of the tie-breaks: it comes from device-a,
      // which sorts before the kept device-c, but its counter of 1 beats 0 first.
      const cases: Array<[string, Change, boolean]> = [
        ["the first value", unit("lb", 1000, "device-b"), true],
        ["an older time", unit("kg", 999, "device-z"), false],
        ["the same stamp again", unit("kg", 1000, "device-b"), false],
        ["the same time, a device ordered before", unit("kg", 1000, "device-a"), false],
        ["the same time, a device ordered after", unit("kg", 1000, "device-c"), true],
        [
          "the same time, a higher counter",
          { kind: "unit", value: "lb", stamp: { time: 1000, count: 1, device: "device-a" } },
          true,
        ],
        ["a newer time", unit("kg", 2000, "device-a"), true],
      ];
      let kept: Change | undefined;
      for (const [name, change, replaces] of cases) {
        const result = await store.sync.push(id, [change], syncBounds);
        expect(result, name).toEqual({ stored: replaces ? 1 : 0 });
        // Follows what the store should now hold, so a refused change is checked against the value
        // it failed to replace.
        if (replaces) kept = change;
        expect(await pulled(id), name).toEqual([kept]);
      }
      // A newer value moves to the end of the sequence, so a device whose cursor passed the old one gets it.
      const { last } = await store.sync.after(id, 0, 10);
      // Reading from last - 1 returns only the final number, which must belong to the current
      // value.
      expect(await pulled(id, last - 1)).toEqual([kept]);
      // Four of the rows replace, so last is 4 although a single record remains.
      expect(last).toBe(cases.filter(([, , replaces]) => replaces).length);
    });

    it("keeps the newest of several changes of one value within one push, and each item's value apart", async () => {
      const { id } = await account();
      const progress = (item: number, value: number, time: number): Change => ({
        kind: "progress",
        item,
        value,
        stamp: { time, count: 0, device: "d" },
      });
      await store.sync.push(
        id,
        [progress(1, 100, 30), progress(1, 0, 20), progress(2, 100, 10), unit("lb", 5), unit("kg", 6)],
        syncBounds,
      );
      // The newest stamp wins wherever it stands in the batch: item 1 sends time 30 before 20,
      // while the unit sends 5 before 6. Item 2 has a value of its own despite the same kind.
      expect(await pulled(id)).toEqual([progress(1, 100, 30), progress(2, 100, 10), unit("kg", 6)]);
    });

    it("refuses a push past a bound per user or per day whole, storing none of it", async () => {
      const { id } = await account();
      const bounds: SyncBounds = {
        attemptsPerUser: 4,
        attemptsPerDay: 2,
        weightsPerUser: 2,
        weightsPerDay: 1,
        valuesPerUser: 1,
      };
      // Noon leaves room around it, so adding a millisecond or a minute stays on the same UTC day.
      const day = (n: number) => Date.UTC(2025, 0, n, 12);
      expect(
        await store.sync.push(id, [attempt(uuid(1), day(1)), weight(uuid(2), day(1) / 1000)], bounds),
      ).toEqual({ stored: 2 });
      // One attempt and one weight are kept on 1 January, and each push below also gets one
      // attempt on day 9. In the first row that makes 4 attempts, just within the user's limit, so
      // the refusal has to come from the 3 on one day. In the third row there are 1 + 4 + 1 = 6
      // attempts, spread over different days, so the limit per user refuses them.
      const cases: Array<[string, Change[], RegExp]> = [
        [
          "a third attempt on a day",
          [attempt(uuid(3), day(1) + 1), attempt(uuid(4), day(1) + 2)],
          /attempts.*2025-01-01/,
        ],
        ["a second weight on a day", [weight(uuid(5), day(1) / 1000 + 60)], /weight entries.*2025-01-01/],
        [
          "a fifth attempt",
          [2, 3, 4, 5].map((n) => attempt(uuid(10 + n), day(n))),
          /At most 4 attempts.*one user/,
        ],
        [
          "a third weight",
          [2, 3].map((n) => weight(uuid(20 + n), day(n) / 1000)),
          /At most 2 weight entries.*one user/,
        ],
        [
          "a second single value",
          [unit("kg", 1), { kind: "language", value: "lv", stamp: { time: 1, count: 0, device: "d" } }],
          /single values/,
        ],
      ];
      for (const [name, changes, refusal] of cases) {
        // The attempt put in front breaks no bound in the first two rows taken alone. It must be
        // missing afterwards too, which shows that a refused push stores no part of itself.
        const result = await store.sync.push(id, [attempt(uuid(99), day(9)), ...changes], bounds);
        // The result has a refused message only when the push was turned down, so its presence is
        // checked before the text.
        expect("refused" in result && result.refused, name).toMatch(refusal);
      }
      // Only the two records from before the refused pushes are left.
      expect((await pulled(id)).map((change) => ("id" in change ? change.id : change.kind))).toEqual([
        uuid(1),
        uuid(2),
      ]);
      // Records already kept pass again within the bounds, and a kept value may still change.
      expect(await store.sync.push(id, [attempt(uuid(1), day(1)), unit("lb", 1)], bounds)).toEqual({
        stored: 1,
      });
      // valuesPerUser is 1 and already reached. Replacing the kept unit adds no record, so it
      // passes.
      expect(await store.sync.push(id, [unit("kg", 2)], bounds)).toEqual({ stored: 1 });
    });

    it("loses and doubles nothing when pushes of one account overlap, and numbers without gaps", async () => {
      const { id } = await account();
      // Push n carries attempts n and n + 1, so neighbouring pushes share one: 40 are sent, but
      // only 21 are different.
      const pushes = Array.from({ length: 20 }, (_, n) => [
        attempt(uuid(n)),
        attempt(uuid(n + 1)),
        unit("kg", n),
      ]);
      // The pushes overlap on the same records and the same counter, so reading what is kept and
      // writing the plan must not interleave between them.
      await Promise.all(pushes.map((changes) => store.sync.push(id, changes, syncBounds)));
      const { changes, last } = await store.sync.after(id, 0, 1000);
      expect(changes.filter((stored) => stored.change.kind === "attempt")).toHaveLength(21);
      // Whatever order the pushes run in, the stamp with time 19 is the newest, so that value must
      // remain.
      expect(
        changes.filter((stored) => stored.change.kind === "unit").map((stored) => stored.change),
      ).toEqual([unit("kg", 19)]);
      // The numbers must come in ascending order, because a reader moves its cursor to the last
      // one it received.
      expect(changes.map((stored) => stored.sequence)).toEqual(
        [...changes.map((s) => s.sequence)].sort((a, b) => a - b),
      );
      // The highest number belongs to a record that is still there, so a cursor at last has missed
      // nothing.
      expect(last).toBe(changes.at(-1)!.sequence);
    });

    it("keeps avatar pictures of their owner, the newest few and the one the avatar value names", async () => {
      const [ann, ben] = [await account(), await account()];
      // Upload times rise with n, which fixes the pruning order, and the last byte tells the
      // pictures apart.
      const picture = (n: number) => ({
        id: uuid(n),
        uploadedAtMs: 1000 + n,
        jpeg: Buffer.from([0xff, 0xd8, n]),
      });
      await store.sync.putAvatar(ann.id, picture(1), 2);
      // The avatar value now names picture 1, which exempts it from pruning when newer ones
      // arrive.
      await store.sync.push(
        ann.id,
        [{ kind: "avatar", value: uuid(1), stamp: { time: 1, count: 0, device: "d" } }],
        syncBounds,
      );
      // With two to keep, pictures 3 and 4 stay as the newest, 2 goes, and 1 stays because the
      // avatar value names it.
      for (const n of [2, 3, 4]) await store.sync.putAvatar(ann.id, picture(n), 2);
      // An upload under a known id changes nothing: the bytes read below are the first ones.
      await store.sync.putAvatar(ann.id, { ...picture(4), jpeg: Buffer.from("again") }, 2);
      expect(await store.sync.avatars(ann.id)).toEqual([picture(1), picture(3), picture(4)]);
      expect(await store.sync.avatar(ann.id, uuid(4))).toEqual(picture(4).jpeg);
      expect(await store.sync.avatar(ann.id, uuid(2))).toBeNull();
      // A picture's id alone is not enough to read it; the account has to be its owner.
      expect(await store.sync.avatar(ben.id, uuid(4))).toBeNull();
      expect(await store.sync.avatars(ben.id)).toEqual([]);
    });
  });

  describe("reset links", () => {
    it("answers for an unused, unexpired link, and consumes it exactly once", async () => {
      const { id } = await account();
      const now = Date.now();
      await store.resets.create(`live-${id}`, id, now + 60_000);
      // Expired one millisecond before now, so both peek and consume must answer null for it.
      await store.resets.create(`old-${id}`, id, now - 1);
      expect(await store.resets.peek(`live-${id}`, now)).toBe(id);
      expect(await store.resets.peek(`old-${id}`, now)).toBeNull();
      expect(await store.resets.peek("unknown", now)).toBeNull();
      expect(await store.resets.consume(`old-${id}`, now)).toBeNull();
      // Ten requests use one link at once. Exactly one gets the account id, and the others get
      // null, not an error.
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
      // Makes two links under one prefix, so a case can tell whether ending one also ends its
      // sibling.
      const links = (prefix: string) =>
        Promise.all(["a", "b"].map((n) => store.resets.create(`${prefix}-${n}-${id}`, id, now + 60_000)));
      // Counts how many of a prefix's two links still answer. peek does not use a link up, so this
      // can be asked repeatedly.
      const live = async (prefix: string) =>
        (await Promise.all(["a", "b"].map((n) => store.resets.peek(`${prefix}-${n}-${id}`, now)))).filter(
          (account) => account !== null,
        ).length;
      await store.resets.create(`other-${other.id}`, other.id, now + 60_000);

      await links("use");
      // Using link a also ends link b of the same account.
      expect(await store.resets.consume(`use-a-${id}`, now)).toBe(id);
      expect(await live("use")).toBe(0);
      await links("name");
      // A new name or new push tokens leave the links alone. The same two links are then ended by
      // the password change below.
      await store.accounts.update(id, { name: "New name", pushtokens: ["t"] });
      expect(await live("name")).toBe(2);
      await store.accounts.update(id, { passwordHash: "changed" });
      expect(await live("name")).toBe(0);
      await links("mail");
      await store.accounts.update(id, { mail: mail() });
      expect(await live("mail")).toBe(0);
      // The other account's link has outlived everything done to the first account.
      expect(await store.resets.peek(`other-${other.id}`, now)).toBe(other.id);
    });
  });

  describe("content", () => {
    it("stores a catalogue as given and replaces it whole, raising the revision", async () => {
      // An author can exist without a catalogue: hasCatalogue answers false, and catalogue gives
      // an empty list instead of failing.
      await store.content.ensureAuthor(11);
      expect(await store.content.hasCatalogue(11)).toBe(false);
      expect(await store.content.catalogue(11)).toEqual([]);
      const before = await store.content.revision(11);
      await store.content.replaceCatalogue(11, catalogue);
      expect(await store.content.revision(11)).toBeGreaterThan(before);
      expect(await store.content.hasCatalogue(11)).toBe(true);
      const stored = await store.content.catalogue(11);
      // The week sent without an id gets one from the store. It is read back and put into a copy
      // of the input, since the rest must come back unchanged, including the plans in their given
      // order.
      const newWeekId = stored[0]!.plans[0]!.weeks[1]!.id;
      expect(newWeekId).toEqual(expect.any(Number));
      expect(newWeekId).not.toBe(301);
      const expected = structuredClone(catalogue);
      expected[0]!.plans[0]!.weeks[1]!.id = newWeekId;
      expect(stored).toEqual(expected);

      const smaller: Category[] = [{ id: 103, name: "Only", plans: [] }];
      await store.content.replaceCatalogue(11, smaller);
      expect(await store.content.catalogue(11)).toEqual(smaller);
      // After the replacement no author holds plan 201. The next case needs this, because it
      // stores the same ids and expects author 12 to be their only holder.
      expect(await store.content.idsOfOtherAuthors(9, "plan", [201])).toEqual([]);
    });

    it("names the ids that another author's content holds", async () => {
      await store.content.replaceCatalogue(12, catalogue);
      await store.content.replaceRecipes(12, recipes);
      // The id of this week was given by the store, so it can only be learned by reading the
      // catalogue back. It must count as taken like the ids that were sent.
      const weekId = (await store.content.catalogue(12))[0]!.plans[0]!.weeks[1]!.id!;
      // Each row has the kind, the ids asked for and those expected as taken. The answer leaves
      // out free ids and keeps the order of the question: 102, 999, 101 gives 102, 101.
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
        // The same question from author 12 gives nothing, so an author can import its own content
        // again.
        expect(await store.content.idsOfOtherAuthors(12, kind, asked)).toEqual([]);
      }
    });

    it("stores recipes as given and replaces them whole", async () => {
      // Author 12 already holds 601 and 602, so the ids here are moved to 701 and 702.
      const own = recipes.map((recipe) => ({ ...recipe, id: recipe.id + 100 }));
      await store.content.replaceRecipes(13, own);
      expect(await store.content.recipes(13)).toEqual(own);
      await store.content.replaceRecipes(13, [own[1]!]);
      expect(await store.content.recipes(13)).toEqual([own[1]]);
      // Reading the recipes of an author that has none gives an empty list, not an error.
      expect(await store.content.recipes(14)).toEqual([]);
    });

    it("answers the latest daily video and the greeting, each change raising the revision", async () => {
      expect(await store.content.currentDaily(15)).toBeNull();
      expect(await store.content.authorExists(15)).toBe(false);
      // Publishing a video creates the author: authorExists is false just before this and true
      // just after.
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
      // Published last but dated earliest, so the current video must be picked by its date and not
      // by the order of publishing.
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
      // Both publishes count, including the one whose older video is not shown.
      expect(await store.content.revision(15)).toBe(revision + 2);
      revision += 2;
      expect(await store.content.greeting(15)).toBeNull();
      await store.content.setGreeting(15, "hello.mp4");
      expect(await store.content.greeting(15)).toBe("hello.mp4");
      await store.content.setGreeting(15, "again.mp4");
      expect(await store.content.greeting(15)).toBe("again.mp4");
      await store.content.setGreeting(15, null);
      expect(await store.content.greeting(15)).toBeNull();
      // Three greeting changes give three revisions, and removing the greeting is one of them.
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
      // Either import may win, but the result must be one of them whole. Categories 104 and 105
      // side by side would mean that the two replacements mixed.
      await Promise.all([store.content.replaceCatalogue(17, one), store.content.replaceCatalogue(17, other)]);
      expect([one, other]).toContainEqual(await store.content.catalogue(17));
    });
  });

  describe("outbox", () => {
    it("hands each due job to one claim, holds it for the lease, and takes it back for a retry", async () => {
      const { id } = await account();
      const job = { kind: "password-reset" as const, accountId: id, origin: "https://app.example" };
      // Three equal jobs, due at 1000. They are separate entries, since adding the same job again
      // does not merge it.
      for (let n = 0; n < 3; n++) await store.outbox.add(job, 1000);
      // Claims two jobs at time 1000 with a lease of 500, so they are held until 1500. Older jobs
      // come first, and attempts already counts this claim.
      const [first, second] = await store.outbox.claim(2, 1000, 500);
      expect(first).toEqual({ ...job, id: first!.id, attempts: 1 });
      expect(second!.id).toBeGreaterThan(first!.id);
      // Two of the three jobs are held, so only the third is left although ten were asked for.
      const [third, ...none] = await store.outbox.claim(10, 1000, 500);
      expect(none).toEqual([]);
      // One unit before the leases end, no job is free yet.
      expect(await store.outbox.claim(10, 1499, 500)).toEqual([]);
      // The first job now waits until 2000 and the second is gone, so at 1500 only the third comes
      // free. That claim holds it until 11500, which leaves only the first to find at 2000, now on
      // its second attempt.
      await store.outbox.retryAt(first!.id, 2000);
      await store.outbox.remove(second!.id);
      expect((await store.outbox.claim(10, 1500, 10_000)).map((claimed) => claimed.id)).toEqual([third!.id]);
      expect(await store.outbox.claim(10, 2000, 500)).toEqual([{ ...first, attempts: 2 }]);
      await store.accounts.delete(id);
      // The time lies far beyond every lease, so an empty answer means that the jobs went with
      // their account.
      expect(await store.outbox.claim(10, 1e12, 500)).toEqual([]);
    });

    it("gives every job to exactly one of many claims made at once", async () => {
      const { id } = await account();
      const job = { kind: "password-reset" as const, accountId: id, origin: "https://app.example" };
      await Promise.all(Array.from({ length: 30 }, () => store.outbox.add(job, 5000)));
      // Twelve claims of up to 4 could take 48 jobs, more than the 30 there are, so the claims
      // together can empty the outbox.
      const claims = await Promise.all(Array.from({ length: 12 }, () => store.outbox.claim(4, 5000, 60_000)));
      const ids = claims.flat().map((claimed) => claimed.id);
      expect(ids).toHaveLength(30);
      // 30 ids without a repeat mean that no job was missed and none was handed out twice.
      expect(new Set(ids).size).toBe(30);
      // claim takes jobs of any account, so leftovers would turn up in other cases that use this
      // store.
      for (const claimed of claims.flat()) await store.outbox.remove(claimed.id);
    });
  });

  describe("version policy", () => {
    it("sets, replaces and removes a platform's minimum version", async () => {
      // null means that no minimum version is set for the platform.
      expect(await store.policy.minVersion("ios")).toBeNull();
      await store.policy.setMinVersion("ios", "1.2.0");
      await store.policy.setMinVersion("ios", "1.3.0");
      await store.policy.setMinVersion("web", "2.0");
      expect(await store.policy.minVersion("ios")).toBe("1.3.0");
      // Setting null removes the minimum for this platform only; the one for "web" stays.
      await store.policy.setMinVersion("ios", null);
      expect(await store.policy.minVersion("ios")).toBeNull();
      expect(await store.policy.minVersion("web")).toBe("2.0");
    });
  });
});
