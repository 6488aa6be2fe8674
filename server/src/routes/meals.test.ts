/*
 * Sends meal and water requests to a test server and checks the answers, the limits and what the
 * lists hold afterwards. The tests share one server, started before the first and closed after the
 * last, and keep apart by making users of their own; the day-range tests share two users that
 * their group fills beforehand. Small helpers send a valid request with chosen fields replaced, so
 * a test names just what it is about. Many refusals are checked twice, by the status and by
 * reading the list again to see that nothing was stored or changed. The server's time zone is
 * fixed, and the checks of offsets and dates rely on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

let server: TestServer;
// Riga is at +02:00 in winter and +03:00 in summer, which is why the tests below accept
// `+0[23]:00` and pass at either time of year.
beforeAll(async () => {
  server = await startTestServer({ timeZone: "Europe/Riga" });
});
// The promise of `close` is returned, so the runner waits until the server has shut down.
afterAll(() => server.close());

/**
 * A description the estimate recognises, used where a test needs an entry but not a particular
 * food.
 */
const placeholder = "2 boiled eggs and 100g of bacon cooked on a pan";

/**
 * Sends a valid new breakfast. With `text` null the server calculates the values; a string in
 * `text` is taken as values typed by hand. `fields` is spread last, so a test can replace any
 * member or add one such as `client_id`.
 */
function newMeal(user: TestUser, fields: Record<string, unknown> = {}) {
  return server.inject({
    method: "PUT",
    url: "/api/calories",
    headers: user.auth,
    payload: {
      context: placeholder,
      text: null,
      index: 0,
      type: "b",
      user_id: user.id,
      language_code: "en",
      ...fields,
    },
  });
}

/**
 * Sends an entry back without its `text`, which asks the server to calculate the values again. The
 * other members go along as given, so a test changes `context` to have a different food estimated.
 */
function recalculate(user: TestUser, entry: Record<string, unknown>) {
  const { text: _text, ...withoutValues } = entry;
  return server.inject({
    method: "PUT",
    url: `/api/calories/${entry.id}`,
    headers: user.auth,
    payload: withoutValues,
  });
}

describe("meal entries", () => {
  it("calculates a new entry without values, counts the calculation and writes the local time", async () => {
    const user = await server.user();
    const response = await newMeal(user);
    expect(response.statusCode).toBe(200);
    const entry = response.json();
    // `toEqual` compares the whole entry, so an extra member in the answer would fail the test.
    // `recalculate` is 1 because the calculation made on creation counts as the first.
    expect(entry).toEqual({
      id: expect.any(Number),
      user_id: user.id,
      context: placeholder,
      text: expect.any(String),
      index: 0,
      type: "b",
      language_code: "en",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0[23]:00$/),
      recalculate: 1,
    });
    // `text` is itself JSON inside the JSON answer, so it is parsed a second time. The comparison
    // of the keys also fixes their order.
    const values = JSON.parse(entry.text);
    expect(Object.keys(values)).toEqual(["Calories", "Carbs", "Fat", "Protein"]);
    // The estimate has to fall between 560 and 720, so small changes to the food data do not break
    // this test.
    expect(values.Calories).toBeGreaterThan(560);
    expect(values.Calories).toBeLessThan(720);
    // `Date.parse` takes the offset into account, so two instants are compared here, whatever the
    // local time reads.
    expect(Math.abs(Date.parse(entry.created_at) - Date.now())).toBeLessThan(60_000);
  });

  it("stores hand-entered values unchanged and does not count them as a calculation", async () => {
    const user = await server.user();
    // A decimal comma, a leading space and a letter are all kept as typed. `recalculate` stays 0,
    // which leaves the entry its whole allowance.
    const text = '{"Calories":"12,5","Carbs":" 3","Fat":"x","Protein":"0"}';
    const response = await newMeal(user, { text, index: 4, type: "s" });
    expect(response.json()).toMatchObject({ text, recalculate: 0, index: 4, type: "s" });
    const listed = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    expect(listed.json()).toEqual([response.json()]);
  });

  it("allows three calculations of one entry in all, then refuses with 400 and leaves the entry as it was", async () => {
    const user = await server.user();
    let entry = (await newMeal(user)).json();
    // Creating the entry used the first calculation, so the two in this loop bring the count to 2
    // and 3, and the one after the loop would be the fourth.
    for (const expected of [2, 3]) {
      const again = await recalculate(user, {
        ...entry,
        context: "200g of chicken breast",
        language_code: "en",
      });
      expect(again.statusCode).toBe(200);
      // The answer replaces the entry, so the checks after the loop compare with the state after
      // the third calculation.
      entry = again.json();
      expect(entry.recalculate).toBe(expected);
    }
    // The values come from the new description: 200 g at 31 g of protein per 100 g gives 62.
    expect(JSON.parse(entry.text).Protein).toBe(62);
    const refused = await recalculate(user, { ...entry, context: "an apple" });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ detail: "Max number of calculations reached" });
    const [stored] = (
      await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })
    ).json();
    // The stored entry still equals the answer to the third calculation, so the refused request
    // changed neither the description nor the values.
    expect(stored).toEqual(entry);
    // Values typed by hand are still taken after the allowance is used up.
    const manual = await server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { ...entry, text: '{"Calories":"100","Carbs":"1","Fat":"2","Protein":"3"}' },
    });
    // The count stays at 3: typed values neither add to it nor set it back.
    expect(manual.json()).toMatchObject({
      recalculate: 3,
      text: '{"Calories":"100","Carbs":"1","Fat":"2","Protein":"3"}',
    });
  });

  it("keeps an entry's time and slot when it is updated", async () => {
    const user = await server.user();
    // Slot 1 and type `d` differ from the defaults of `newMeal`, so an update that fell back to
    // slot 0 and type `b` would be noticed.
    const entry = (await newMeal(user, { index: 1, type: "d" })).json();
    // The update sends neither `index` nor `type`, so both have to come from the stored entry.
    const updated = (
      await recalculate(user, { id: entry.id, context: "1 banana", language_code: "en" })
    ).json();
    expect(updated).toMatchObject({
      id: entry.id,
      created_at: entry.created_at,
      index: 1,
      type: "d",
      context: "1 banana",
    });
  });

  it("refuses a new entry in which no food is recognised with 422 and stores nothing", async () => {
    const user = await server.user();
    const response = await newMeal(user, { context: "a wooden table and two chairs" });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    // The estimate fails before anything is written, so the user's list is still empty.
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [],
    );
  });

  it("refuses a recalculation in which no food is recognised with 422, counting nothing", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    const response = await recalculate(user, { ...entry, context: "qwerty asdf" });
    expect(response.statusCode).toBe(422);
    // The comparison with the first answer includes `recalculate`, so a failed estimate must leave
    // the count at 1 as well as the description and values untouched.
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [entry],
    );
  });

  it("estimates from the description as typed, before the app's escaping", async () => {
    const user = await server.user();
    const entry = (await newMeal(user, { context: "&lt;200g rice&gt;" })).json();
    // The stored description stays escaped as it was sent, while the estimate reads it as `<200g
    // rice>`: 200 g at 28 g of carbs per 100 g gives 56.
    expect(entry.context).toBe("&lt;200g rice&gt;");
    expect(JSON.parse(entry.text).Carbs).toBe(56);
  });

  // Each case spoils one field of an otherwise valid request. The last one shows that an empty
  // string is not the same as null: it counts as bad values and does not ask for a calculation.
  it.each([
    ["an unknown type", { type: "x" }],
    ["an unknown language", { language_code: "de" }],
    ["a negative slot", { index: -1 }],
    ["no description", { context: "" }],
    ["values that are not text", { text: { Calories: 1 } }],
    ["values that are not JSON", { text: "Calories: 100" }],
    ["values that are a JSON list", { text: "[100, 1, 2, 3]" }],
    ["values that are a JSON number", { text: "100" }],
    ["values that are JSON null", { text: "null" }],
    ["empty values", { text: "" }],
  ])("refuses %s with 400", async (_case, fields) => {
    const user = await server.user();
    const response = await newMeal(user, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toEqual(expect.any(String));
  });

  // Gives a valid set of values as JSON text. `values` is spread last, so a case can replace one
  // of the four or add a fifth.
  const fourValues = (values: Record<string, unknown> = {}) =>
    JSON.stringify({ Calories: "500", Carbs: "10", Fat: "20", Protein: "30", ...values });
  const listOf = async (user: TestUser) =>
    (await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json();

  // Each case carries a pattern for the detail, so a request refused over some other field would
  // not pass. The room for a typed value depends on the field: `12345` is too long for Carbs,
  // while the next test stores `99999` for Calories.
  it.each([
    ["a description of 251 characters", { context: "a".repeat(251) }, /context: at most 250/],
    ["values with a fifth member", { text: fourValues({ pad: "y".repeat(100) }) }, /text/],
    ["values without Protein", { text: JSON.stringify({ Calories: "1", Carbs: "1", Fat: "1" }) }, /text/],
    ["a typed value longer than its field", { text: fourValues({ Carbs: "12345" }) }, /text/],
    ["an empty typed value", { text: fourValues({ Fat: "" }) }, /text/],
    ["a value beyond one meal", { text: fourValues({ Calories: 1e21 }) }, /text/],
    ["a value that is an object", { text: fourValues({ Fat: { grams: 1 } }) }, /text/],
  ])("refuses %s with 400, storing nothing", async (_case, fields, detail) => {
    const user = await server.user();
    const response = await newMeal(user, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(detail);
    expect(await listOf(user)).toEqual([]);
  });

  it("takes the longest description and values the app sends", async () => {
    const user = await server.user();
    // 250 typed characters, each "<" sent as "&lt;": four times the room on the wire.
    const context = `${"&lt;".repeat(125)}${"b".repeat(125)}`;
    // The description built above is 125 × 4 + 125 = 625 characters as sent but 250 as typed, so
    // the limit has to count the unescaped text. Typed strings and a plain number are mixed in one
    // set of values, and both kinds are taken.
    const text = JSON.stringify({ Calories: "99999", Carbs: "9999", Fat: "12,5", Protein: 9999 });
    const response = await newMeal(user, { context, text, index: 3, type: "m" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ context, text });
  });

  // Each row is a type and the number of its entries one day holds: 2 of `b`, 4 of `m` and 5 of
  // `s`.
  it.each([
    ["b", 2],
    ["m", 4],
    ["s", 5],
  ])(
    "takes at most a day view's entries of type %s on one day (%i), then 400 without storing",
    async (type, limit) => {
      const user = await server.user();
      const text = fourValues();
      // Every entry gets a slot of its own, from 3 upwards, and the one too many gets slot 9. The
      // refusal therefore comes from the count of the type and not from a slot already taken.
      for (let i = 0; i < limit; i++)
        expect((await newMeal(user, { type, text, index: 3 + i })).statusCode).toBe(200);
      const refused = await newMeal(user, { type, text, index: 9 });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().detail).toMatch(/At most/);
      // A calculation for a full day is refused before it costs anything.
      expect((await newMeal(user, { type, text: null })).statusCode).toBe(400);
      expect(await listOf(user)).toHaveLength(limit);
      // The limit is kept per type: with `type` full, an entry of type `l` still goes in on the
      // same day.
      expect((await newMeal(user, { type: "l", text, index: 2 })).statusCode).toBe(200);
    },
  );

  // The first description is 240 digits and 9 more characters, 249 in all. That is within the 250
  // allowed, so it gets past the length check and is refused by the estimate with 422, not 400.
  it.each([
    ["a 240-digit amount", `${"9".repeat(240)}g of rice`],
    ["a tonne of butter", "1000000g butter"],
  ])("refuses %s with 422 and stores nothing", async (_case, context) => {
    const user = await server.user();
    const response = await newMeal(user, { context, text: null });
    expect(response.statusCode).toBe(422);
    // The detail tells this refusal apart from the 422 for a description in which no food is
    // recognised.
    expect(response.json().detail).toMatch(/more than one meal/);
    expect(await listOf(user)).toEqual([]);
  });

  it("deletes an entry, answering true; a second delete finds nothing", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    // The path for a delete names the user as well as the entry, unlike the path for an update.
    const url = `/api/calories/${user.id}/${entry.id}`;
    const deleted = await server.inject({ method: "DELETE", url, headers: user.auth });
    expect(deleted.json()).toBe(true);
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [],
    );
    // The entry is gone after the first delete, so repeating it is answered with 404 and not with
    // another `true`.
    expect((await server.inject({ method: "DELETE", url, headers: user.auth })).statusCode).toBe(404);
  });

  it("refuses hand-entered values that are not a JSON object in an update, leaving the entry as it was", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    // A JSON string, a list, an object cut off before its closing brace and a boolean: three are
    // valid JSON but not an object, and one does not parse.
    for (const text of ['"Calories"', "[]", '{"Calories": 1', "true"]) {
      const response = await server.inject({
        method: "PUT",
        url: `/api/calories/${entry.id}`,
        headers: user.auth,
        payload: { ...entry, text },
      });
      // The second argument of `expect` is printed on failure, so it shows which of the four texts
      // was let through.
      expect(response.statusCode, text).toBe(400);
      expect(response.json(), text).toEqual({ detail: expect.stringMatching(/text/) });
    }
    // An object is kept exactly as written, spacing and all.
    const text = ' { "Calories" : "100",\n"Carbs":"1", "Fat":"2","Protein":"3" } ';
    const kept = await server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { ...entry, text },
    });
    // Apart from `text` the entry equals the one created, its count of calculations included. The
    // text comes back character for character, so it was not parsed and written out again.
    expect(kept.json()).toEqual({ ...entry, text });
  });

  it("refuses a description holding a lone surrogate, storing nothing, and keeps one holding a whole pair", async () => {
    const user = await server.user();
    const refused = await newMeal(user, {
      context: "Pancakes \udfff",
      text: JSON.stringify({ Calories: 1, Carbs: 1, Fat: 1, Protein: 1 }),
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toMatch(/well-formed Unicode/);
    const kept = await newMeal(user, {
      context: "Pancakes \u{1F95E}",
      text: JSON.stringify({ Calories: 1, Carbs: 1, Fat: 1, Protein: 1 }),
    });
    expect(kept.json().context).toBe("Pancakes \u{1F95E}");
    const list = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    // One entry in the list: the whole pair survived being stored and read, and the refused
    // description left nothing behind.
    expect(list.json().map((entry: { context: string }) => entry.context)).toEqual(["Pancakes \u{1F95E}"]);
  });

  it("refuses an update whose body names another entry than its path", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    // The path names the entry and the body names the next id. The request is refused, so neither
    // of the two is picked silently.
    const response = await server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { ...entry, id: entry.id + 1 },
    });
    expect(response.statusCode).toBe(400);
  });
});

/**
 * `level` is typed `unknown` so that the tests can send text, numbers and values that are no level
 * at all.
 */
function putWater(user: TestUser, level: unknown) {
  return server.inject({ method: "PUT", url: "/api/water", headers: user.auth, payload: { level } });
}

describe("the day limits", () => {
  const values = JSON.stringify({ Calories: 100, Carbs: 10, Fat: 5, Protein: 5 });
  // Sends an update holding the ids and the given fields and nothing else. Left without `text`, it
  // asks for a calculation, which one of the tests below depends on.
  const change = (user: TestUser, entry: { id: number }, fields: Record<string, unknown>) =>
    server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { id: entry.id, user_id: user.id, ...fields },
    });
  // Counts the user's whole list by type. That equals today's count because the users of these
  // tests are new and their entries were all just made.
  const typesOfToday = async (user: TestUser) => {
    const list = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    const counts: Record<string, number> = {};
    for (const entry of list.json() as Array<{ type: string }>)
      counts[entry.type] = (counts[entry.type] ?? 0) + 1;
    return counts;
  };

  it("hold when updates turn entries into another type: adding breakfasts and turning them into snacks stops at the limits", async () => {
    const user = await server.user();
    const statuses = { added: 0, turned: 0, refused: 0 };
    // Round 1 adds two breakfasts and turns one. Rounds 2 to 5 have room for one more breakfast
    // each and turn one each, which makes 6 added and 5 turned. Round 6 adds the seventh, but the
    // snacks are full, so its turn is refused. From round 7 on nothing fits.
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 2; i++) {
        const added = await newMeal(user, { text: values, type: "b" });
        if (added.statusCode === 200) statuses.added++;
        else statuses.refused++;
      }
      const breakfast = (
        (await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json() as Array<{
          id: number;
          type: string;
        }>
      ).find((entry) => entry.type === "b");
      if (!breakfast) continue;
      const turned = await change(user, breakfast, { type: "s", text: values });
      if (turned.statusCode === 200) statuses.turned++;
      else {
        expect(turned.statusCode).toBe(400);
        expect(turned.json().detail).toBe("At most 5 entries of this type can be added on one day");
        statuses.refused++;
      }
    }
    // The 7 entries added are the 2 breakfasts and 5 snacks that remain: turning an entry moves it
    // from one type to the other and makes no new one.
    expect(await typesOfToday(user)).toEqual({ b: 2, s: 5 });
    expect(statuses).toMatchObject({ added: 7, turned: 5 });
  });

  it("refuse a change of type into a full one before any calculation, and leave the entry as it was", async () => {
    const user = await server.user();
    // Two entries fill type `l` for the day, so the snack has no room to move into.
    for (let i = 0; i < 2; i++)
      expect((await newMeal(user, { text: values, type: "l" })).statusCode).toBe(200);
    const snack = (await newMeal(user, { text: values, type: "s" })).json();
    // No `text` is sent, so this update would also need a calculation. The full type has to be
    // noticed first.
    const refused = await change(user, snack, { type: "l" });
    expect(refused.statusCode).toBe(400);
    const read = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    // The whole entry is compared, so its type, values and count of calculations are all as they
    // were before the refusal.
    expect(read.json().find((entry: { id: number }) => entry.id === snack.id)).toEqual(snack);
    // Changing other fields, or keeping the type, is no new entry.
    expect((await change(user, snack, { type: "s", text: values, context: "An apple" })).statusCode).toBe(
      200,
    );
    // No entry of type `d` was made that day, so the same snack that could not become an `l` may
    // become a `d`.
    expect((await change(user, snack, { type: "d", text: values })).statusCode).toBe(200);
  });
});

describe("entries a device kept while offline", () => {
  const values = JSON.stringify({ Calories: "300", Carbs: "30", Fat: "10", Protein: "20" });
  // Makes a lower-case UUID from a number by padding it to twelve digits: 1 ends in
  // `000000000001`. The same number gives the same id, which is how the tests send one entry
  // twice.
  const clientId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
  const list = async (user: TestUser, path = "/api/calories") =>
    (await server.inject({ method: "GET", url: path, headers: user.auth })).json() as Array<{
      id: number;
      created_at: string;
    }>;

  it("store a meal once under its client id: a second send answers the first entry, even once the day is full", async () => {
    const user = await server.user();
    const first = await newMeal(user, { text: values, type: "m", index: 3, client_id: clientId(1) });
    expect(first.statusCode).toBe(200);
    const again = await newMeal(user, { text: values, type: "m", index: 3, client_id: clientId(1) });
    expect(again.statusCode).toBe(200);
    // The second answer equals the first in id and time too, so a device that missed the first
    // answer loses nothing by sending again.
    expect(again.json()).toEqual(first.json());
    // The rest of the day's extra meals, then the first sent once more: still its entry, not "day full".
    for (let n = 2; n <= 4; n++)
      expect((await newMeal(user, { text: values, type: "m", client_id: clientId(n) })).statusCode).toBe(200);
    // Ids 1 to 4 fill the day's four entries of type `m`, so a fifth id is refused. Sending id 1
    // again must still work, which means the known id has to be found before the day's limit is
    // applied.
    expect((await newMeal(user, { text: values, type: "m", client_id: clientId(5) })).statusCode).toBe(400);
    expect((await newMeal(user, { text: values, type: "m", client_id: clientId(1) })).json()).toEqual(
      first.json(),
    );
    expect(await list(user)).toHaveLength(4);
    // Another account's entry under the same client id is its own.
    const other = await server.user();
    const theirs = await newMeal(other, { text: values, type: "m", client_id: clientId(1) });
    expect(theirs.statusCode).toBe(200);
    // A client id is unique within one account, so a clash between two devices of different users
    // does not hand one of them the other's entry.
    expect(theirs.json().id).not.toBe(first.json().id);
  });

  it("store concurrent sends of one client id once", async () => {
    const user = await server.user();
    // The six requests are started without waiting for one another, so several can look for the
    // client id before any has stored it. Each must still get 200 and the same entry.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => newMeal(user, { text: values, client_id: clientId(9) })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
    // A set drops equal ids, so a size of 1 means the six answers named a single entry.
    expect(new Set(answers.map((answer) => answer.json().id)).size).toBe(1);
    expect(await list(user)).toHaveLength(1);
  });

  it("are dated by when they were made, a time ahead of the server's as now, and refused when too old", async () => {
    const user = await server.user();
    const hour = 3_600_000;
    const day = 24 * hour;
    // The Swedish locale writes a date as year, month and day with dashes, the same form as the
    // first ten characters of `created_at`. The zone matches the server's, so both sides agree on
    // the day around midnight.
    const rigaDate = (ms: number) => new Date(ms).toLocaleDateString("sv-SE", { timeZone: "Europe/Riga" });
    // Each case is a name, the time the entry was made and the date expected for it, where null
    // means a refusal. The entry from an hour ahead expects today's date, even in the last hour of
    // the day, when its own time falls on tomorrow.
    const cases: Array<[string, number, string | null]> = [
      ["made two days ago", Date.now() - 2 * day, rigaDate(Date.now() - 2 * day)],
      ["made an hour ahead of the server's clock", Date.now() + hour, rigaDate(Date.now())],
      ["made eight days ago", Date.now() - 8 * day, null],
    ];
    for (const [what, madeAt, date] of cases) {
      const meal = await newMeal(user, { text: values, type: "s", made_at: madeAt });
      const water = await server.inject({
        method: "PUT",
        url: "/api/water",
        headers: user.auth,
        payload: { level: "1", made_at: madeAt },
      });
      // Meals and water follow the same rule for old entries, down to the wording of the refusal.
      for (const answer of [meal, water]) {
        if (date === null) {
          expect(answer.statusCode, what).toBe(400);
          expect(answer.json(), what).toEqual({ detail: "The entry was made too long ago to be added" });
        } else {
          expect(answer.statusCode, what).toBe(200);
          expect(answer.json().created_at.slice(0, 10), what).toBe(date);
        }
      }
    }
    // Of the three cases two were stored. The water entries are two as well, since they fall on
    // different days and so do not change one another.
    expect(await list(user)).toHaveLength(2);
    expect(await list(user, "/api/water")).toHaveLength(2);
  });

  it("refuse a client id that is no UUID in lower case", async () => {
    const user = await server.user();
    // One id is too short, one has capital letters and one is a character too long. `clientId`
    // yields digits alone, so its first eight are replaced with `a` to give the capitals something
    // to change.
    for (const id of ["1", `aaaaaaaa${clientId(1).slice(8)}`.toUpperCase(), `${clientId(1)}0`]) {
      expect((await newMeal(user, { text: values, client_id: id })).statusCode, id).toBe(400);
    }
    expect(await list(user)).toEqual([]);
  });
});

describe("the list of meal entries", () => {
  it("is whole when asked as the app asks, and comes in linked pages when a client asks for pages", async () => {
    const user = await server.user();
    const other = await server.user();
    // The other user's entry is made first, so a list that was not limited to its user would begin
    // with a foreign id.
    await newMeal(other, { text: JSON.stringify({ Calories: 1, Carbs: 1, Fat: 1, Protein: 1 }) });
    const ids: number[] = [];
    // Two entries of type `b` are as many as a day takes, so all five are stored.
    for (const type of ["b", "b", "l", "d", "s"])
      ids.push(
        (
          await newMeal(user, { type, text: JSON.stringify({ Calories: 1, Carbs: 1, Fat: 1, Protein: 1 }) })
        ).json().id,
      );
    const whole = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    expect(whole.json().map((entry: { id: number }) => entry.id)).toEqual(ids);
    // Without a `limit` the answer is the whole list and carries no `link` header, so a client
    // that knows nothing of pages misses no entries.
    expect(whole.headers.link).toBeUndefined();
    const seen: number[] = [];
    let url: string | undefined = "/api/calories?limit=2";
    // Five entries at two a page come as 2, 2 and 1. The last page has no `link`, so the pattern
    // finds nothing, `url` becomes undefined and the loop ends.
    while (url) {
      const page = await server.inject({ method: "GET", url, headers: user.auth });
      expect(page.statusCode).toBe(200);
      const entries = page.json() as Array<{ id: number }>;
      expect(entries.length).toBeLessThanOrEqual(2);
      seen.push(...entries.map((entry) => entry.id));
      url = /^<([^>]+)>; rel="next"$/.exec(String(page.headers.link ?? ""))?.[1];
    }
    // The pages joined together equal the list of ids, so no entry was skipped or given twice
    // where one page ends and the next begins.
    expect(seen).toEqual(ids);
  });

  // 0 and 501 lie just outside the page sizes taken. `1e3` would be 1000 to JavaScript's `Number`,
  // but it is refused as an id.
  it.each([
    ["a page of none", "limit=0"],
    ["a page over the largest", "limit=501"],
    ["a limit that is no number", "limit=ten"],
    ["an id that is no number", "after=1e3"],
  ])("refuses %s with 400 and a detail", async (_case, query) => {
    const user = await server.user();
    const response = await server.inject({
      method: "GET",
      url: `/api/calories?${query}`,
      headers: user.auth,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe("water entries", () => {
  it("keeps one entry per day: a second create for the day changes the first", async () => {
    const user = await server.user();
    const first = await server.inject({
      method: "PUT",
      url: "/api/water",
      headers: user.auth,
      payload: { level: "1.3", user_id: user.id },
    });
    expect(first.json()).toEqual({
      id: expect.any(Number),
      level: "1.3",
      user_id: user.id,
      created_at: expect.stringMatching(/\+0[23]:00$/),
    });
    const second = await server.inject({
      method: "PUT",
      url: "/api/water",
      headers: user.auth,
      payload: { level: 2 },
    });
    // The second request sends the number 2 and gets the text `2` back. The id and the time are
    // those of the first entry, so only its level has moved.
    expect(second.json()).toEqual({ ...first.json(), level: "2" });
    const listed = await server.inject({ method: "GET", url: "/api/water", headers: user.auth });
    expect(listed.json()).toEqual([second.json()]);
  });

  it("changes an entry's level and keeps its time", async () => {
    const user = await server.user();
    const entry = (
      await server.inject({
        method: "PUT",
        url: "/api/water",
        headers: user.auth,
        payload: { level: "0.6", user_id: user.id },
      })
    ).json();
    const updated = await server.inject({
      method: "PUT",
      url: `/api/water/${entry.id}`,
      headers: user.auth,
      payload: { level: "1.6", user_id: user.id, id: entry.id },
    });
    // The whole entry is compared, so `created_at` has to stay at the time of creation although
    // the level is new.
    expect(updated.json()).toEqual({ ...entry, level: "1.6" });
  });

  // Levels run from 0.3 to 2, so `0.2` and `2.1` fall just outside. `0.30000000000000004` is
  // inside the range but has too many decimals, and it is refused as text and as a number alike.
  // Infinity is sent as text because JSON has no number for it.
  it.each([
    ["-1"],
    ["1,3"],
    ["lots"],
    [""],
    ["1.2345"],
    ["5e-324"],
    ["0.30000000000000004"],
    [0.30000000000000004],
    ["0.2"],
    ["2.1"],
    [Number.MAX_VALUE],
    ["Infinity"],
  ])("refuses the level %j with 400 and a detail, storing nothing", async (level) => {
    const user = await server.user();
    const response = await putWater(user, level);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(/level: litres from 0.3 to 2/);
    expect((await server.inject({ method: "GET", url: "/api/water", headers: user.auth })).json()).toEqual(
      [],
    );
  });

  // Text and numbers end up in one form, without needless zeros: `1.0` is stored as `1` and
  // `01.30` as `1.3`. The ends of the range, 0.3 and 2, are themselves taken.
  it.each([
    ["0.3", "0.3"],
    [0.6, "0.6"],
    ["1.0", "1"],
    ["01.30", "1.3"],
    [2, "2"],
    ["0.5", "0.5"],
  ])("stores the level %j as %j", async (level, stored) => {
    const user = await server.user();
    const response = await putWater(user, level);
    expect(response.json().level).toBe(stored);
  });

  it("answers 404 for an entry that does not exist", async () => {
    const user = await server.user();
    const response = await server.inject({
      method: "PUT",
      url: "/api/water/999999",
      headers: user.auth,
      payload: { level: "1" },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe("diary lists by day", () => {
  // Entries written straight into the store, on days of their own; the offsets differ, the date part counts.
  const days = [
    "2026-02-28T23:30:00+02:00",
    "2026-03-01T08:00:00+02:00",
    "2026-03-01T21:00:00+03:00",
    "2026-03-02T00:10:00+02:00",
  ];
  let user: TestUser;
  let other: TestUser;
  // Written through the store because the water and meal routes refuse entries made too long ago.
  // The other user gets a meal and water on a day inside the ranges asked for, so a list that
  // mixed up accounts would show it.
  beforeAll(async () => {
    user = await server.user();
    other = await server.user();
    const { store } = server.app.services;
    const fields = {
      context: placeholder,
      text: null,
      index: 0,
      type: "s",
      languageCode: "en",
      recalculate: 0,
    };
    // Each write is awaited before the next, so the entries are made in the order of `days`, the
    // order the lists are expected in.
    for (const createdAt of days) {
      await store.meals.create(user.id, fields, createdAt, 100);
      await store.water.create(user.id, "1", createdAt);
    }
    await store.meals.create(other.id, fields, days[1]!, 100);
    await store.water.create(other.id, "2", days[1]!);
  });

  // Returns the times of the listed entries, which differ and so identify them. It also checks on
  // the way that each entry belongs to `user`.
  const listed = async (route: string, query: string) => {
    const response = await server.inject({ method: "GET", url: `/api/${route}${query}`, headers: user.auth });
    expect(response.statusCode).toBe(200);
    return (response.json() as { created_at: string; user_id: number }[]).map((entry) => {
      expect(entry.user_id).toBe(user.id);
      return entry.created_at;
    });
  };

  // Both ends of a range count, so the same day as `from` and `to` gives that whole day. The last
  // entry, at 00:10+02:00 on 2 March, is still 1 March in UTC, yet it belongs to 2 March: its date
  // is taken as written and not converted.
  it.each([
    { query: "", meals: days },
    { query: "?from=2026-03-01&to=2026-03-01", meals: [days[1], days[2]] },
    { query: "?from=2026-03-01", meals: [days[1], days[2], days[3]] },
    { query: "?to=2026-03-01", meals: [days[0], days[1], days[2]] },
    { query: "?from=2026-02-28&to=2026-03-02", meals: days },
    { query: "?from=2026-03-03", meals: [] },
    // Parameters the range does not know are no range.
    { query: "?day=2026-03-01", meals: days },
  ])(
    "GET /api/calories$query answers the meals of those days, in the order they were made",
    async ({ query, meals }) => {
      expect(await listed("calories", query)).toEqual(meals);
    },
  );

  it("pages through a day range, each page's link keeping the range", async () => {
    const first = await server.inject({
      method: "GET",
      url: "/api/calories?from=2026-03-01&to=2026-03-01&limit=1",
      headers: user.auth,
    });
    // The day holds two meals, so a page of one leaves the second for the link.
    expect(first.json().map((entry: { created_at: string }) => entry.created_at)).toEqual([days[1]]);
    const next = /^<([^>]+)>; rel="next"$/.exec(String(first.headers.link))?.[1];
    // The link must carry `from` and `to` on. Without them the next page would run past the end of
    // the range, to the meal of 2 March.
    expect(next).toMatch(/[?&]from=2026-03-01&to=2026-03-01$/);
    const second = await server.inject({ method: "GET", url: next!, headers: user.auth });
    expect(second.json().map((entry: { created_at: string }) => entry.created_at)).toEqual([days[2]]);
  });

  it.each([
    { query: "", water: [days[0], days[1], days[3]] },
    { query: "?from=2026-03-01&to=2026-03-01", water: [days[1]] },
    { query: "?to=2026-02-28", water: [days[0]] },
    { query: "?from=2026-03-02", water: [days[3]] },
  ])("GET /api/water$query answers the water of those days", async ({ query, water }) => {
    // The second entry of 1 March changed the level of the first: one entry per day.
    expect(await listed("water", query)).toEqual(water);
  });

  it.each(["calories", "water"])("GET /api/%s refuses a range that names no days with 400", async (route) => {
    // A day that does not exist, a month without its zero, a word, a range that ends before it
    // starts, and a date with a time attached.
    for (const query of [
      "?from=2026-02-30",
      "?to=2026-3-1",
      "?from=yesterday",
      "?from=2026-03-02&to=2026-03-01",
      "?from=2026-03-01T00:00:00Z",
    ]) {
      const response = await server.inject({
        method: "GET",
        url: `/api/${route}${query}`,
        headers: user.auth,
      });
      // The query is put into both objects so that a failure shows which of the five ranges was
      // let through.
      expect({ query, status: response.statusCode }).toEqual({ query, status: 400 });
      expect(response.json()).toEqual({ detail: expect.stringMatching(/^querystring/) });
    }
  });
});

describe("diary answers tagged by the account's diary revision", () => {
  const values = '{"Calories":"100","Carbs":"1","Fat":"1","Protein":"1"}';
  // Sends `if-none-match` just when a tag is given; the header is left out altogether otherwise,
  // as for a client that holds no copy.
  const get = (user: TestUser, url: string, tag?: string) =>
    server.inject({
      method: "GET",
      url,
      headers: { ...user.auth, ...(tag === undefined ? {} : { "if-none-match": tag }) },
    });
  const urls = ["/api/calories", "/api/water", "/api/calories?from=2026-03-01"];

  it.each(urls)(
    "GET %s answers 304 and no body to the tag it gave, as long as the diary is unchanged",
    async (url) => {
      const user = await server.user();
      await newMeal(user, { text: values });
      const first = await get(user, url);
      expect(first.statusCode).toBe(200);
      // The app keeps the copy; browsers and shared caches still keep nothing about a user.
      expect(first.headers["cache-control"]).toBe("no-store");
      const tag = String(first.headers.etag);
      // The tag is a strong one: quoted and without `W/` in front.
      expect(tag).toMatch(/^"[^"]+"$/);
      // The tag as given, the same tag marked weak, as something between client and server may
      // have made it, and the tag second in a list. All three name the copy held.
      for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
        const again = await get(user, url, held);
        // The 304 repeats the tag, though it brings no body.
        expect({ held, status: again.statusCode, body: again.body, tag: again.headers.etag }).toEqual({
          held,
          status: 304,
          body: "",
          tag,
        });
      }
      // Another account at the same revision has a tag of its own.
      const other = await server.user();
      await newMeal(other, { text: values });
      // Both accounts have had one meal added, and this request brings the first account's tag. If
      // tags were made from the revision alone the two could match, and the other user would be
      // told that a foreign copy is current.
      const theirs = await get(other, url, tag);
      expect(theirs.statusCode).toBe(200);
      expect(theirs.headers.etag).not.toBe(tag);
      // Their change does not move this account's tag.
      expect((await get(user, url, tag)).statusCode).toBe(304);
    },
  );

  it("moves the tag with every kind of change of the account's meals and water", async () => {
    const user = await server.user();
    const meal = (await newMeal(user, { text: values })).json() as { id: number };
    const water = (
      await server.inject({ method: "PUT", url: "/api/water", headers: user.auth, payload: { level: "1" } })
    ).json() as { id: number };
    // The changes run in this order on the same meal and water entry, so the delete comes last:
    // the update before it needs the meal to exist.
    const changes: Array<[string, () => Promise<unknown>]> = [
      ["a new meal", () => newMeal(user, { text: values, type: "s" })],
      [
        "a meal changed",
        () =>
          server.inject({
            method: "PUT",
            url: `/api/calories/${meal.id}`,
            headers: user.auth,
            payload: {
              id: meal.id,
              context: "an apple",
              text: values,
              index: 0,
              type: "b",
              language_code: "en",
            },
          }),
      ],
      [
        "the day's water again",
        () =>
          server.inject({ method: "PUT", url: "/api/water", headers: user.auth, payload: { level: "1.3" } }),
      ],
      [
        "a water entry changed",
        () =>
          server.inject({
            method: "PUT",
            url: `/api/water/${water.id}`,
            headers: user.auth,
            payload: { level: "2" },
          }),
      ],
      [
        "a meal deleted",
        () =>
          server.inject({ method: "DELETE", url: `/api/calories/${user.id}/${meal.id}`, headers: user.auth }),
      ],
    ];
    for (const [change, run] of changes) {
      // The tag is read anew before each change, so every change has to move it by itself and
      // cannot pass on the strength of an earlier one.
      const before = String((await get(user, "/api/calories")).headers.etag);
      const answer = (await run()) as { statusCode: number };
      // A change that was refused would rightly leave the tag alone, so it is first made sure that
      // the change went through.
      expect({ change, status: answer.statusCode }).toEqual({ change, status: 200 });
      // The tag was read from the meals but is tried on the water list too. The account has one
      // revision for both, so a change of water also makes the copy of the meals out of date, and
      // the other way round.
      for (const url of ["/api/calories", "/api/water"]) {
        const after = await get(user, url, before);
        expect({ change, url, status: after.statusCode }).toEqual({ change, url, status: 200 });
        expect(after.headers.etag).not.toBe(before);
      }
    }
  });
});
