/*
 * Checks the daily video's rules: how its publication time is read, when the record is kept, what
 * the card says about the time left, and which address and title it gets. The present moment is an
 * argument of the functions under test, so publication times are computed back from one fixed
 * `now` and the results don't depend on the clock. Two groups change state shared by the whole
 * process, the time zone and the page origin, and put it back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPageOrigin } from "../../../platform/environmentNode";
import {
  activeTimeLine,
  dailyVideoTitle,
  dailyVideoUrl,
  retainedDailyVideo,
  utcCreatedAt,
} from "./dailyVideo";

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: noon UTC on 10 May 2024.
 */
const now = new Date(Date.UTC(2024, 4, 10, 12, 0, 0));
const hour = 3_600_000;

/** The UTC moment `hours` before now, written without the "Z", as the backend may send it. */
function publishedHoursAgo(hours: number): string {
  // `toISOString` gives UTC with a trailing "Z", which is cut off. Fractions work too: 22.5 hours
  // gives "2024-05-09T13:30:00.000".
  return new Date(now.getTime() - hours * hour).toISOString().replace("Z", "");
}

describe("utcCreatedAt", () => {
  it.each([
    ["2024-05-10T10:00:00", "2024-05-10T10:00:00Z"],
    ["2024-05-10T10:00:00Z", "2024-05-10T10:00:00Z"],
    ["2024-05-10T10:00:00.123", "2024-05-10T10:00:00.123Z"],
  ])("%s is read as %s", (given, utc) => {
    expect(utcCreatedAt(given)).toBe(utc);
  });
});

describe("retainedDailyVideo", () => {
  const record = (created_at: unknown) => ({ video: "today.mp4", title: "Stretch", created_at });

  // The limit is strict: 23 hours 59 minutes is kept, exactly 24 hours is not. The list holds a
  // record one hour old, so it is refused for being an array and not for its age.
  it.each([
    ["published 23 hours ago", record(publishedHoursAgo(23)), true],
    ["published 22.5 hours ago", record(publishedHoursAgo(22.5)), true],
    ["published a minute short of a day ago", record(publishedHoursAgo(24 - 1 / 60)), true],
    ["published exactly a day ago", record(publishedHoursAgo(24)), false],
    ["published two days ago", record(publishedHoursAgo(48)), false],
    ["with the Z", record(`${publishedHoursAgo(2)}Z`), true],
    ["without created_at", { video: "today.mp4", title: "Stretch" }, false],
    ["with a created_at that is no date", record("yesterday"), false],
    ["an empty record", {}, false],
    ["an empty answer", "", false],
    ["no answer", null, false],
    ["a list", [record(publishedHoursAgo(1))], false],
  ])("%s: kept %s", (_case, answer, kept) => {
    expect(retainedDailyVideo(answer, now)).toBe(kept ? answer : null);
  });

  it("keeps a record without a video, which then shows no card", () => {
    const answer = { title: "Soon", created_at: publishedHoursAgo(1) };
    // Keeping looks at the age only; the missing `video` matters later, when the header content is
    // chosen and the address is built.
    expect(retainedDailyVideo(answer, now)).toBe(answer);
  });
});

describe("activeTimeLine", () => {
  // Hours left are rounded up: 22.5 hours ago leaves 1.5, shown as 2, and 12.01 leaves 11.99,
  // shown as 12. At 24 nothing is left, and the text changes instead of showing 0 hours.
  it.each([
    [23, "This video will be active for 1 hour"],
    [22.5, "This video will be active for 2 hours"],
    [0, "This video will be active for 24 hours"],
    [12.01, "This video will be active for 12 hours"],
    [24, "This video is no longer active"],
    [30, "This video is no longer active"],
  ])("published %f hours ago: %s", (hoursAgo, line) => {
    expect(activeTimeLine(publishedHoursAgo(hoursAgo), now)).toBe(line);
  });

  // The first three values are falsy and skip parsing; "not a date" does reach the parser, as "not
  // a dateZ".
  it.each([[null], [undefined], [""], ["not a date"]])(
    "without a readable time (%j) it is no longer active",
    (at) => {
      expect(activeTimeLine(at, now)).toBe("This video is no longer active");
    },
  );

  it("follows the present moment of each drawing, so a card left open runs out", () => {
    // Half an hour is left, shown as 1 hour; one hour later the remainder is -0.5.
    const createdAt = publishedHoursAgo(23.5);
    expect(activeTimeLine(createdAt, now)).toBe("This video will be active for 1 hour");
    expect(activeTimeLine(createdAt, new Date(now.getTime() + hour))).toBe("This video is no longer active");
  });
});

describe("a time without zone designator is UTC on every device", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // An unset variable has to be deleted, because assigning undefined to a `process.env` entry
    // stores the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(["America/New_York", "Asia/Tokyo", "UTC"])("in %s", (timeZone) => {
    process.env.TZ = timeZone;
    // 10:00 UTC: 20 hours old at 06:00 UTC the next day, so 4 hours are left.
    const next = new Date(Date.UTC(2024, 2, 6, 6, 0, 0));
    // Read as local time, the same text would be 15:00 UTC in New York, leaving 9 hours, and 01:00
    // UTC in Tokyo, already 29 hours old. Only the UTC reading gives 4 in all three zones.
    expect(activeTimeLine("2024-03-05T10:00:00", next)).toBe("This video will be active for 4 hours");
    expect(retainedDailyVideo({ video: "v.mp4", created_at: "2024-03-05T10:00:00" }, next)).not.toBeNull();
    // Exactly 24 hours after publication, the first moment at which the record is dropped.
    const later = new Date(Date.UTC(2024, 2, 6, 10, 0, 0));
    expect(retainedDailyVideo({ video: "v.mp4", created_at: "2024-03-05T10:00:00" }, later)).toBeNull();
  });
});

describe("dailyVideoUrl", () => {
  // The origin outlives a test, so it is cleared for whatever runs next.
  afterEach(() => setPageOrigin(null));

  it("streams from the daily folder of the author's media", () => {
    setPageOrigin("https://app.test");
    expect(dailyVideoUrl({ video: "today.mp4" })).toBe("https://app.test/media/9/daily/today.mp4");
    expect(dailyVideoUrl({ title: "no video" })).toBeNull();
  });
});

describe("dailyVideoTitle", () => {
  // A title of spaces trims to an empty string and so counts as missing.
  it.each([
    [{ title: "Morning stretch" }, "Morning stretch"],
    [{ title: "  Morning stretch " }, "Morning stretch"],
    [{ title: "   " }, "Daily video"],
    [{ title: null }, "Daily video"],
    [{}, "Daily video"],
  ])("names %j %j", (record, name) => {
    expect(dailyVideoTitle(record)).toBe(name);
  });
});
