// Usage figures from a small fixture of two users' meals, water and synced training, and a user of another
// author who must not count.
import { randomUUID } from "node:crypto";
import type { Category } from "contract/content";
import { syncLimits } from "contract/limits";
import type { Change } from "contract/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MealFields } from "../store/types.js";
import { studioAuthor, type TestAuthor } from "../testing/studioAuthor.js";
import { startTestServer, type TestServer } from "../testing/testServer.js";

let server: TestServer;
let author: TestAuthor;

/**
 * The same fields serve for each meal, as only its user and date matter to the counts.
 */
const meal: MealFields = {
  context: "oats",
  text: null,
  index: 0,
  type: "s",
  languageCode: "en",
  recalculate: 0,
};
/**
 * Synced changes carry their time in milliseconds, while meals and water take the ISO text with
 * its offset.
 */
const at = (iso: string) => Date.parse(iso);

beforeAll(async () => {
  server = await startTestServer();
  author = await studioAuthor(server, 9);
});
afterAll(() => server.close());

/** A day of the demo catalogue with two items or more, none of them on any other day. */
function lonelyDay(catalogue: Category[]) {
  // Each day is kept with its plan, whose id and name the expected answer needs.
  const days = catalogue.flatMap((category) =>
    category.plans.flatMap((plan) => plan.weeks.flatMap((week) => week.days.map((day) => ({ plan, day })))),
  );
  // Counts how often an item occurs in the whole catalogue. usageFigures assigns an item to the
  // first day that holds it, so an item shared between days would blur which day a session or a
  // completion belongs to.
  const seen = new Map<number, number>();
  for (const { day } of days)
    for (const item of day.exercises) seen.set(item.id, (seen.get(item.id) ?? 0) + 1);
  const lonely = days.filter(
    ({ day }) => day.exercises.length >= 2 && day.exercises.every((item) => seen.get(item.id) === 1),
  );
  return { first: lonely[0]!, second: lonely[1]! };
}

describe("usage", () => {
  it("counts active users per day and week, sessions and meals per day, and completed days per plan", async () => {
    const store = server.app.services.store;
    const catalogue = await store.content.catalogue(9);
    const { first, second } = lonelyDay(catalogue);
    const dayItems = first.day.exercises.map((item) => item.id);
    // x and y are items of one day and z of another, which is what separates one session from two
    // below.
    const [x, y] = dayItems as [number, number];
    const z = second.day.exercises[0]!.id;
    const ann = (await server.user()).id;
    const ben = (await server.user()).id;
    // The second author is set up before an account is created under it.
    await store.content.ensureAuthor(10);
    const elsewhere = (await store.accounts.create({
      authorId: 10,
      name: "Other",
      mail: "o@x.test",
      passwordHash: "h",
    }))!;

    const attempt = (item: number, doneAt: string): Change => ({
      kind: "attempt",
      id: randomUUID(),
      item,
      sets: [],
      duration: 60,
      done_at: at(doneAt),
    });
    const done = (item: number, when: string): Change => ({
      kind: "progress",
      item,
      value: 100,
      stamp: { time: at(when), count: 0, device: "phone" },
    });
    // Two meals on one date: the meals add up to 2, but Ann stays one active user.
    for (const when of ["2026-03-02T08:00:00+02:00", "2026-03-02T13:00:00+02:00"])
      await store.meals.create(ann, meal, when, 10);
    // Water alone makes 3 March an active day, with no session and no meal.
    await store.water.create(ann, "5", "2026-03-03T10:00:00+02:00");
    // Two attempts on items of the same day and date make one session. Every item of that day is
    // then marked done, which gives the single completed day expected below.
    await store.sync.push(
      ann,
      [
        attempt(x, "2026-03-02T18:00:00Z"),
        attempt(y, "2026-03-02T18:10:00Z"),
        ...dayItems.map((item) => done(item, "2026-03-02T18:20:00Z")),
      ],
      syncLimits,
    );
    // x and y make one session and z, from another day, a second. Ben finishes only x, and the day
    // has at least two items, so it is not completed for him.
    await store.sync.push(
      ben,
      [
        attempt(x, "2026-03-04T07:00:00Z"),
        attempt(y, "2026-03-04T07:05:00Z"),
        attempt(z, "2026-03-04T19:00:00Z"),
        done(x, "2026-03-04T07:10:00Z"),
      ],
      syncLimits,
    );
    await store.meals.create(ben, meal, "2026-03-09T12:00:00+01:00", 10);
    // Outside the range, and another author's user: neither counts.
    await store.meals.create(ben, meal, "2026-03-11T12:00:00+01:00", 10);
    await store.meals.create(elsewhere.id, meal, "2026-03-02T09:00:00+02:00", 10);
    await store.sync.push(elsewhere.id, [attempt(x, "2026-03-02T18:00:00Z")], syncLimits);

    const answer = await server.inject({
      method: "GET",
      url: "/studio/api/usage?from=2026-03-01&to=2026-03-10",
      headers: author.headers,
    });
    expect(answer.statusCode).toBe(200);
    const usage = answer.json();
    // The answer lists quiet days with zeros too; they are dropped here to keep the comparison
    // short.
    const busy = usage.days.filter(
      (day: { activeUsers: number; sessions: number; meals: number }) =>
        day.activeUsers + day.sessions + day.meals > 0,
    );
    expect(busy).toEqual([
      { date: "2026-03-02", activeUsers: 1, sessions: 1, meals: 2 },
      { date: "2026-03-03", activeUsers: 1, sessions: 0, meals: 0 },
      { date: "2026-03-04", activeUsers: 1, sessions: 2, meals: 0 },
      { date: "2026-03-09", activeUsers: 1, sessions: 0, meals: 1 },
    ]);
    // Both ends of the range count: 1 to 10 March are ten days.
    expect(usage.days).toHaveLength(10);
    // 1 March 2026 is a Sunday, so its week starts on 23 February, outside the range asked for. In
    // the week of 2 March Ann is active on two dates but counts once, which with Ben makes 2.
    expect(usage.weeks).toEqual([
      { week: "2026-02-23", activeUsers: 0 },
      { week: "2026-03-02", activeUsers: 2 },
      { week: "2026-03-09", activeUsers: 1 },
    ]);
    const plans = new Map(
      usage.plans.map((plan: { plan_id: number; daysCompleted: number }) => [plan.plan_id, plan]),
    );
    expect(plans.get(first.plan.id)).toEqual({
      plan_id: first.plan.id,
      name: first.plan.name,
      daysCompleted: 1,
    });
    const total = usage.plans.reduce(
      (sum: number, plan: { daysCompleted: number }) => sum + plan.daysCompleted,
      0,
    );
    // Summed over all plans, so a completion credited to any other plan would show up here.
    expect(total).toBe(1);
    // Totals only: nothing in the answer names a user.
    expect(JSON.stringify(usage)).not.toMatch(/account|user_id|"id"/);
  });

  // In turn: a range that runs backwards, one of 425 days where 366 is the most, a date not in the
  // calendar, and a missing start.
  it.each([
    ["from=2026-03-10&to=2026-03-01", 400],
    ["from=2025-01-01&to=2026-03-01", 400],
    ["from=2026-02-30&to=2026-03-01", 400],
    ["to=2026-03-01", 400],
  ])("refuses %s", async (query, status) => {
    const answer = await server.inject({
      method: "GET",
      url: `/studio/api/usage?${query}`,
      headers: author.headers,
    });
    expect(answer.statusCode).toBe(status);
  });
});
