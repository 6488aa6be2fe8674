// The sync route and the avatar pictures: owner only, bounded, and idempotent by record id.
import { syncLimits } from "contract/limits";
import type { Change } from "contract/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jpegHeader } from "../testing/pictures.js";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

/**
 * One server and two users serve the whole file. Ann and Ben appear where one user reaches for
 * another's data; tests that expect exact cursors or an empty history make a user of their own.
 * Ann must have no synced changes, because the owner-only test expects her pull to be empty.
 */
let server: TestServer;
let ann: TestUser;
let ben: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  ann = await server.user();
  ben = await server.user();
});
afterAll(() => server.close());

/**
 * Makes a well-formed, repeatable id: uuid(7) ends in 000000000007. The fixed 4 and 8 are the
 * version and variant digits of a version 4 UUID.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const dayMs = 86_400_000;
/**
 * The same number gives an equal attempt each time, which the tests of repeated pushes depend on.
 * By default attempts lie a minute apart from the start of 2025 in UTC, so attempt(2) is done at
 * 00:02 on 1 January.
 */
const attempt = (n: number, doneAt = Date.UTC(2025, 0, 1) + n * 60_000): Change => ({
  kind: "attempt",
  id: uuid(n),
  item: 501,
  sets: [{ id: 1, reps: 12, weight: 17.5 }],
  duration: 60,
  done_at: doneAt,
});

/**
 * Signs in as the user but addresses the owner's history, so passing two different users tests
 * access. The body is untyped so that invalid ones can be sent.
 */
const sync = (user: TestUser, body: unknown, owner: TestUser = user) =>
  server.inject({
    method: "POST",
    url: `/api/users/${owner.id}/sync`,
    headers: user.auth,
    payload: body as object,
  });

describe("POST /api/users/{id}/sync", () => {
  it("answers the changes after the cursor, the pushed ones included, and a new cursor", async () => {
    const user = await server.user();
    const unit: Change = { kind: "unit", value: "lb", stamp: { time: 5, count: 0, device: "phone" } };
    const first = await sync(user, { cursor: 0, changes: [attempt(1), unit] });
    expect(first.statusCode).toBe(200);
    expect(first.headers["cache-control"]).toBe("no-store");
    // Two stored changes move a new user's cursor from 0 to 2, and the pushing device gets its own
    // changes back in the order it sent them.
    expect(first.json()).toEqual({ cursor: 2, changes: [attempt(1), unit], more: false });
    // Another device, knowing nothing yet, pulls everything; the first one only what came after.
    const second = await sync(user, { cursor: 0, changes: [attempt(2)] });
    expect(second.json()).toEqual({ cursor: 3, changes: [attempt(1), unit, attempt(2)], more: false });
    expect((await sync(user, { cursor: 2, changes: [] })).json()).toEqual({
      cursor: 3,
      changes: [attempt(2)],
      more: false,
    });
    // At the newest cursor there is nothing to send, and the cursor stays where it was.
    expect((await sync(user, { cursor: 3, changes: [] })).json()).toEqual({
      cursor: 3,
      changes: [],
      more: false,
    });
  });

  it("stores a push sent twice once, and a push re-sent after failing half-way without doubles", async () => {
    const user = await server.user();
    const batch = [attempt(1), attempt(2), attempt(3)];
    const once = (await sync(user, { cursor: 0, changes: batch })).json();
    // Equal answers mean that the repeated ids added no records and did not move the cursor beyond
    // 3.
    expect((await sync(user, { cursor: 0, changes: batch })).json()).toEqual(once);
    // The backend stored the first half, the answer was lost; the device sends all of it again.
    const halfway = await server.user();
    // Attempts 1 and 2 are kept first, so the full push adds only attempt 3. The answer can be
    // compared with the other user's because each user's cursor starts from 0.
    await sync(halfway, { cursor: 0, changes: batch.slice(0, 2) });
    expect((await sync(halfway, { cursor: 0, changes: batch })).json()).toEqual(once);
  });

  it("pages a long history, and sends everything again for a cursor it never gave", async () => {
    const user = await server.user();
    // One attempt a day for 1500 days, so the bound on attempts in a day plays no part here.
    const history = Array.from({ length: 1500 }, (_, n) => attempt(n, Date.UTC(2022, 0, 1) + n * dayMs));
    for (let start = 0; start < history.length; start += syncLimits.changesPerPush) {
      const pushed = await sync(user, {
        cursor: 0,
        changes: history.slice(start, start + syncLimits.changesPerPush),
      });
      expect(pushed.statusCode).toBe(200);
    }
    const pulled: Change[] = [];
    let cursor = 0;
    // Limited to five pages, so a "more" that stays true fails the test and does not loop forever.
    for (let page = 0; page < 5; page++) {
      const answer = (await sync(user, { cursor, changes: [] })).json();
      pulled.push(...answer.changes);
      cursor = answer.cursor;
      if (!answer.more) break;
      // Reached only when more is to come: each page before the last must be full.
      expect(answer.changes).toHaveLength(syncLimits.changesPerPull);
    }
    expect(pulled).toEqual(history);
    // The history ends at cursor 1500, so 1510 was never given out. The backend starts again from
    // the first change, and "more" is true because 1500 changes do not fit in one page.
    const restored = (await sync(user, { cursor: cursor + 10, changes: [] })).json();
    expect(restored.changes[0]).toEqual(history[0]);
    expect(restored.more).toBe(true);
  });

  it("keeps the daily goals as a single value: round-tripped, the newer stamp winning in any order", async () => {
    const user = await server.user();
    // The count is the same in all the stamps, so the time alone decides which change wins.
    const stamp = (time: number, device: string) => ({ time, count: 0, device });
    const set: Change = {
      kind: "goals",
      value: { calories: 2200, protein: 140, fat: null, carbs: null },
      stamp: stamp(10, "phone"),
    };
    // Clearing the goals is itself a stamped change with a null value. It has to be kept, or the
    // older goals pushed later would come back.
    const cleared: Change = { kind: "goals", value: null, stamp: stamp(20, "laptop") };
    const older: Change = {
      kind: "goals",
      value: { calories: 1800, protein: null, fat: 60, carbs: 200 },
      stamp: stamp(15, "tablet"),
    };
    expect((await sync(user, { cursor: 0, changes: [set] })).json()).toEqual({
      cursor: 1,
      changes: [set],
      more: false,
    });
    // Another device pushes a newer change, then a third one a change stamped between the two: it loses.
    expect((await sync(user, { cursor: 1, changes: [cleared] })).json().changes).toEqual([cleared]);
    // Stamped 15, this loses to the cleared goals stamped 20, so the pusher gets no change back.
    // The full pull that follows shows one goals change, not a list of past ones.
    const late = (await sync(user, { cursor: 2, changes: [older] })).json();
    expect(late.changes).toEqual([]);
    expect((await sync(user, { cursor: 0, changes: [] })).json().changes).toEqual([cleared]);
    // Within one push, too, the newer stamp wins whatever the order.
    const again = await server.user();
    // The newer change, stamped 15, comes first in the push and the one stamped 10 second, so
    // simply keeping the last one would fail.
    const pulled = (await sync(again, { cursor: 0, changes: [older, set] })).json();
    expect(pulled.changes).toEqual([older]);
  });

  it("is for the owner only", async () => {
    // Ben is signed in but is not the owner, hence 403; the request without credentials below gets
    // 401.
    expect((await sync(ben, { cursor: 0, changes: [attempt(1)] }, ann)).statusCode).toBe(403);
    const anonymous = await server.inject({
      method: "POST",
      url: `/api/users/${ann.id}/sync`,
      payload: { cursor: 0, changes: [] },
    });
    expect(anonymous.statusCode).toBe(401);
    // Shows that Ben's refused push left nothing in Ann's history.
    expect((await sync(ann, { cursor: 0, changes: [] })).json().changes).toEqual([]);
  });

  // Several values sit just past a bound: 86,401 seconds is one more than a day. The stamp ahead
  // of the clock is taken when this table is built, a day and 60,000 ms ahead, so it is still too
  // far ahead if its test runs within a minute. The valid attempt beside it shows that one bad
  // change refuses the whole push.
  it.each<[string, unknown]>([
    ["an id that is not a UUID", { cursor: 0, changes: [{ ...attempt(1), id: "7" }] }],
    ["an unknown kind", { cursor: 0, changes: [{ kind: "meal", id: uuid(1) }] }],
    [
      "a set heavier than any",
      { cursor: 0, changes: [{ ...attempt(1), sets: [{ id: 1, reps: 1, weight: 2001 }] }] },
    ],
    ["an attempt longer than a day", { cursor: 0, changes: [{ ...attempt(1), duration: 86_401 }] }],
    [
      "a body weight of 0",
      { cursor: 0, changes: [{ kind: "weight", id: uuid(1), date: 1, weight: 0, unit: "kg" }] },
    ],
    [
      "a unit of its own",
      { cursor: 0, changes: [{ kind: "unit", value: "st", stamp: { time: 1, count: 0, device: "d" } }] },
    ],
    ["a value without its stamp", { cursor: 0, changes: [{ kind: "language", value: "lv" }] }],
    [
      "goals without calories",
      {
        cursor: 0,
        changes: [
          {
            kind: "goals",
            value: { calories: null, protein: 100, fat: null, carbs: null },
            stamp: { time: 1, count: 0, device: "d" },
          },
        ],
      },
    ],
    [
      "a goal past the bound",
      {
        cursor: 0,
        changes: [
          {
            kind: "goals",
            value: { calories: 20_001, protein: null, fat: null, carbs: null },
            stamp: { time: 1, count: 0, device: "d" },
          },
        ],
      },
    ],
    ["a negative cursor", { cursor: -1, changes: [] }],
    [
      "a value stamped more than a day ahead of the backend's clock",
      {
        cursor: 0,
        changes: [
          attempt(1),
          { kind: "unit", value: "lb", stamp: { time: Date.now() + 86_460_000, count: 0, device: "d" } },
        ],
      },
    ],
    [
      "more changes than a push takes",
      { cursor: 0, changes: Array.from({ length: 501 }, (_, n) => attempt(n)) },
    ],
  ])("refuses %s with 400 and stores nothing", async (_name, body) => {
    // A new user for each case, so the empty pull at the end can only mean that the refused push
    // stored nothing.
    const user = await server.user();
    const response = await sync(user, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toEqual(expect.any(String));
    expect((await sync(user, { cursor: 0, changes: [] })).json().changes).toEqual([]);
  });

  it("refuses a day's attempts past the day's bound whole, and a body past the size bound", async () => {
    const user = await server.user();
    // Months count from 0 in Date.UTC, so 5 is June, matching the 2025-06-01 in the expected
    // message.
    const day = Date.UTC(2025, 5, 1);
    // One attempt more than the bound, a second apart, so all of them fall on the same UTC day.
    const many = Array.from({ length: syncLimits.attemptsPerDay + 1 }, (_, n) => attempt(n, day + n * 1000));
    const response = await sync(user, { cursor: 0, changes: many });
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe(
      `At most ${syncLimits.attemptsPerDay} attempts can be kept for 2025-06-01`,
    );
    // Without its first attempt the same batch has exactly the 200 allowed. It is accepted only
    // because the refused push kept none of its attempts, which would have counted towards the
    // day.
    expect((await sync(user, { cursor: 0, changes: many.slice(1) })).json().changes).toHaveLength(200);
    // The long weight makes each set about 42 characters of JSON. 500 attempts of 50 sets are
    // 25,000 sets, or roughly a megabyte, without exceeding the number of changes a push may hold.
    const padded = {
      ...attempt(1),
      sets: Array.from({ length: 50 }, (_, n) => ({ id: n, reps: 1, weight: 1.000000000001 })),
    };
    const huge = await sync(user, {
      cursor: 0,
      changes: Array.from({ length: 500 }, (_, n) => ({ ...padded, id: uuid(n) })),
    });
    // The status is 413 and not 400: the size is what refuses this body, although its attempts
    // would break the day's bound as well.
    expect(huge.statusCode).toBe(413);
  });

  it("counts attempts kept from before they were dated on no day: a long old history goes up in one push", async () => {
    const user = await server.user();
    const moment = Date.UTC(2026, 0, 1);
    // 50 attempts past the day's bound, all within a fraction of a second. Only the undated flag
    // keeps them from being refused like the batch in the test above.
    const old = Array.from({ length: syncLimits.attemptsPerDay + 50 }, (_, n) => ({
      ...attempt(n, moment + n),
      undated: true as const,
    }));
    const response = await sync(user, { cursor: 0, changes: old });
    expect(response.statusCode).toBe(200);
    expect(response.json().changes).toHaveLength(old.length);
    // The flag and the time both come back, so another device can also tell that the attempt is
    // undated.
    expect(response.json().changes[0]).toMatchObject({ undated: true, done_at: moment });
  });
});

describe("avatar pictures", () => {
  // Like sync, this signs in as the user and writes under the owner's address; the content type
  // can be changed to test refusals.
  const upload = (user: TestUser, id: string, body: Buffer, type = "image/jpeg", owner: TestUser = user) =>
    server.inject({
      method: "PUT",
      url: `/api/users/${owner.id}/avatars/${id}`,
      headers: { ...user.auth, "content-type": type },
      payload: body,
    });
  const fetchPicture = (user: TestUser, id: string, owner: TestUser = user) =>
    server.inject({ method: "GET", url: `/api/users/${owner.id}/avatars/${id}`, headers: user.auth });

  it("keeps a JPEG of at most 600 x 600 and serves it to its owner only", async () => {
    // Exactly at the bound on both sides; the table below tries 601 on each side in turn.
    const picture = jpegHeader(600, 600);
    expect((await upload(ann, uuid(1), picture)).json()).toEqual({ id: uuid(1) });
    const served = await fetchPicture(ann, uuid(1));
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/jpeg");
    expect(served.headers["cache-control"]).toBe("no-store");
    expect(served.rawPayload).toEqual(picture);
    expect((await fetchPicture(ben, uuid(1), ann)).statusCode).toBe(403);
    expect((await upload(ben, uuid(2), picture, "image/jpeg", ann)).statusCode).toBe(403);
    // Ben asks under his own address for the id Ann uploaded. Pictures are looked up per owner, so
    // he gets 404 and not her picture.
    expect((await fetchPicture(ben, uuid(1))).statusCode).toBe(404);
    expect((await fetchPicture(ann, "not-an-id")).statusCode).toBe(400);
  });

  // The oversized body starts with the header of a 10 x 10 picture, so only the 300 KiB added
  // behind it can cause the 413. A wrong content type gets 415, while wrong contents under the
  // right type get 400.
  it.each<[string, Buffer, string, number]>([
    ["wider than 600", jpegHeader(601, 300), "image/jpeg", 400],
    ["taller than 600", jpegHeader(300, 601), "image/jpeg", 400],
    ["a PNG sent as a JPEG", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), "image/jpeg", 400],
    ["another type", jpegHeader(10, 10), "image/png", 415],
    ["past the size bound", Buffer.concat([jpegHeader(10, 10), Buffer.alloc(300 * 1024)]), "image/jpeg", 413],
  ])("refuses a picture %s", async (_name, body, type, status) => {
    const user = await server.user();
    expect((await upload(user, uuid(9), body, type)).statusCode).toBe(status);
    // A refused upload must leave nothing behind under its id.
    expect((await fetchPicture(user, uuid(9))).statusCode).toBe(404);
  });
});

describe("the data export and account deletion", () => {
  it("hold the synced records and the avatar in the export, and remove them with the account", async () => {
    const user = await server.user();
    // The synced change holds only the picture's id; the picture itself is uploaded separately
    // under the same id below.
    const avatar: Change = { kind: "avatar", value: uuid(7), stamp: { time: 9, count: 0, device: "d" } };
    await sync(user, { cursor: 0, changes: [attempt(1), avatar] });
    await server.inject({
      method: "PUT",
      url: `/api/users/${user.id}/avatars/${uuid(7)}`,
      headers: { ...user.auth, "content-type": "image/jpeg" },
      payload: jpegHeader(20, 20),
    });
    const exported = (
      await server.inject({ method: "GET", url: `/api/users/${user.id}/export`, headers: user.auth })
    ).json();
    // The export must hold both parts, with the picture as base64. The upload time is set by the
    // server, so only its type is checked.
    expect(exported.synced).toEqual({
      changes: [attempt(1), avatar],
      avatars: [
        { id: uuid(7), uploaded_at: expect.any(String), jpeg_base64: jpegHeader(20, 20).toString("base64") },
      ],
    });
    const deleted = await server.inject({
      method: "DELETE",
      url: `/api/users/${user.id}`,
      headers: user.auth,
    });
    expect(deleted.statusCode).toBe(200);
    // Reads the store directly, since the user's own requests cannot show what is left once the
    // account is gone. A last of 0 means that no cursor position remains either.
    expect(await server.app.services.store.sync.after(user.id, 0, 10)).toEqual({ changes: [], last: 0 });
    expect(await server.app.services.store.sync.avatars(user.id)).toEqual([]);
  });
});
