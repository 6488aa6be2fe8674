import { describe, expect, it } from "vitest";
import { localIsoTime } from "./localTime.js";

describe("localIsoTime", () => {
  it.each([
    ["2025-03-10T22:30:00Z", "UTC", "2025-03-10T22:30:00+00:00"],
    // Just after local midnight east of UTC: the local date is the next day.
    ["2025-03-10T22:30:00Z", "Europe/Riga", "2025-03-11T00:30:00+02:00"],
    ["2025-07-10T21:15:05Z", "Europe/Riga", "2025-07-11T00:15:05+03:00"],
    ["2025-01-01T03:00:00Z", "America/New_York", "2024-12-31T22:00:00-05:00"],
    ["2025-06-01T00:00:00Z", "Asia/Kolkata", "2025-06-01T05:30:00+05:30"],
    ["2025-06-01T00:00:00.999Z", "UTC", "2025-06-01T00:00:00+00:00"],
  ])("%s in %s is %s", (moment, zone, expected) => {
    const written = localIsoTime(new Date(moment), zone);
    expect(written).toBe(expected);
    // The text names the same moment, to the second.
    expect(Math.floor(Date.parse(moment) / 1000)).toBe(Date.parse(written) / 1000);
  });
});
