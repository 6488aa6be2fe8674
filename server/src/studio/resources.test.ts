// The console's resources: the simple REST convention, positions among siblings, the import's checks,
// each author kept to its own draft, and publish as the one moment the app's answers change.
import type { Category, Recipe } from "contract/content";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { studioAuthor, type TestAuthor } from "../testing/studioAuthor.js";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

/**
 * Runs the studio's resource routes and the app's own routes against one test server, so a draft
 * edit and what the app answers can be compared side by side. Edits go through `call` and `make`
 * as a signed-in studio author, while `appGet` reads as an app user. The server, the author and
 * the user are started once and shared, so records made in one test are still there in the next.
 * Tests therefore compare with a state read just before, filter by a parent of their own, or
 * delete what would get in a later test's way.
 */
let server: TestServer;
let author: TestAuthor;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  // Author 9 is the one whose catalogue, recipes, greeting and daily video are read below, so the
  // studio edits and the app's answers concern the same content.
  author = await studioAuthor(server, 9);
  user = await server.user();
});
afterAll(() => server.close());

type Json = Record<string, unknown> & { id: number };
/** An answer's JSON, read by the test as it expects it to be. */
// biome-ignore lint/suspicious/noExplicitAny: each test reads the fields its answer must have
type Answer = any;

/**
 * Sends one request through `inject`, under the studio's API path, with the headers of `who`.
 * Those headers carry the session cookie and its CSRF token, so changes pass; a test about a
 * missing token has to build its request by hand. The payload key is left out altogether when none
 * is given.
 */
async function call(
  method: InjectOptions["method"],
  url: string,
  payload?: object,
  who: TestAuthor = author,
): Promise<{ status: number; body: Answer; headers: Record<string, unknown> }> {
  const answer = await server.inject({
    method,
    url: `/studio/api${url}`,
    headers: who.headers,
    ...(payload ? { payload } : {}),
  });
  // An answer without a body becomes null, because `json()` would throw on an empty text and hide
  // the status the test wants to look at.
  return { status: answer.statusCode, body: answer.body ? answer.json() : null, headers: answer.headers };
}

/**
 * Creates a record for a test's setup and insists on 200. The answer's body is the assertion's
 * message, so a refused setup shows the reason at once and not as a puzzling failure further down.
 */
async function make(resource: string, payload: object, who: TestAuthor = author): Promise<Json> {
  const answer = await call("POST", `/${resource}`, payload, who);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as Json;
}

/** The catalogue as the app shows it: each list in the order of its indexes, which count from 0. */
function asShown(categories: Category[]) {
  // Sorts a copy, since `sort` works in place, and then replaces each index by the place in the
  // list: indexes 2, 5, 9 become 0, 1, 2. Two catalogues thus compare equal when the order agrees,
  // even if one has gaps. `inner` does the same for the lists inside an entry; exercises hold none
  // and use the default. Categories and weeks aren't sorted here, so their order in the answer
  // must agree as it stands.
  const ordered = <T extends { index: number }>(list: T[], inner: (each: T) => T = (each) => each) =>
    [...list].sort((a, b) => a.index - b.index).map((each, index) => ({ ...inner(each), index }));
  return categories.map((category) => ({
    ...category,
    plans: ordered(category.plans, (plan) => ({
      ...plan,
      weeks: plan.weeks.map((week) => ({
        ...week,
        days: ordered(week.days, (day) => ({ ...day, exercises: ordered(day.exercises) })),
      })),
    })),
  }));
}

/**
 * Reads with the app user's token and returns the body without looking at the status, so a refusal
 * would surface as a mismatch in the comparison that follows.
 */
const appGet = async (url: string) =>
  (await server.inject({ method: "GET", url, headers: user.auth })).json();

describe("the draft made from the published content", () => {
  it("holds the demo catalogue, and publishing it untouched gives the app the same catalogue", async () => {
    const before = (await appGet("/api/categories/9")) as Category[];
    const categories = await call("GET", "/categories");
    expect(categories.body.map((category: Json) => category.name)).toEqual(before.map((c) => c.name));
    // The empty object is still sent as a JSON body, because `call` leaves out only a payload that
    // is absent.
    const published = await call("POST", "/publish", {});
    expect(published.status, JSON.stringify(published.body)).toBe(200);
    expect(asShown(await appGet("/api/categories/9"))).toEqual(asShown(before));
    // Right after publishing, the draft counts as unchanged and stands at the very revision that
    // publish answered.
    expect((await call("GET", "/draft")).body).toEqual({ changed: false, revision: published.body.revision });
  });

  it("keeps the recipes' names, tags, steps and what the ingredients say", async () => {
    const before = (await appGet("/api/recipes/author/9")) as Recipe[];
    await call("POST", "/publish", {});
    const after = (await appGet("/api/recipes/author/9")) as Recipe[];
    // Picks the fields a reader sees, leaving out ids and the like, which may differ after
    // publishing. Amount and name are joined since the split between them may move: "2" with
    // "leeks" and "" with "2 leeks" both read "2 leeks", the trim taking off the space an empty
    // amount leaves.
    const visible = (recipes: Recipe[]) =>
      recipes.map((recipe) => ({
        name: recipe.name,
        tags: recipe.tags,
        calories: recipe.calories,
        methods: recipe.methods.map((method) => method.description),
        ingredients: recipe.ingredients.map((entry) => `${entry.amount} ${entry.name}`.trim()),
      }));
    expect(visible(after)).toEqual(visible(before));
  });
});

describe("resources in the simple REST convention", () => {
  it("lists with sort, range and filter, and answers the range it sent", async () => {
    const category = await make("categories", { name: "Listing" });
    // Made out of alphabetical order on purpose, so that sorting by name and the default order by
    // position give different lists.
    for (const name of ["Charlie", "Alpha", "Bravo"]) await make("plans", { category_id: category.id, name });
    // Filtering by this test's own category keeps the total at 3, whatever other plans the draft
    // holds.
    const filter = encodeURIComponent(JSON.stringify({ category_id: category.id }));
    const sort = encodeURIComponent(JSON.stringify(["name", "ASC"]));
    // By name the list is Alpha, Bravo, Charlie. The range counts from 0 and includes both ends,
    // so [1,5] skips Alpha and runs past the end; the header then reports the rows really sent,
    // 1-2, and the total of 3.
    const page = await call(
      "GET",
      `/plans?filter=${filter}&sort=${sort}&range=${encodeURIComponent("[1,5]")}`,
    );
    expect(page.status).toBe(200);
    expect(page.body.map((plan: Json) => plan.name)).toEqual(["Bravo", "Charlie"]);
    expect(page.headers["content-range"]).toBe("plans 1-2/3");
    // A browser hides this header from a script of another origin unless the answer exposes it.
    expect(String(page.headers["access-control-expose-headers"])).toContain("Content-Range");

    // A filter value that is a list asks for the records whose id is among them. Order is no
    // concern here, so both sides are sorted the same way, `ids` as a copy because its first entry
    // is used again below.
    const ids = page.body.map((plan: Json) => plan.id);
    const many = await call("GET", `/plans?filter=${encodeURIComponent(JSON.stringify({ id: ids }))}`);
    expect(many.body.map((plan: Json) => plan.id).sort()).toEqual([...ids].sort());
    // In their order: the one made first stands first.
    const byPosition = await call("GET", `/plans?filter=${filter}`);
    expect(byPosition.body.map((plan: Json) => [plan.name, plan.position])).toEqual([
      ["Charlie", 0],
      ["Alpha", 1],
      ["Bravo", 2],
    ]);
    expect((await call("GET", `/plans/${ids[0]}`)).body).toMatchObject({
      id: ids[0],
      category_id: category.id,
    });
    // A form's reference filter may hold the id as text.
    const asText = encodeURIComponent(JSON.stringify({ category_id: String(category.id) }));
    // Without a range the whole list comes back, and the header still tells the span, 0-2 of 3.
    expect((await call("GET", `/plans?filter=${asText}`)).headers["content-range"]).toBe("plans 0-2/3");
  });

  it.each([
    ["sort", "sort=name"],
    ["range", "range=[5,1]"],
    ["filter", "filter=[1]"],
  ])("refuses a malformed %s", async (_name, query) => {
    // Each query breaks one rule: a sort that isn't JSON, a range whose start lies after its end,
    // and a filter that is a list where an object is needed. `encodeURI` escapes the brackets but
    // leaves the equals sign, so the parameter's name survives.
    const answer = await call("GET", `/plans?${encodeURI(query)}`);
    expect(answer.status).toBe(400);
  });

  it("moves a record to a new position and renumbers its siblings, and across parents", async () => {
    const category = await make("categories", { name: "Ordering" });
    const other = await make("categories", { name: "Other" });
    const plans: Json[] = [];
    for (const name of ["A", "B", "C", "D"])
      plans.push(await make("plans", { category_id: category.id, name }));
    // Writes each plan as its name and position, such as "D0", so one comparison covers both the
    // order of the list and the numbers stored in it.
    const order = async (categoryId: number) =>
      (
        await call("GET", `/plans?filter=${encodeURIComponent(JSON.stringify({ category_id: categoryId }))}`)
      ).body.map((plan: Json) => `${plan.name}${plan.position}`);
    // D goes from 3 to 0, and A, B and C each move up by one to make room.
    const moved = await call("PUT", `/plans/${plans[3]!.id}`, { position: 0 });
    expect(moved.body.position).toBe(0);
    expect(await order(category.id)).toEqual(["D0", "A1", "B2", "C3"]);
    // A position past the end means the last place: with A taken out, D, B and C hold 0 to 2, so
    // 99 becomes 3.
    await call("PUT", `/plans/${plans[0]!.id}`, { position: 99 });
    expect(await order(category.id)).toEqual(["D0", "B1", "C2", "A3"]);
    // The console sends back the whole record, read-only fields and all.
    const whole = (await call("GET", `/plans/${plans[1]!.id}`)).body;
    // B still carries its old position 1 in the record sent back, but the other category is empty,
    // so it lands at 0. The siblings it leaves close the gap: C goes from 2 to 1 and A from 3 to
    // 2.
    await call("PUT", `/plans/${plans[1]!.id}`, { ...whole, category_id: other.id, name: "B moved" });
    expect(await order(category.id)).toEqual(["D0", "C1", "A2"]);
    expect(await order(other.id)).toEqual(["B moved0"]);
  });

  it("removes a record with what it holds, and answers the removed record", async () => {
    // Builds one record on each level, category, plan, week, day and item, so that deleting the
    // top one has to reach all the way down.
    const category = await make("categories", { name: "Doomed" });
    const plan = await make("plans", { category_id: category.id, name: "Doomed plan" });
    const week = await make("weeks", { plan_id: plan.id });
    const day = await make("days", { week_id: week.id });
    const item = await make("items", { day_id: day.id, kind: "rest", minutes: 2 });
    // A rest needs no name of its own and gets "Rest"; it has no video, and as the first item of
    // its day it stands at 0.
    expect(item).toMatchObject({ name: "Rest", minutes: 2, video_id: null, position: 0 });
    const removed = await call("DELETE", `/categories/${category.id}`);
    expect(removed.status).toBe(200);
    expect(removed.body).toMatchObject({ id: category.id, name: "Doomed" });
    // Each id is asked for by itself, because a record left behind under a deleted parent wouldn't
    // show in a list filtered by that parent. The resource is the message, so a failure names the
    // level.
    for (const [resource, id] of [
      ["categories", category.id],
      ["plans", plan.id],
      ["weeks", week.id],
      ["days", day.id],
      ["items", item.id],
    ] as const) {
      expect((await call("GET", `/${resource}/${id}`)).status, resource).toBe(404);
    }
  });

  it("refuses a video in use, until nothing uses it", async () => {
    const video = (await call("GET", "/videos")).body.find((each: Json) => each.status === "ready") as Json;
    const day = (await call("GET", "/days")).body[0] as Json;
    const item = await make("items", {
      day_id: day.id,
      kind: "exercise",
      name: "Uses it",
      video_id: video.id,
    });
    // The exercise made above refers to the video, so the delete conflicts with the draft's state:
    // 409 with a detail that tells of the use, and the video can still be read afterwards.
    const refused = await call("DELETE", `/videos/${video.id}`);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain("The video is used by");
    expect((await call("GET", `/videos/${video.id}`)).status).toBe(200);
    await call("DELETE", `/items/${item.id}`);
  });

  it.each([
    ["plans", "name", { name: "" }],
    ["plans", "name", { name: "n".repeat(201) }],
    ["plans", "description", { name: "Fine", description: "d".repeat(8001) }],
    ["plans", "average_minutes", { name: "Fine", average_minutes: -5 }],
    ["plans", "category_id", { name: "Fine", category_id: 999_999_999 }],
    ["items", "name", { kind: "exercise", name: "" }],
    ["items", "video_id", { kind: "exercise", name: "Squat", video_id: 999_999_999 }],
    ["items", "kind", { kind: "walk", name: "Squat" }],
    ["recipes", "tags", { name: "Soup", tags: ["Pizza"] }],
    ["recipes", "calories", { name: "Soup", calories: -1 }],
    ["recipes", "steps", { name: "Soup", steps: [""] }],
    ["daily", "publish_date", { title: "Morning", publish_date: "2026-02-30" }],
    ["daily", "title", { title: "", publish_date: "2026-02-03" }],
    ["daily", "video_id", { title: "Morning", publish_date: "2026-02-03", video_id: 999_999_999 }],
  ])("refuses a %s record with a wrong %s", async (resource, named, fields) => {
    // Existing parents are supplied so that the named field is the only thing wrong with the
    // record.
    const category = (await call("GET", "/categories")).body[0] as Json;
    const day = (await call("GET", "/days")).body[0] as Json;
    const video = (await call("GET", "/videos")).body[0] as Json;
    const parents: Record<string, object> = {
      plans: { category_id: category.id },
      items: { day_id: day.id },
      daily: { video_id: video.id },
    };
    // The header ends in the total, so comparing it before and after shows that the refused record
    // wasn't stored.
    const before = (await call("GET", `/${resource}`)).headers["content-range"];
    // The row's fields are spread last and win over the parents: the row with category 999999999
    // replaces the valid category. Recipes have no entry among the parents, and spreading
    // undefined adds nothing.
    const answer = await call("POST", `/${resource}`, { ...parents[resource], ...fields });
    expect(answer.status).toBe(400);
    // The detail has to name the field, so that the author can tell which input to correct. The
    // date 2026-02-30, for one, has the right form but is no day of the calendar, and the answer
    // must point at `publish_date`.
    expect(answer.body.detail).toContain(named);
    expect((await call("GET", `/${resource}`)).headers["content-range"]).toBe(before);
  });
});

describe("who may change what", () => {
  it("keeps each author to its own draft", async () => {
    const stranger = await studioAuthor(server, 10);
    const plan = (await call("GET", "/plans")).body[0] as Json;
    // Covers reading, changing and deleting another author's plan by its id, and hanging a new
    // week under it. The last is easy to forget: the week would be the stranger's, but its parent
    // isn't.
    const attempts: Array<[InjectOptions["method"], string, object?]> = [
      ["GET", `/plans/${plan.id}`],
      ["PUT", `/plans/${plan.id}`, { name: "Taken over" }],
      ["DELETE", `/plans/${plan.id}`],
      ["POST", "/weeks", { plan_id: plan.id }],
    ];
    for (const [method, url, payload] of attempts) {
      const answer = await call(method, url, payload, stranger);
      // Either status will do, since both treat the foreign plan as one that doesn't exist for
      // this author: 404 where the id is in the path, 400 where it may be a wrong parent in the
      // body.
      expect([400, 404], `${method} ${url}`).toContain(answer.status);
    }
    expect((await call("GET", "/plans", undefined, stranger)).body).toEqual([]);
    // Reading the plan as its owner shows that neither the rename nor the delete went through.
    expect((await call("GET", `/plans/${plan.id}`)).body.name).toBe(plan.name);
    // What the stranger publishes is its own: author 9's app answer stays.
    const before = await appGet("/api/categories/9");
    // Gives the stranger's draft something to publish, so the comparison after it isn't made on an
    // empty change.
    await make("categories", { name: "Stranger's" }, stranger);
    expect((await call("POST", "/publish", {}, stranger)).status).toBe(200);
    expect(await appGet("/api/categories/9")).toEqual(before);
  });

  it("refuses every change without the session's CSRF token, and changes nothing", async () => {
    const plan = (await call("GET", "/plans")).body[0] as Json;
    const draft = (await call("GET", "/draft")).body;
    // No token, a wrong one, and the right one with a character added, which catches a check that
    // compares only the beginning.
    for (const csrf of [undefined, "wrong", `${author.csrfToken}x`]) {
      // The cookie is valid, so the session is found and the refusal must be 403 for the missing
      // token, not 401 for a missing session.
      const headers: Record<string, string> = { cookie: author.cookie };
      if (csrf) headers["x-csrf-token"] = csrf;
      for (const [method, url, payload] of [
        ["PUT", `/plans/${plan.id}`, { name: "Forged" }],
        ["POST", "/categories", { name: "Forged" }],
        ["DELETE", `/plans/${plan.id}`, undefined],
        ["POST", "/publish", {}],
        ["PUT", "/greeting", { video_id: null }],
      ] as const) {
        const answer = await server.inject({
          method,
          url: `/studio/api${url}`,
          headers,
          ...(payload ? { payload } : {}),
        });
        expect(answer.statusCode, `${method} ${url} with ${csrf}`).toBe(403);
      }
    }
    expect((await call("GET", `/plans/${plan.id}`)).body.name).toBe(plan.name);
    // The draft's changed flag and revision are compared as a whole, so a category or greeting
    // that slipped in, or a publish that ran, would show here.
    expect((await call("GET", "/draft")).body).toEqual(draft);
  });

  // `readSession` turns away a request with an Authorization header before it looks for a cookie,
  // hence 401 on reads and changes alike.
  it("refuses an app user's token on every studio route", async () => {
    for (const [method, url] of [
      ["GET", "/studio/api/plans"],
      ["GET", "/studio/api/draft"],
      ["POST", "/studio/api/publish"],
      ["GET", "/studio/api/usage?from=2026-01-01&to=2026-01-02"],
    ] as const) {
      const answer = await server.inject({ method, url, headers: user.auth });
      expect(answer.statusCode, url).toBe(401);
    }
  });
});

describe("publish", () => {
  it("changes the app's answers only when published, all at once, and moves the revision", async () => {
    const videos = (await call("GET", "/videos")).body as Json[];
    const video = videos.find((each) => each.status === "ready")!;
    // The revision and the three app answers are noted before the first edit; everything up to the
    // publish is compared with them.
    const revision = (await call("GET", "/draft")).body.revision as number;
    const catalogue = await appGet("/api/categories/9");
    const recipes = await appGet("/api/recipes/author/9");
    const greeting = await appGet("/api/greeting/9");

    // Position 0 puts the category before the existing ones, which is why it's looked for at the
    // head of the app's list later.
    const category = await make("categories", { name: "New this week", position: 0 });
    const plan = await make("plans", { category_id: category.id, name: "Fresh plan", average_minutes: 25 });
    const week = await make("weeks", { plan_id: plan.id });
    const day = await make("days", { week_id: week.id, name: "Legs" });
    const squat = await make("items", {
      day_id: day.id,
      kind: "exercise",
      name: "Squat",
      video_id: video.id,
    });
    await make("items", { day_id: day.id, kind: "rest", minutes: 1.5 });
    await make("recipes", { name: "Green soup", tags: ["Vegan"], ingredients: ["2 leeks"], steps: ["Boil"] });
    await call("PUT", "/greeting", { video_id: video.id });

    // Edits mark the draft as changed but leave the revision alone; only publishing moves it.
    expect((await call("GET", "/draft")).body).toEqual({ changed: true, revision });
    expect(await appGet("/api/categories/9")).toEqual(catalogue);
    expect(await appGet("/api/recipes/author/9")).toEqual(recipes);
    expect(await appGet("/api/greeting/9")).toEqual(greeting);

    const published = await call("POST", "/publish", {});
    expect(published.status, JSON.stringify(published.body)).toBe(200);
    expect(published.body.revision).toBeGreaterThan(revision);
    // The store must hold the same revision that the publish answer gave, not just one that is
    // higher than before.
    expect(await server.app.services.store.content.revision(9)).toBe(published.body.revision);
    expect((await call("GET", "/draft")).body).toEqual({ changed: false, revision: published.body.revision });

    // The published records keep the ids they had in the draft, and positions become indexes. Some
    // values change their form on the way: `average_minutes` 25 is answered as the duration "25",
    // and the rest's 1.5 minutes as its amount.
    const after = (await appGet("/api/categories/9")) as Category[];
    expect(after[0]).toMatchObject({
      id: category.id,
      name: "New this week",
      plans: [
        {
          id: plan.id,
          name: "Fresh plan",
          duration: "25",
          weeks: [
            {
              id: week.id,
              days: [
                {
                  id: day.id,
                  index: 0,
                  exercises: [
                    { id: squat.id, index: 0, name: "Squat", video: expect.any(String) },
                    { index: 1, name: "Rest", amount: 1.5 },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    // Besides what this test added (and earlier tests' additions), the catalogue is as it was.
    expect(after.filter((each) => catalogue.some((old: Category) => old.id === each.id))).toEqual(catalogue);
    // A new recipe is added at the end, unlike the category above, which asked for the first
    // place.
    const recipesAfter = (await appGet("/api/recipes/author/9")) as Recipe[];
    expect(recipesAfter.at(-1)).toMatchObject({ name: "Green soup", tags: [{ description: "Vegan" }] });
    // The draft names the greeting's video by id, whereas the app gets a file name to look up
    // under the author's greeting folder.
    const greetingAfter = (await appGet("/api/greeting/9")) as { video: string };
    // The greeting is looked for in its own folder, and is there.
    const file = await server.inject({ method: "GET", url: `/media/9/greeting/${greetingAfter.video}` });
    expect(file.statusCode).toBe(200);
  });

  it("offers a daily video from its publish date on, not before", async () => {
    const video = ((await call("GET", "/videos")).body as Json[]).find((each) => each.status === "ready")!;
    // `toISOString` is in UTC, and its first ten characters are the date, so "today" here is the
    // UTC day.
    const today = new Date().toISOString().slice(0, 10);
    // A day has 86,400,000 milliseconds, so this date lies three days ahead.
    const ahead = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    // Both videos are published together; the later one must be passed over because of its date,
    // not because it is missing from the published content.
    await make("daily", { title: "Later", video_id: video.id, publish_date: ahead });
    await make("daily", { title: "Today's", video_id: video.id, publish_date: today });
    expect((await call("POST", "/publish", {})).status).toBe(200);
    const daily = (await appGet("/api/daily/9")) as { title: string; video: string };
    expect(daily.title).toBe("Today's");
    expect((await server.inject({ method: "GET", url: `/media/9/daily/${daily.video}` })).statusCode).toBe(
      200,
    );
  });

  it("refuses a draft whose exercise has no video, and leaves the app's answer", async () => {
    const before = await appGet("/api/categories/9");
    const day = (await call("GET", "/days")).body[0] as Json;
    // The draft accepts an exercise without a video, so an author can save unfinished work; the
    // check comes at publish.
    const item = await make("items", { day_id: day.id, kind: "exercise", name: "No video yet" });
    const refused = await call("POST", "/publish", {});
    expect(refused.status).toBe(400);
    // The detail quotes the exercise's name, so the author can find it among all the days.
    expect(refused.body.detail).toContain('"No video yet"');
    expect(await appGet("/api/categories/9")).toEqual(before);
    // The server is shared, and with this item left in the draft each later publish by author 9
    // would be refused too.
    await call("DELETE", `/items/${item.id}`);
  });
});
