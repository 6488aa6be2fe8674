/*
 * Checks the chart's calculations without drawing anything: grouping and averaging the log, the
 * chart's size, the layout of dots and labels, and the spoken summary. Entries are built from
 * local dates through `at`, so the expected day labels hold in whatever time zone the tests run.
 * Layout tests mostly compare positions with each other and with the plot's edges instead of
 * fixing exact pixels.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import {
  chartLayout,
  chartPoints,
  chartSize,
  chartSummary,
  POUNDS_PER_KILOGRAM,
  type WeightEntry,
} from "./weightChartPoints";

/** Seconds since 1970 of a local date and hour. */
function at(year: number, month: number, day: number, hour = 12): number {
  // `Date` counts months from 0 and gives milliseconds, so month 3 becomes index 2 and the result
  // is divided by 1000. The default of noon keeps entries away from the day's borders.
  return new Date(year, month - 1, day, hour).getTime() / 1000;
}

const kg = (date: number, weight: number): WeightEntry => ({ date, weight, measurementUnit: "kg" });
const lb = (date: number, weight: number): WeightEntry => ({ date, weight, measurementUnit: "lb" });

describe("chart points", () => {
  it("makes one point per local day, month or year, in the order labels first appear", () => {
    const log = [
      kg(at(2023, 3, 5), 90),
      kg(at(2023, 3, 6), 88),
      kg(at(2024, 1, 2), 86),
      kg(at(2024, 3, 5), 84),
    ];
    // Days carry no year: both 5 Marches make one point, where the earlier stands.
    expect(chartPoints(log, "Daily", "kg")).toEqual([
      { label: "Mar 5", weight: 87 },
      { label: "Mar 6", weight: 88 },
      { label: "Jan 2", weight: 86 },
    ]);
    // With the year in the label the two Marches stay apart: 90 and 88 average to 89, and 84
    // stands alone.
    expect(chartPoints(log, "Monthly", "kg")).toEqual([
      { label: "Mar 2023", weight: 89 },
      { label: "Jan 2024", weight: 86 },
      { label: "Mar 2024", weight: 84 },
    ]);
    // Each year averages its own two entries: 90 and 88 give 89, 86 and 84 give 85.
    expect(chartPoints(log, "Yearly", "kg")).toEqual([
      { label: "2023", weight: 89 },
      { label: "2024", weight: 85 },
    ]);
  });

  it("reads the day in local time, not in UTC", () => {
    const zone = process.env.TZ;
    // West of Greenwich the late entry is already the next day in UTC.
    process.env.TZ = "America/New_York";
    // Registered before the expectation, so the zone is restored even if that fails. An unset zone
    // has to be deleted, since assigning undefined to an environment variable stores the text
    // "undefined".
    onTestFinished(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // 23:00 on 5 March in New York is 04:00 on 6 March in UTC, so grouping by UTC days would give
    // two points instead of one average of 81.
    expect(chartPoints([kg(at(2024, 3, 5, 0), 80), kg(at(2024, 3, 5, 23), 82)], "Daily", "kg")).toEqual([
      { label: "Mar 5", weight: 81 },
    ]);
  });

  it("converts each entry from its own unit before averaging", () => {
    // The second entry is 80 kg written in pounds, so the average is 80 only if it is converted
    // first; averaging the raw numbers would give about 128.
    const month = [kg(at(2024, 4, 1), 80), lb(at(2024, 4, 2), 80 * POUNDS_PER_KILOGRAM)];
    expect(chartPoints(month, "Monthly", "kg")[0]!.weight).toBeCloseTo(80, 10);
    expect(chartPoints([kg(at(2024, 4, 1), 80)], "Daily", "lb")).toEqual([
      { label: "Apr 1", weight: 80 * POUNDS_PER_KILOGRAM },
    ]);
    // A unit the chart does not know is taken as it is.
    expect(chartPoints([{ date: at(2024, 4, 1), weight: 70, measurementUnit: "st" }], "Daily", "lb")).toEqual(
      [{ label: "Apr 1", weight: 70 }],
    );
  });
});

describe("chart size", () => {
  const phone = { width: 390, height: 844 };
  // The width is the larger of the window less 60 and the room for the points: one daily point
  // needs 50 and gets 390 - 60 = 330, 15 months at 60 each need 900, and 7 years at 50 need 350.
  it.each([
    [1, "Daily", 330],
    [15, "Monthly", 900],
    [15, "Daily", 750],
    [7, "Yearly", 350],
  ] as const)("%i %s points make the chart %i wide", (count, filter, width) => {
    expect(chartSize(count, filter, phone)).toEqual({ width, height: 844 / 3.5 });
  });
});

describe("chart layout", () => {
  const size = { width: 330, height: 240 };

  it("spreads the dots evenly, heavier higher, inside labelled weights that enclose them", () => {
    const points = [
      { label: "Mar 5", weight: 82.5 },
      { label: "Mar 6", weight: 79 },
      { label: "Mar 7", weight: 80.2 },
    ];
    const layout = chartLayout(points, size);
    const xs = layout.dots.map((dot) => dot.x);
    expect(xs[1]! - xs[0]!).toBeCloseTo(xs[2]! - xs[1]!, 10);
    // SVG's y grows downwards, so the heavier point has the smaller y.
    expect(layout.dots[0]!.y).toBeLessThan(layout.dots[2]!.y);
    expect(layout.dots[2]!.y).toBeLessThan(layout.dots[1]!.y);
    for (const dot of layout.dots) {
      expect(dot.x).toBeGreaterThan(layout.plot.left);
      expect(dot.x).toBeLessThan(layout.plot.right);
      expect(dot.y).toBeGreaterThanOrEqual(layout.plot.top);
      expect(dot.y).toBeLessThanOrEqual(layout.plot.bottom);
    }
    const labelled = layout.weightLabels.map((label) => Number(label.text));
    // The range of 3.5 gives a step of 1, which puts the labels at 79, 80, 81, 82 and 83, around
    // the weights from 79 to 82.5.
    expect(Math.min(...labelled)).toBeLessThanOrEqual(79);
    expect(Math.max(...labelled)).toBeGreaterThanOrEqual(82.5);
    expect(layout.dateLabels.map((label) => label.text)).toEqual(["Mar 5", "Mar 6", "Mar 7"]);
    // One smooth curve through all three dots.
    expect(layout.linePath).toMatch(/^M[\d.]+,[\d.]+C/);
    // Each pair of neighbouring dots is joined by one curve segment, so three dots give two.
    expect(layout.linePath.match(/C/g)).toHaveLength(2);
  });

  it("puts a single point, or a flat log, in the middle height", () => {
    // With no spread, the range is taken as 2% of 80, or 1.6, which gives a step of 0.5. Both ends
    // then fall on 80 and are moved out by one step, to 79.5 and 80.5, which leaves 80 in the
    // middle.
    const single = chartLayout([{ label: "Mar 5", weight: 80 }], size);
    expect(single.dots[0]!.x).toBeCloseTo((single.plot.left + single.plot.right) / 2, 10);
    expect(single.dots[0]!.y).toBeCloseTo((single.plot.top + single.plot.bottom) / 2, 10);
    expect(single.weightLabels.length).toBeGreaterThanOrEqual(2);
  });
});

describe("chart summary", () => {
  it("names the count and the first and last points", () => {
    expect(
      chartSummary(
        [
          { label: "Mar 5", weight: 82.5 },
          { label: "Mar 9", weight: 80 },
          { label: "Apr 2", weight: 79 },
        ],
        "kg",
      ),
    ).toBe("Weight, 3 points, from 82.5 kg on Mar 5 to 79 kg on Apr 2");
    // 80 × 2.20462 is 176.3696, which is rounded to one decimal place.
    expect(chartSummary([{ label: "Mar 5", weight: 80 * POUNDS_PER_KILOGRAM }], "lb")).toBe(
      "Weight, 1 point, 176.4 lb on Mar 5",
    );
  });
});
