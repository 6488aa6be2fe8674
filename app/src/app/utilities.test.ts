/*
 * Pins down the helpers gathered on the Utilities class, together with parseIsoDateTime, mostly
 * through tables of input and expected output. Before each test the log is captured anew and the
 * language set to English, so a test can switch the language or read the captured lines without
 * touching the next one. Helpers that depend on the clock are mostly given a fixed moment. Where a
 * result depends on the zone, the dates are built from local parts, so the expectations do not
 * hang on where the tests run.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type LogCapture } from "../platform/log";
import { clearOpenedUrls, openedUrls, setOpenFailure } from "../platform/openerNode";
import { initialiseLanguage, switchLanguage, t } from "./translations";
import { en } from "./translations/en";
import { type PluralLookup, parseIsoDateTime, Utilities } from "./utilities";

let capture: LogCapture;
// Some tests below switch the language and leave it so; setting it here again keeps them
// independent of their order.
beforeEach(() => {
  capture = captureLog();
  initialiseLanguage(["en-US"]);
});
// Runs after a failed test too. It also takes back the media address stubbed further down, which
// is why that group has no clean-up of its own.
afterEach(() => {
  capture.restore();
  vi.unstubAllEnvs();
});

/**
 * Months count from 1 here, while Date counts them from 0: local(2024, 3, 5, 12) is noon on 5
 * March in the device's zone. Time parts left out are 0, so a bare date is local midnight.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);
/**
 * The chart helpers take seconds, while getTime gives milliseconds.
 */
const unix = (date: Date) => date.getTime() / 1000;

describe("hashUserIdAndId", () => {
  it.each([
    [12, 345],
    [1, 1],
    ["7", "99"],
  ])("is the lower-case SHA-256 hex of userId:%s-id:%s", (userId, exerciseId) => {
    // The expected key is worked out apart from the helper, with Node's own hash: for 12 and 345
    // the hashed text is "userId:12-id:345". Ids given as texts must hash like the same ids given
    // as numbers.
    const expected = createHash("sha256").update(`userId:${userId}-id:${exerciseId}`, "utf8").digest("hex");
    expect(Utilities.hashUserIdAndId(userId, exerciseId)).toBe(expected);
  });

  // Both pairs would read 123 if the ids were simply joined; the labels between them keep
  // "userId:1-id:23" apart from "userId:12-id:3".
  it("gives each user a separate key for one exercise", () => {
    expect(Utilities.hashUserIdAndId(1, 23)).not.toBe(Utilities.hashUserIdAndId(12, 3));
  });
});

describe("media addresses", () => {
  // The stub is set after the modules have loaded, so the helpers must read the variable at the
  // call; a value read once at load would miss it.
  beforeEach(() => vi.stubEnv("EXPO_PUBLIC_CLOUD_URL", "https://cdn.test/media/"));

  // Folders in the name are kept and a space is not percent-encoded. A missing or empty name gives
  // null, not the address of the bare folder.
  it.each([
    ["squat.mp4", "https://cdn.test/media/9/squat.mp4"],
    ["greeting/hello.mp4", "https://cdn.test/media/9/greeting/hello.mp4"],
    ["daily/a b.mp4", "https://cdn.test/media/9/daily/a b.mp4"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("video of %j is %j", (name, expected) => {
    expect(Utilities.video_cloud_url_from_file_name(name)).toBe(expected);
  });

  // The ending is cut at the last dot and replaced, so "a.b.mp4" becomes "a.b.jpeg"; a name
  // without a dot just gains ".jpeg". The thumbnails folder goes in front of the name's own
  // folder.
  it.each([
    ["squat.mp4", "https://cdn.test/media/9/thumbnails/squat.jpeg"],
    ["squat", "https://cdn.test/media/9/thumbnails/squat.jpeg"],
    ["a.b.mp4", "https://cdn.test/media/9/thumbnails/a.b.jpeg"],
    ["legs.day/squat", "https://cdn.test/media/9/thumbnails/legs.jpeg"],
    ["daily/clip.mov", "https://cdn.test/media/9/thumbnails/daily/clip.jpeg"],
    ["", null],
    [null, null],
  ])("thumbnail of %j is %j", (name, expected) => {
    expect(Utilities.video_thumbnail_url_from_file_name(name)).toBe(expected);
  });
});

describe("chart labels", () => {
  // The last two rows lie a minute before the new year and right at it. Read in UTC, one of them
  // would fall on another day wherever local time differs from UTC.
  it.each([
    [local(2024, 3, 5, 12), "Mar 5", "Mar 2024", "2024"],
    [local(2023, 12, 31, 23, 59), "Dec 31", "Dec 2023", "2023"],
    [local(2025, 1, 1, 0, 0), "Jan 1", "Jan 2025", "2025"],
  ])("of %s are the local day, month and year", (date, day, month, year) => {
    expect(Utilities.unixTimeToChartDay(unix(date))).toBe(day);
    expect(Utilities.unixTimeToMonth(unix(date))).toBe(month);
    expect(Utilities.unixTimeToYear(unix(date))).toBe(year);
  });

  it("uses English month names whatever the language", () => {
    switchLanguage("ru");
    expect(Utilities.unixTimeToMonth(unix(local(2024, 5, 10)))).toBe("May 2024");
  });
});

describe("durations", () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours do not wrap at a day and may outgrow two digits, as
  // 360000 seconds are 100 hours. A fraction is cut off, not rounded.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
    [3725.9, "01:02:05"],
  ])("%d seconds on the clock are %s", (seconds, expected) => {
    expect(Utilities.unixTimeToHoursMinutesSeconds(seconds)).toBe(expected);
  });

  // Minutes are the largest unit, so an hour reads "60 minutes". A part that is 0 is left out,
  // except that 0 as a whole still reads "0 seconds".
  it.each([
    [0, "0 seconds"],
    [1, "1 second"],
    [2, "2 seconds"],
    [60, "1 minute"],
    [61, "1 minute and 1 second"],
    [125, "2 minutes and 5 seconds"],
    [3600, "60 minutes"],
    [61.7, "1 minute and 1 second"],
  ])("%d seconds read %j", (seconds, expected) => {
    expect(Utilities.timePhraseForUnixTime(seconds)).toBe(expected);
  });

  // The helper is given no lookup, unlike formatTimeStringFromMinutes, so switching the language
  // must not change its words.
  it("keeps the phrase English in every language", () => {
    switchLanguage("lv");
    expect(Utilities.timePhraseForUnixTime(125)).toBe("2 minutes and 5 seconds");
  });
});

describe("input validation", () => {
  // An accepted address comes back trimmed and in lower case; a refused one gives "" and not null.
  // The last part of the domain needs at least two letters and no digit, so "example.c" and
  // "example.com1" fail, and a letter such as "ā" is refused.
  it.each([
    ["  John.Doe+fit@Example.COM  ", "john.doe+fit@example.com"],
    ["a_b%c-d@sub.domain-x.lv", "a_b%c-d@sub.domain-x.lv"],
    ["user@example.c", ""],
    ["us er@example.com", ""],
    ["user@exa mple.com", ""],
    ["userexample.com", ""],
    ["user@@example.com", ""],
    ["user@example.com1", ""],
    ["jānis@example.lv", ""],
    ["", ""],
  ])("e-mail %j gives %j", (text, expected) => {
    expect(Utilities.validated_email(text)).toBe(expected);
  });

  // Both limits are inclusive: 3 and 30 characters pass, 2 and 31 do not. Outer spaces are trimmed
  // before the check, and the case is kept, unlike in an e-mail address.
  it.each([
    ["ab", ""],
    ["abc", "abc"],
    ["john_doe", "john_doe"],
    ["  Mixed_Case9  ", "Mixed_Case9"],
    ["john doe", ""],
    ["a".repeat(30), "a".repeat(30)],
    ["a".repeat(31), ""],
    ["jānis", ""],
    ["john-doe", ""],
    ["", ""],
  ])("user name %j gives %j", (text, expected) => {
    expect(Utilities.validated_user_name(text)).toBe(expected);
  });

  // Angle brackets are escaped rather than removed, so what the user typed stays readable. A text
  // of spaces alone ends up empty.
  it.each([
    ["  2 eggs <b>and</b> bacon > 100g ", "2 eggs &lt;b&gt;and&lt;/b&gt; bacon &gt; 100g"],
    ["plain", "plain"],
    ["<<>>", "&lt;&lt;&gt;&gt;"],
    ["   ", ""],
  ])("meal description %j is sent as %j", (text, expected) => {
    expect(Utilities.validated_context(text)).toBe(expected);
  });
});

describe("date-time reading", () => {
  // An offset is taken off to reach UTC: 10:20:30+02:00 is 08:20:30, and 10:20:30-0130 is
  // 11:50:30. Digits past the milliseconds are dropped. Without a zone the text is local time,
  // even for a bare date, which Date itself would read as UTC. 30 February gives null instead of
  // rolling over into March.
  it.each([
    ["2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.123456Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["2024-03-05T10:20:30+02:00", Date.UTC(2024, 2, 5, 8, 20, 30)],
    ["2024-03-05T10:20:30-0130", Date.UTC(2024, 2, 5, 11, 50, 30)],
    ["2024-03-05T10:20:30", local(2024, 3, 5, 10, 20, 30).getTime()],
    ["2024-03-05T10:20", local(2024, 3, 5, 10, 20).getTime()],
    ["2024-03-05", local(2024, 3, 5).getTime()],
    ["2024-02-30T10:00:00Z", null],
    ["2024-13-01", null],
    ["2024-03-05T25:00:00Z", null],
    ["yesterday", null],
    ["", null],
  ])("%j is %s", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

describe("isCreatedAtLessThan24HoursOld", () => {
  const now = new Date(Date.UTC(2024, 2, 5, 12, 0, 0));
  // The limit is strict: exactly 24 hours old is already too old, one second less is not.
  // 13:30+01:00 is 12:30 UTC, so 23.5 hours old. A moment still to come counts as recent, and an
  // unreadable or missing one does not.
  it.each([
    ["2024-03-04T12:00:00Z", false],
    ["2024-03-04T12:00:01Z", true],
    ["2024-03-04T11:59:59Z", false],
    ["2024-03-04T13:30:00+01:00", true],
    ["2024-03-06T12:00:00Z", true],
    ["not a date", false],
    ["", false],
    [null, false],
  ])("%j: %s", (createdAt, expected) => {
    expect(Utilities.isCreatedAtLessThan24HoursOld(createdAt, now)).toBe(expected);
  });

  // Both moments are local here, so the zone cancels out and the same limit of 24 hours shows.
  it("reads a moment without a zone designator in local time", () => {
    const localNow = local(2024, 3, 5, 12);
    expect(Utilities.isCreatedAtLessThan24HoursOld("2024-03-04T12:00:01", localNow)).toBe(true);
    expect(Utilities.isCreatedAtLessThan24HoursOld("2024-03-04T12:00:00", localNow)).toBe(false);
  });

  // One minute and 25 hours lie far enough from the limit that the time the test itself takes
  // cannot change the answer.
  it("reads the device clock when no moment is given", () => {
    expect(Utilities.isCreatedAtLessThan24HoursOld(new Date(Date.now() - 60_000).toISOString())).toBe(true);
    expect(Utilities.isCreatedAtLessThan24HoursOld(new Date(Date.now() - 25 * 3_600_000).toISOString())).toBe(
      false,
    );
  });
});

describe("sortIndexedSubArrays", () => {
  it("orders nested indexed lists but never the list given", () => {
    const categories = [
      { index: 2, name: "B", plans: [{ index: 3 }, { index: 1, weeks: [{ index: 2 }, { index: 0 }] }] },
      { index: 1, name: "A", plans: [] },
    ];
    // The outer list stays B, A although its indexes are 2 and 1: a caller that wants the top
    // level ordered has to do that itself. Lists held by its members are sorted in place at every
    // depth shown.
    Utilities.sortIndexedSubArrays(categories);
    expect(categories.map((category) => category.name)).toEqual(["B", "A"]);
    expect(categories[0]!.plans).toEqual([{ index: 1, weeks: [{ index: 0 }, { index: 2 }] }, { index: 3 }]);
  });

  // Indexes compare as numbers, so 9 comes before 10, and items with equal indexes keep their
  // order, "a" before "b". Members without an index do not stop the lists inside their neighbours
  // from being sorted. Texts, and a list lying directly in another list, stay as they are.
  it.each([
    [{ plans: [{ index: 2 }, { index: 1 }] }, { plans: [{ index: 1 }, { index: 2 }] }],
    [{ plans: [{ index: 10 }, { index: 9 }] }, { plans: [{ index: 9 }, { index: 10 }] }],
    [
      { items: [{ index: 1, id: "a" }, { index: 0 }, { index: 1, id: "b" }] },
      { items: [{ index: 0 }, { index: 1, id: "a" }, { index: 1, id: "b" }] },
    ],
    [
      { days: [{ index: 2, exercises: [{ index: 1 }, { index: 0 }] }, { name: "no index" }] },
      { days: [{ index: 2, exercises: [{ index: 0 }, { index: 1 }] }, { name: "no index" }] },
    ],
    [
      { nested: { deeper: { list: [{ index: 1 }, { index: 0 }] } } },
      { nested: { deeper: { list: [{ index: 0 }, { index: 1 }] } } },
    ],
    [
      { tags: ["b", "a"], grid: [[{ index: 1 }, { index: 0 }]] },
      { tags: ["b", "a"], grid: [[{ index: 1 }, { index: 0 }]] },
    ],
  ])("orders %j into %j", (value, expected) => {
    Utilities.sortIndexedSubArrays(value);
    expect(value).toEqual(expected);
    expect(capture.lines).toEqual([]);
  });

  // A value that is no object is reported in the log and not thrown, so the caller carries on; the
  // whole log is compared, so one line and no more is allowed.
  it.each([null, undefined, 5, "text"])("refuses %j with a diagnostic", (value) => {
    Utilities.sortIndexedSubArrays(value);
    expect(capture.lines).toEqual([
      { level: "error", text: "sortIndexedSubArrays: Expected an object as input" },
    ]);
  });
});

describe("openUrl", () => {
  // The set failure and the list of opened addresses belong to the opener's module and outlive a
  // test, so both are reset here.
  afterEach(() => {
    setOpenFailure(null);
    clearOpenedUrls();
  });

  it("hands the address to the system unchanged", async () => {
    await Utilities.openUrl("https://example.test/terms?x=1");
    expect(openedUrls()).toEqual(["https://example.test/terms?x=1"]);
  });

  // The helper must not swallow the error, since the caller decides what to tell the user; an
  // address that failed is not listed as opened.
  it("lets a failure reach the caller", async () => {
    setOpenFailure(new Error("No handler"));
    await expect(Utilities.openUrl("store://app")).rejects.toThrow("No handler");
    expect(openedUrls()).toEqual([]);
  });
});

describe("exerciseCount", () => {
  // A plan broken at some level counts as 0 there instead of throwing, so a week without days or a
  // day without exercises is passed over. The full plan gives 2 + 1 + 3 = 6. What the exercises
  // are does not matter, only how many there are.
  it.each([
    [null, 0],
    ["plan", 0],
    [{}, 0],
    [{ weeks: "x" }, 0],
    [{ weeks: [] }, 0],
    [
      {
        weeks: [{ days: [{ exercises: [1, 2] }, { exercises: [3] }] }, { days: [{ exercises: [4, 5, 6] }] }],
      },
      6,
    ],
    [{ weeks: [{}, { days: [{}, { exercises: [1] }] }] }, 1],
  ])("of %j is %d", (plan, expected) => {
    expect(Utilities.exerciseCount(plan)).toBe(expected);
  });
});

describe("plural forms", () => {
  // The last digit decides: 1 takes "one", 2 to 4 "few", the rest "many". Numbers ending in 11 to
  // 14 are the exception and take "many", so 21 is "one" but 111 is not.
  it.each([
    [1, "one"],
    [2, "few"],
    [4, "few"],
    [5, "many"],
    [11, "many"],
    [12, "many"],
    [14, "many"],
    [21, "one"],
    [22, "few"],
    [25, "many"],
    [101, "one"],
    [111, "many"],
    [112, "many"],
    [0, "many"],
  ])("%d takes %s", (count, form) => {
    expect(Utilities.pluralForm(count)).toBe(form);
  });

  // The form is picked from the number alone, before the lookup; the language only supplies the
  // words for that form. Hence 3 and 5 differ in Russian, while English can give both the same
  // noun.
  it.each([
    ["en", 1, "1 exercise"],
    ["en", 21, "21 exercise"],
    ["en", 12, "12 exercises"],
    ["ru", 1, "1 упражнение"],
    ["ru", 3, "3 упражнения"],
    ["ru", 5, "5 упражнений"],
    ["lv", 21, "21 vingrinājums"],
  ])("exercise label in %s for %d is %j", (language, count, expected) => {
    switchLanguage(language);
    expect(Utilities.getExerciseLabel(count, t)).toBe(expected);
  });

  it("fills {{count}} itself when the lookup leaves it", () => {
    const keys: string[] = [];
    // Stands in for a lookup that returns the table's text with its placeholder still in it, and
    // adds a second one to show how many get filled.
    const unfilled: PluralLookup = (key) => {
      keys.push(key);
      return `${en[key]} ({{count}})`;
    };
    // Only the first placeholder is replaced; the added one survives. The key is the word and the
    // form joined, here "hour" and "few" for 3.
    expect(Utilities.getPluralForm(3, "hour", unfilled)).toBe("3 hours ({{count}})");
    expect(keys).toEqual(["hour_plural_few"]);
  });
});

describe("formatTimeStringFromMinutes", () => {
  // 121 is 2 × 60 + 1. A part that is 0 is left out, so 0 minutes give an empty text, the same
  // answer as for input that is no number. Texts are read up to the first character that does not
  // fit, so "45min" counts as 45.
  it.each([
    [90, "1 hour 30 minutes"],
    [60, "1 hour"],
    [45, "45 minutes"],
    [1, "1 minute"],
    [121, "2 hours 1 minute"],
    [0, ""],
    [90.9, "1 hour 30 minutes"],
    ["90", "1 hour 30 minutes"],
    ["45min", "45 minutes"],
    ["abc", ""],
    ["", ""],
    [Number.NaN, ""],
  ])("%j minutes read %j", (minutes, expected) => {
    expect(Utilities.formatTimeStringFromMinutes(minutes, t)).toBe(expected);
  });

  // Each part takes the form of its own number: 125 minutes split into 2 hours, "few", and 5
  // minutes, "many".
  it("follows the language of the lookup", () => {
    switchLanguage("ru");
    expect(Utilities.formatTimeStringFromMinutes(125, t)).toBe("2 часа 5 минут");
  });
});

describe("day keys", () => {
  // One second after midnight and one second before it, so a key taken from UTC would show the
  // wrong day in many zones.
  it.each([
    [local(2024, 1, 9, 0, 0, 1), "09-01-2024"],
    [local(2024, 12, 31, 23, 59, 59), "31-12-2024"],
  ])("today on %s is %s", (now, expected) => {
    expect(Utilities.getTodaysDate(now)).toBe(expected);
  });

  it("takes today from the device clock by default", () => {
    const now = new Date();
    // getMonth counts from 0, hence the + 1; day and month are padded to two digits to match the
    // key's form.
    const expected = [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, "0")).join("-");
    expect(Utilities.getTodaysDate()).toBe(`${expected}-${now.getFullYear()}`);
  });

  // The day is taken as written and the zone ignored: 23:30 at -10:00 is already 6 March in UTC,
  // yet the key stays 05-03-2024. Parts that are missing, surplus, unpadded or impossible give
  // null quietly, without a line in the log.
  it.each([
    ["2024-03-05T23:30:00Z", "05-03-2024"],
    ["2024-03-05T23:30:00-10:00", "05-03-2024"],
    ["2024-03-05", "05-03-2024"],
    ["2024-03", null],
    ["2024-03-05-01T00:00:00", null],
    ["2024-02-30T00:00:00", null],
    ["2024-3-5T00:00:00", null],
    ["", null],
    [null, null],
  ])("convertedDate of %j is %j", (text, expected) => {
    expect(Utilities.convertedDate(text)).toBe(expected);
    expect(capture.lines).toEqual([]);
  });

  // The cast forces a number in where a text belongs, so the conversion itself fails. Unlike a
  // badly written date, this leaves a line in the log; the caller gets null either way.
  it("logs a failure while converting and yields null", () => {
    expect(Utilities.convertedDate(20240305 as unknown as string)).toBeNull();
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]!.text).toMatch(/^Error converting date: .+/);
  });
});

describe("grouping by day", () => {
  const now = local(2024, 3, 7, 9);

  it("keeps the last water entry of each day and adds today last", () => {
    const entries = [
      { id: 1, level: "0.3", created_at: "2024-03-05T08:00:00Z" },
      { id: 2, level: "1", created_at: "2024-03-06T08:00:00Z" },
      { id: 3, level: "2", created_at: "2024-03-05T20:00:00Z" },
    ];
    const water = Utilities.sortedWater(entries, now);
    // Entry 3 takes the place of entry 1, yet 5 March stays first, because a Map keeps a key where
    // it was first set. Spreading the entries makes the comparison cover that order too.
    expect([...water.entries()]).toEqual([
      ["05-03-2024", entries[2]],
      ["06-03-2024", entries[1]],
      ["07-03-2024", null],
    ]);
  });

  it("gives an empty water list today's key and nothing", () => {
    expect([...Utilities.sortedWater([], now).entries()]).toEqual([["07-03-2024", null]]);
  });

  // Today's key is added only when no entry has brought it already, and keys follow the list, not
  // the calendar.
  it("keeps today's water entry where it was met", () => {
    const entries = [
      { id: 1, level: "1", created_at: "2024-03-07T08:00:00Z" },
      { id: 2, level: "1", created_at: "2024-03-01T08:00:00Z" },
    ];
    expect([...Utilities.sortedWater(entries, now).keys()]).toEqual(["07-03-2024", "01-03-2024"]);
  });

  it("groups meals in list order, parsing their values in place", () => {
    const entries = [
      { id: 1, values: '{"Calories":500,"Carbs":"40"}', created_at: "2024-03-06T08:00:00Z" },
      { id: 2, values: '{"Calories":300}', created_at: "2024-03-05T12:00:00Z" },
      { id: 3, values: '{"Protein":20}', created_at: "2024-03-06T19:00:00Z" },
    ];
    const meals = Utilities.sortedCalories(entries, now);
    expect([...meals.keys()]).toEqual(["06-03-2024", "05-03-2024", "07-03-2024"]);
    expect(meals.get("06-03-2024")!.map((meal) => meal.id)).toEqual([1, 3]);
    expect(meals.get("07-03-2024")).toEqual([]);
    // The parsed record replaces the text in the caller's own entry, not in a copy. Members keep
    // their types, so "40" stays a text.
    expect(entries[0]!.values).toEqual({ Calories: 500, Carbs: "40" });
    expect(capture.lines).toEqual([]);
  });

  // One bad entry must not lose the day: the meal stays in its group with an empty record. null
  // and "42" are valid JSON but no record, so they fail the second check. A value that is already
  // a record fails as well, so entries must come in with their values still as text.
  it.each([
    ["not json", /SyntaxError/],
    [null, /not a JSON object/],
    ["42", /not a JSON object/],
    [{ Calories: 1 }, /SyntaxError/],
  ])("replaces the values %j by an empty record with a diagnostic", (values, failure) => {
    const entries: { id: number; values: unknown; created_at: string }[] = [
      { id: 1, values, created_at: "2024-03-07T08:00:00Z" },
    ];
    const meals = Utilities.sortedCalories(entries, now);
    expect(meals.get("07-03-2024")!.map((meal) => meal.values)).toEqual([{}]);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]!.text).toMatch(/^Error parsing JSON from text property /);
    expect(capture.lines[0]!.text).toMatch(failure);
  });

  // A day without meals holds an empty list, where the water map holds null.
  it("adds today with an empty meal list when there are no meals", () => {
    expect([...Utilities.sortedCalories([], now).entries()]).toEqual([["07-03-2024", []]]);
  });
});
