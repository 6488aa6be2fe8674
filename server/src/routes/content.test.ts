/*
 * Checks what the app reads from the server: the version answer, the catalogue, recipes, daily and
 * greeting videos, signed links and the media files themselves. Most tests share one server with
 * demo content and one signed-in user, whose token the get helper sends along. The catalogue test
 * therefore puts the original content back when it is done. Tests that need an empty server or a
 * real network port start a server of their own and close it.
 */
import { type AddressInfo, connect } from "node:net";
import type { Category } from "contract/content";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  // Only Android gets a minimum from the settings; the version tests below rely on iOS and web
  // having none there.
  server = await startTestServer({ minVersions: { android: "1.4.0" } });
  user = await server.user();
});
afterAll(() => server.close());

/**
 * Sends the user's token. Version and media requests below go through server.inject instead, as
 * those routes must answer without one.
 */
const get = (url: string) => server.inject({ method: "GET", url, headers: user.auth });

/** A request sent as written, since HTTP clients (and inject) drop what follows a "#". */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Needs a server that is listening on a port, unlike inject, which opens no connection.
    const socket = connect(port, "127.0.0.1", () => {
      // "Connection: close" makes the server end the socket after its answer. The promise is
      // settled by that end, so with a connection kept open it would hang.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let answer = "";
    socket.setEncoding("utf8");
    // An answer may arrive in several pieces, so it is taken apart only once the socket has ended.
    socket.on("data", (chunk: string) => {
      answer += chunk;
    });
    socket.on("error", reject);
    socket.on("end", () => {
      // The first blank line separates the head from the body. From "HTTP/1.1 403 Forbidden" the
      // second word gives the status 403.
      const [head = "", body = ""] = answer.split("\r\n\r\n");
      resolve({ status: Number(head.split(" ")[1]), body });
    });
  });
}

describe("version check", () => {
  const check = (payload: Record<string, unknown>) =>
    server.inject({ method: "POST", url: "/api/version", payload });

  // The minimum itself counts as supported, 1.3.9 lies just below it, and a suffix such as "-beta"
  // does not make a version unreadable. Platforms without a minimum accept even 0.0.1.
  it.each([
    ["android", "1.4.0", true],
    ["android", "1.3.9", false],
    ["android", "2.0.0-beta", true],
    ["ios", "0.0.1", true],
    ["web", "1.0.0", true],
  ])("%s %s is supported: %s", async (platform, code, expected) => {
    const response = await check({ platform, authorId: "9", code });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(expected);
  });

  it("follows a minimum stored by the CLI where no setting overrides it", async () => {
    // A stored minimum may have fewer parts than the version compared: against "3.0", 3.0.0 is
    // enough and 2.9.9 is not.
    await server.app.services.store.policy.setMinVersion("ios", "3.0");
    expect((await check({ platform: "ios", authorId: "9", code: "2.9.9" })).json()).toBe(false);
    expect((await check({ platform: "ios", authorId: "9", code: "3.0.0" })).json()).toBe(true);
    // The stored 9.0 would refuse 1.4.0; the answer stays true because the setting of 1.4.0 takes
    // precedence.
    await server.app.services.store.policy.setMinVersion("android", "9.0");
    expect((await check({ platform: "android", authorId: "9", code: "1.4.0" })).json()).toBe(true);
    // Null takes the stored minimum away again, since the other tests use the same store.
    await server.app.services.store.policy.setMinVersion("ios", null);
  });

  // The author id is text on this route, while registration takes a number. "77" is well formed
  // and fails only because there is no such author.
  it.each([
    ["an unknown platform", { platform: "symbian", authorId: "9", code: "1.0.0" }],
    ["a version that is not one", { platform: "ios", authorId: "9", code: "latest" }],
    ["no author", { platform: "ios", code: "1.0.0" }],
    ["an unknown author", { platform: "ios", authorId: "77", code: "1.0.0" }],
  ])("refuses %s with 400 and a detail", async (_case, payload) => {
    const response = await check(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe("the demo catalogue", () => {
  let categories: Category[];
  // Runs after the outer beforeAll, so the server and the user exist. The catalogue is fetched
  // once, and the tests of this block only read it.
  beforeAll(async () => {
    const response = await get("/api/categories/9");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    categories = response.json();
  });
  // A function and not a constant, because the body of describe runs before beforeAll has filled
  // the categories.
  const plans = () => categories.flatMap((category) => category.plans);
  // Flattens plans, weeks and days into one list that holds exercises and rest items alike.
  const items = () =>
    plans().flatMap((plan) => plan.weeks.flatMap((week) => week.days.flatMap((day) => day.exercises)));

  it("has at least 4 categories and 10 plans, every plan with the fields the app reads", () => {
    expect(categories.length).toBeGreaterThanOrEqual(4);
    expect(plans().length).toBeGreaterThanOrEqual(10);
    for (const plan of plans()) {
      // The image path starts with the author's folder and is relative to /media/; the duration is
      // a number written as text.
      expect(plan).toMatchObject({
        id: expect.any(Number),
        index: expect.any(Number),
        name: expect.any(String),
        image: expect.stringMatching(/^9\/plans\/.+\.jpeg$/),
        type: expect.any(String),
        difficulty: expect.any(String),
        description: expect.any(String),
        duration: expect.stringMatching(/^\d+$/),
        weeks: expect.any(Array),
      });
      // Date.parse gives NaN for a missing date as well as for an unreadable one, so this covers
      // both.
      expect(Number.isNaN(Date.parse(plan.created_at!))).toBe(false);
    }
  });

  it("has a plan without weeks, one added less than 6 hours ago and several older ones", () => {
    // The age in hours: a plan added 90 minutes ago gives 5,400,000 / 3,600,000 = 1.5. Ages are
    // measured from now, so the newest plan needs a date close to the test run; a fixed date would
    // soon be older than 6 hours.
    const age = (plan: { created_at?: string }) => (Date.now() - Date.parse(plan.created_at!)) / 3_600_000;
    expect(plans().filter((plan) => plan.weeks.length === 0)).toHaveLength(1);
    expect(plans().filter((plan) => age(plan) < 6).length).toBeGreaterThanOrEqual(1);
    expect(plans().filter((plan) => age(plan) > 24).length).toBeGreaterThanOrEqual(5);
  });

  it("has exercises with videos and descriptions short and long, rest items named Rest with minutes", () => {
    // The video is what tells the two kinds apart: an item without one counts as rest.
    const exercises = items().filter((item) => item.video);
    const rests = items().filter((item) => !item.video);
    expect(exercises.length).toBeGreaterThan(50);
    expect(exercises.every((item) => /^[a-z-]+\.mp4$/.test(item.video!))).toBe(true);
    // Thirty characters is the line between short and long here, and the demo content must have
    // descriptions on both sides of it.
    expect(exercises.some((item) => item.description.length <= 30)).toBe(true);
    expect(exercises.some((item) => item.description.length > 30)).toBe(true);
    expect(rests.length).toBeGreaterThan(10);
    expect(rests.every((item) => item.name === "Rest" && typeof item.amount === "number")).toBe(true);
    // Ids have to be unique over the whole catalogue, not just within a day. A repeated id would
    // make the set smaller than the list.
    const ids = items().map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has workout days with items and rest days without", () => {
    const days = plans().flatMap((plan) => plan.weeks.flatMap((week) => week.days));
    // A rest day is present in its week with an empty list, not left out.
    expect(days.some((day) => day.exercises.length === 0)).toBe(true);
    expect(days.every((day) => typeof day.index === "number" && typeof day.id === "number")).toBe(true);
  });

  it("serves every video, thumbnail and picture it names", async () => {
    // Many exercises share a video, so the set makes sure that each file is asked for once.
    const videos = new Set(items().flatMap((item) => (item.video ? [item.video] : [])));
    // "squat.mp4" leads to "9/squat.mp4" and "9/thumbnails/squat.jpeg". Plan images already carry
    // the author's folder and are used as they are.
    const paths = [
      ...[...videos].flatMap((video) => [`9/${video}`, `9/thumbnails/${video.replace(/\.[^.]+$/, ".jpeg")}`]),
      ...plans().map((plan) => plan.image!),
    ];
    for (const path of paths) {
      // HEAD gives the status without sending the file.
      const response = await server.inject({ method: "HEAD", url: `/media/${path}` });
      expect(response.statusCode, path).toBe(200);
    }
  });
});

describe("the catalogue cache", () => {
  it("answers the same bytes until the content changes, then the new content", async () => {
    const first = await get("/api/categories/9");
    const second = await get("/api/categories/9");
    // Compares raw bytes, so a different order of fields or entries would fail too, which a
    // comparison of parsed JSON could miss.
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    const { store } = server.app.services;
    // Kept for the restore below, and read before anything is replaced.
    const original = await store.content.catalogue(9);
    try {
      await store.content.replaceCatalogue(9, [{ id: 77, name: "Only", plans: [] }]);
      // The request right after the change has to show it; an answer still held from before would
      // fail here.
      expect((await get("/api/categories/9")).json()).toEqual([{ id: 77, name: "Only", plans: [] }]);
    } finally {
      // Runs even if the check above fails; otherwise the later tests would be left with one empty
      // category.
      await store.content.replaceCatalogue(9, original);
    }
    // The same bytes again mean that ids and order survive being replaced and restored.
    expect((await get("/api/categories/9")).rawPayload.equals(first.rawPayload)).toBe(true);
  });
});

describe("recipes", () => {
  it("lists 12 demo recipes with tags, ingredients and steps", async () => {
    const recipes = (await get("/api/recipes/author/9")).json();
    expect(recipes).toHaveLength(12);
    for (const recipe of recipes) {
      expect(recipe).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        calories: expect.any(Number),
      });
      expect(recipe.tags.length).toBeGreaterThan(0);
      // Asks only whether the fields are present, so one that holds null passes as well.
      expect(
        recipe.ingredients.every((entry: object) => "amount" in entry && "name" in entry && "index" in entry),
      ).toBe(true);
      expect(recipe.methods.length).toBeGreaterThan(0);
    }
    // Collected over all recipes: each tag below has to occur on at least one of them, not on
    // every one.
    const tags = new Set(
      recipes.flatMap((recipe: { tags: { description: string }[] }) => recipe.tags.map((t) => t.description)),
    );
    for (const tag of [
      "Breakfast",
      "Lunch",
      "Dinner",
      "Snack",
      "Vegan",
      "Vegetarian",
      "Desserts",
      "Weight loss",
      "Weight gain",
    ]) {
      expect(tags.has(tag), tag).toBe(true);
    }
  });
});

describe("daily and greeting videos", () => {
  it("answers the daily video, published shortly before the start, in UTC", async () => {
    const daily = (await get("/api/daily/9")).json();
    // toEqual fixes the record to these four fields, and the closing Z marks the time as UTC.
    expect(daily).toEqual({
      video: expect.stringMatching(/\.mp4$/),
      title: expect.any(String),
      image: expect.any(String),
      created_at: expect.stringMatching(/Z$/),
    });
    const hours = (Date.now() - Date.parse(daily.created_at)) / 3_600_000;
    // Above 0 means not in the future, and below 24 means published within the last day.
    expect(hours).toBeGreaterThan(0);
    expect(hours).toBeLessThan(24);
    // The record holds a bare file name, and the reader adds the folder. For the greeting video
    // below the folder is "greeting".
    expect((await server.inject({ method: "HEAD", url: `/media/9/daily/${daily.video}` })).statusCode).toBe(
      200,
    );
  });

  it("answers the greeting video, whose file is in the greeting folder", async () => {
    const greeting = (await get("/api/greeting/9")).json();
    expect(greeting).toEqual({ video: expect.stringMatching(/\.mp4$/) });
    expect(
      (await server.inject({ method: "HEAD", url: `/media/9/greeting/${greeting.video}` })).statusCode,
    ).toBe(200);
  });

  it("answers an empty record when the author has none, on a server without any content", async () => {
    // A server of its own, since the shared one has demo content.
    const empty = await startTestServer({ demoContent: false });
    try {
      // Registration and the version check know the app's author before any content is imported.
      const version = await empty.inject({
        method: "POST",
        url: "/api/version",
        payload: { platform: "ios", authorId: "9", code: "1.0.0" },
      });
      expect(version.statusCode).toBe(200);
      expect(version.json()).toBe(true);
      // Making a user works only if the author is known, so this depends on the same rule as the
      // version check above.
      const someone = await empty.user();
      for (const url of ["/api/daily/9", "/api/greeting/9"]) {
        const response = await empty.inject({ method: "GET", url, headers: someone.auth });
        expect(response.statusCode).toBe(200);
        // No video is a normal state: an empty object with 200, not a 404. The categories below
        // likewise come as an empty list.
        expect(response.json()).toEqual({});
      }
      const categories = await empty.inject({
        method: "GET",
        url: "/api/categories/9",
        headers: someone.auth,
      });
      expect(categories.json()).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

describe("signed media links", () => {
  it("gives a short-lived link that serves the video, also for names with a folder", async () => {
    // Encoding turns the slash into %2F, so the folder and the name travel as one path segment.
    const response = await get(`/api/video/9/${encodeURIComponent("daily/morning-energy.mp4")}`);
    expect(response.statusCode).toBe(200);
    const { url, expires_at } = response.json();
    // At most 300,000 ms, or five minutes. Only the upper bound is checked, because some of that
    // time has already passed.
    expect(Date.parse(expires_at) - Date.now()).toBeLessThanOrEqual(300_000);
    const link = new URL(url);
    expect(link.pathname).toBe("/media/9/daily/morning-energy.mp4");
    // The link is absolute while inject takes a path, so the host is dropped and the query with
    // the signature kept. No token is sent: the link alone has to be enough.
    const media = await server.inject({ method: "GET", url: link.pathname + link.search });
    expect(media.statusCode).toBe(200);
    expect(media.headers["content-type"]).toBe("video/mp4");
  });

  it("refuses a link whose signature does not match", async () => {
    const { url } = (await get("/api/video/9/squat.mp4")).json();
    const link = new URL(url);
    // A valid signature for squat.mp4 is put on plank.mp4, which exists too. It must fail, as a
    // signature holds for one path only.
    const other = `/media/9/plank.mp4${link.search}`;
    expect((await server.inject({ method: "GET", url: other })).statusCode).toBe(403);
    // Change the signature's first character to a different one, whatever it was.
    const tampered =
      link.pathname +
      link.search.replace(/signature=(.)/, (_, first: string) => `signature=${first === "A" ? "B" : "A"}`);
    expect((await server.inject({ method: "GET", url: tampered })).statusCode).toBe(403);
  });

  it("refuses a signed link whose path holds broken percent-escapes with 403", async () => {
    const { url } = (await get("/api/video/9/squat.mp4")).json();
    const { search } = new URL(url);
    // The router refuses most broken escapes itself; after a "#" it does not look, and the link check must.
    const own = await startTestServer();
    // Registered right after the start, so the server is closed even when a check below fails.
    onTestFinished(() => own.close());
    // Port 0 lets the system pick a free port, which is read back from the address.
    await own.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = own.app.server.address() as AddressInfo;
    // "%zz" is not hexadecimal at all, while "%E0%A4" is, but stops one byte short of a three-byte
    // UTF-8 character. Decoding throws for both, and that has to end as a 403 with the usual
    // detail.
    for (const path of ["squat.mp4#%zz", "squat.mp4#%E0%A4"]) {
      const answer = await rawGet(port, `/media/9/${path}${search}`);
      expect(answer.status, path).toBe(403);
      expect(JSON.parse(answer.body)).toEqual({ detail: "The media link is invalid or has expired" });
    }
  });

  // The encoded slashes keep the ".." steps inside a single segment, so they reach the route as
  // part of the file name. That is a bad request, while a plain missing file is a 404.
  it.each([
    ["a file that does not exist", "missing.mp4", 404],
    ["a way out of the media folder", encodeURIComponent("../../content-app.sqlite"), 400],
  ])("refuses %s", async (_case, file, status) => {
    expect((await get(`/api/video/9/${file}`)).statusCode).toBe(status);
  });
});

describe("media", () => {
  it("answers a Range request with 206 and exactly the bytes asked for", async () => {
    // The full file is the reference for the parts below, and its size the base of their expected
    // positions.
    const whole = await server.inject({ method: "GET", url: "/media/9/squat.mp4" });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    const size = whole.rawPayload.length;
    for (const [range, start, end] of [
      ["bytes=0-99", 0, 99],
      ["bytes=100-", 100, size - 1],
      ["bytes=-50", size - 50, size - 1],
      // The last N bytes of a shorter file are all of it.
      [`bytes=-${size}`, 0, size - 1],
      [`bytes=-${size + 1}`, 0, size - 1],
      [`bytes=-${size * 1000}`, 0, size - 1],
    ] as const) {
      const part = await server.inject({ method: "GET", url: "/media/9/squat.mp4", headers: { range } });
      expect(part.statusCode, range).toBe(206);
      expect(part.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
      // The end of a range is inclusive and that of subarray is not, hence the + 1: "bytes=0-99"
      // is compared with subarray(0, 100), which is 100 bytes.
      expect(part.rawPayload.equals(whole.rawPayload.subarray(start, end + 1))).toBe(true);
    }
    // The last byte has the index size - 1, so a range starting at size is the first one with
    // nothing to send.
    const outside = await server.inject({
      method: "GET",
      url: "/media/9/squat.mp4",
      headers: { range: `bytes=${size}-` },
    });
    expect(outside.statusCode).toBe(416);
  });

  // Several of these would get through a loose number parser: Number reads "1e3" as 1000 and
  // "0x10" as 16. Only plain decimal digits after "bytes=" count, and anything else is treated as
  // if no range had been asked for.
  it.each([
    "bytes=1e3-2e3",
    "bytes=0x10-0x20",
    "bytes=1-2-3",
    "bytes=--5",
    "bytes=-",
    "items=0-1",
    "bytes=1.5-2",
  ])("ignores the malformed range %j and sends the whole file with 200", async (range) => {
    const whole = await server.inject({ method: "GET", url: "/media/9/squat.mp4" });
    const response = await server.inject({ method: "GET", url: "/media/9/squat.mp4", headers: { range } });
    expect(response.statusCode).toBe(200);
    // A partial answer carries this header; a whole one must not.
    expect(response.headers["content-range"]).toBeUndefined();
    expect(response.rawPayload.equals(whole.rawPayload)).toBe(true);
  });

  it.each([
    ["/media/9/thumbnails/squat.jpeg", "image/jpeg"],
    ["/media/9/plans/summer-shred.jpeg", "image/jpeg"],
    ["/media/9/recipes/lentil-soup.jpeg", "image/jpeg"],
    ["/media/9/greeting/welcome.mp4", "video/mp4"],
  ])("serves %s as %s", async (url, type) => {
    const response = await server.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
  });

  // Parent steps, plain or percent-encoded, have to end just like a file that is not there.
  it.each(["/media/9/../../../package.json", "/media/9/%2e%2e/%2e%2e/settings.ts", "/media/9/nothing.mp4"])(
    "answers 404 for %s",
    async (url) => {
      expect((await server.inject({ method: "GET", url })).statusCode).toBe(404);
    },
  );
});
