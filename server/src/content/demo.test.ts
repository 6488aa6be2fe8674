/*
 * Exercises the loading of the demo content and the renewal of its daily video on SQLite stores in
 * temporary folders. The current time is passed in as an argument, so a later start is simply
 * another call with a later date. Only the last case runs a whole server, and it replaces the
 * clock and the intervals to make hours pass at once. Tests close their store before the folders
 * are removed.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openSqliteStore } from "../store/sqlite/sqliteStore.js";
import { startTestServer, tempDir } from "../testing/testServer.js";
import { demoAuthorId, demoDailyCheckMs, loadDemoContent, refreshDemoDaily } from "./demo.js";

const dirs: string[] = [];
function freshStore() {
  const dir = tempDir("demo-test-");
  dirs.push(dir);
  return openSqliteStore(join(dir, "db.sqlite"));
}
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const hour = 3_600_000;

describe("demo content", () => {
  it("is loaded once: a later start keeps what the author changed", async () => {
    const store = freshStore();
    const start = new Date("2025-05-01T08:00:00Z");
    expect(await loadDemoContent(store, start)).toBe("loaded");
    // With one category of its own in place, a second load that wrote the demo catalogue again
    // would show in the names compared below.
    await store.content.replaceCatalogue(demoAuthorId, [{ id: 1, name: "Changed", plans: [] }]);
    expect(await loadDemoContent(store, new Date(start.getTime() + hour))).toBe("present");
    expect((await store.content.catalogue(demoAuthorId)).map((category) => category.name)).toEqual([
      "Changed",
    ]);
    await store.close();
  });

  it("dates its plans and daily video relative to the first start", async () => {
    const store = freshStore();
    const start = new Date("2025-05-01T08:00:00Z");
    await loadDemoContent(store, start);
    const ages = (await store.content.catalogue(demoAuthorId))
      .flatMap((category) => category.plans)
      .map((plan) => (start.getTime() - Date.parse(plan.created_at!)) / hour);
    // The youngest plan must lie in the past but less than 6 hours back, measured from the start
    // and not from today's date.
    expect(Math.min(...ages)).toBeGreaterThan(0);
    expect(Math.min(...ages)).toBeLessThan(6);
    const daily = await store.content.currentDaily(demoAuthorId);
    expect(daily).toMatchObject({ demo: true });
    expect(start.getTime() - Date.parse(daily!.created_at)).toBeLessThan(hour);
    await store.close();
  });

  it("publishes the demo daily video again at a start long after, but not one the author published", async () => {
    const store = freshStore();
    const start = new Date("2025-05-01T08:00:00Z");
    await loadDemoContent(store, start);
    // 30 hours is well past the 12 hours after which the demo video is renewed, so this start has
    // to publish it again.
    const dayLater = new Date(start.getTime() + 30 * hour);
    await loadDemoContent(store, dayLater);
    const republished = await store.content.currentDaily(demoAuthorId);
    expect(dayLater.getTime() - Date.parse(republished!.created_at)).toBeLessThan(hour);

    await store.content.publishDaily(demoAuthorId, {
      video: "own.mp4",
      title: "Own",
      created_at: new Date(dayLater.getTime()).toISOString(),
    });
    // The author's video is now 30 hours old too, but it is not marked as demo, so its age does
    // not matter.
    await loadDemoContent(store, new Date(dayLater.getTime() + 30 * hour));
    expect(await store.content.currentDaily(demoAuthorId)).toMatchObject({ video: "own.mp4", demo: false });
    await store.close();
  });

  it("is published again only once it is over 12 hours old", async () => {
    const store = freshStore();
    const start = new Date("2025-05-01T08:00:00Z");
    await loadDemoContent(store, start);
    const first = await store.content.currentDaily(demoAuthorId);
    // The video is dated less than an hour before the start, so after 11 hours it is still under
    // 12 hours old; after 13 hours it is over.
    expect(await refreshDemoDaily(store, new Date(start.getTime() + 11 * hour))).toBe(false);
    expect(await store.content.currentDaily(demoAuthorId)).toEqual(first);
    const later = new Date(start.getTime() + 13 * hour);
    expect(await refreshDemoDaily(store, later)).toBe(true);
    const republished = await store.content.currentDaily(demoAuthorId);
    expect(republished).toMatchObject({ video: first!.video, demo: true });
    expect(later.getTime() - Date.parse(republished!.created_at)).toBeLessThan(hour);
    await store.close();
  });

  it("is published again by a server that keeps running, which stops looking when closed", async () => {
    // Only the date and the intervals are replaced, so promises, file access and timeouts go on as
    // usual. This must happen before the server starts, or its interval would be a real one.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const start = new Date("2025-05-01T08:00:00Z");
    vi.setSystemTime(start);
    const server = await startTestServer();
    try {
      const { store } = server.app.services;
      const first = await store.content.currentDaily(demoAuthorId);
      // Setting the time moves the date without firing an interval; advancing by one check period
      // then fires the check, which finds a video more than 29 hours old.
      vi.setSystemTime(start.getTime() + 29 * hour);
      vi.advanceTimersByTime(demoDailyCheckMs);
      // The interval only starts the renewal, so the test has to wait for it before it reads the
      // store.
      await server.settled();
      const republished = await store.content.currentDaily(demoAuthorId);
      expect(republished!.created_at).not.toBe(first!.created_at);
      expect(Date.now() - Date.parse(republished!.created_at)).toBeLessThan(hour);
    } finally {
      await server.close();
    }
    // An interval left running after the close would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
