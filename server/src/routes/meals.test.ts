import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ timeZone: "Europe/Riga" });
});
afterAll(() => server.close());

const placeholder = "2 boiled eggs and 100g of bacon cooked on a pan";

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
    const values = JSON.parse(entry.text);
    expect(Object.keys(values)).toEqual(["Calories", "Carbs", "Fat", "Protein"]);
    expect(values.Calories).toBeGreaterThan(560);
    expect(values.Calories).toBeLessThan(720);
    expect(Math.abs(Date.parse(entry.created_at) - Date.now())).toBeLessThan(60_000);
  });

  it("stores hand-entered values unchanged and does not count them as a calculation", async () => {
    const user = await server.user();
    const text = '{"Calories":"12,5","Carbs":" 3","Fat":"x","Protein":"0"}';
    const response = await newMeal(user, { text, index: 4, type: "s" });
    expect(response.json()).toMatchObject({ text, recalculate: 0, index: 4, type: "s" });
    const listed = await server.inject({ method: "GET", url: "/api/calories", headers: user.auth });
    expect(listed.json()).toEqual([response.json()]);
  });

  it("allows three calculations of one entry in all, then refuses with 400 and leaves the entry as it was", async () => {
    const user = await server.user();
    let entry = (await newMeal(user)).json();
    for (const expected of [2, 3]) {
      const again = await recalculate(user, {
        ...entry,
        context: "200g of chicken breast",
        language_code: "en",
      });
      expect(again.statusCode).toBe(200);
      entry = again.json();
      expect(entry.recalculate).toBe(expected);
    }
    expect(JSON.parse(entry.text).Protein).toBe(62);
    const refused = await recalculate(user, { ...entry, context: "an apple" });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ detail: "Max number of calculations reached" });
    const [stored] = (
      await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })
    ).json();
    expect(stored).toEqual(entry);
    // Values typed by hand are still taken after the allowance is used up.
    const manual = await server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { ...entry, text: '{"Calories":"100","Carbs":"1","Fat":"2","Protein":"3"}' },
    });
    expect(manual.json()).toMatchObject({
      recalculate: 3,
      text: '{"Calories":"100","Carbs":"1","Fat":"2","Protein":"3"}',
    });
  });

  it("keeps an entry's time and slot when it is updated", async () => {
    const user = await server.user();
    const entry = (await newMeal(user, { index: 1, type: "d" })).json();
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
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [],
    );
  });

  it("refuses a recalculation in which no food is recognised with 422, counting nothing", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    const response = await recalculate(user, { ...entry, context: "qwerty asdf" });
    expect(response.statusCode).toBe(422);
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [entry],
    );
  });

  it("estimates from the description as typed, before the app's escaping", async () => {
    const user = await server.user();
    const entry = (await newMeal(user, { context: "&lt;200g rice&gt;" })).json();
    expect(entry.context).toBe("&lt;200g rice&gt;");
    expect(JSON.parse(entry.text).Carbs).toBe(56);
  });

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

  it("deletes an entry, answering true; a second delete finds nothing", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    const url = `/api/calories/${user.id}/${entry.id}`;
    const deleted = await server.inject({ method: "DELETE", url, headers: user.auth });
    expect(deleted.json()).toBe(true);
    expect((await server.inject({ method: "GET", url: "/api/calories", headers: user.auth })).json()).toEqual(
      [],
    );
    expect((await server.inject({ method: "DELETE", url, headers: user.auth })).statusCode).toBe(404);
  });

  it("refuses hand-entered values that are not a JSON object in an update, leaving the entry as it was", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    for (const text of ['"Calories"', "[]", '{"Calories": 1', "true"]) {
      const response = await server.inject({
        method: "PUT",
        url: `/api/calories/${entry.id}`,
        headers: user.auth,
        payload: { ...entry, text },
      });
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
    expect(kept.json()).toEqual({ ...entry, text });
  });

  it("refuses an update whose body names another entry than its path", async () => {
    const user = await server.user();
    const entry = (await newMeal(user)).json();
    const response = await server.inject({
      method: "PUT",
      url: `/api/calories/${entry.id}`,
      headers: user.auth,
      payload: { ...entry, id: entry.id + 1 },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe("water entries", () => {
  it("stores the level as the decimal text sent, and lists the user's entries in order", async () => {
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
    expect(second.json().level).toBe("2");
    const listed = await server.inject({ method: "GET", url: "/api/water", headers: user.auth });
    expect(listed.json().map((entry: { level: string }) => entry.level)).toEqual(["1.3", "2"]);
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
    expect(updated.json()).toEqual({ ...entry, level: "1.6" });
  });

  it.each([["-1"], ["1,3"], ["lots"], [""], ["1.2345"]])("refuses the level %j with 400", async (level) => {
    const user = await server.user();
    const response = await server.inject({
      method: "PUT",
      url: "/api/water",
      headers: user.auth,
      payload: { level },
    });
    expect(response.statusCode).toBe(400);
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
