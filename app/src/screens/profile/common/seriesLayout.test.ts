/*
 * Checks the chart geometry on plain numbers, without drawing anything: broken lines, the range
 * and its base, thinned labels and an empty chart. Positions are compared with the returned plot
 * edges wherever possible, because the margins depend on the text size.
 */
import { describe, expect, it } from "vitest";
import { seriesLayout } from "./seriesLayout";

const size = { width: 330, height: 240 };
const labels = (count: number) => Array.from({ length: count }, (_, at) => `d${at}`);

describe("the charts' layout", () => {
  it("breaks a line where a value is missing and joins neighbouring values", () => {
    // The dots at 1 and 3 aren't neighbours, so the line splits into 0–1 and 3–4. The trailing
    // null adds neither a dot nor a piece.
    const layout = seriesLayout({ labels: labels(6), series: [[1, 2, null, 4, 5, null]] }, size);
    const [line] = layout.series;
    expect(line!.dots.map((dot) => dot.index)).toEqual([0, 1, 3, 4]);
    // Two pieces: each starts with a move.
    expect(line!.linePath.match(/M/g)).toHaveLength(2);
  });

  it("keeps the level drawn across inside the range, and bars standing on 0", () => {
    // The values 500, 900, 2000 and the added 0 span 2000; a quarter of that is 500, which is also
    // the step, so the labels run from 0 to 2000.
    const layout = seriesLayout(
      { labels: labels(3), series: [[500, 900, null]], reference: 2000, fromZero: true },
      size,
    );
    const { top, bottom } = layout.plot;
    expect(layout.referenceY).toBeGreaterThanOrEqual(top);
    // y grows downwards, so the higher value 2000 has the smaller y than 900.
    expect(layout.referenceY).toBeLessThan(layout.series[0]!.dots[1]!.y);
    expect(layout.baseY).toBe(bottom);
    expect(layout.valueLabels[0]!.text).toBe("0");
    expect(layout.valueLabels.at(-1)!.text).toBe("2000");
  });

  it("shows every few labels when they crowd, always the last, each whole inside the chart", () => {
    // Labels are picked from the last one backwards, which is why "d89" must be there whatever the
    // spacing.
    const layout = seriesLayout({ labels: labels(90), series: [Array(90).fill(70)] }, size);
    const texts = layout.dateLabels.map((label) => label.text);
    expect(texts.at(-1)).toBe("d89");
    expect(texts.length).toBeLessThan(12);
    expect(texts.length).toBeGreaterThan(3);
    const gaps = layout.dateLabels.slice(1).map((label, at) => label.at - layout.dateLabels[at]!.at);
    for (const gap of gaps.slice(0, -1)) expect(gap).toBeGreaterThanOrEqual(40);
    for (const label of layout.dateLabels) {
      expect(label.at).toBeGreaterThan(layout.plot.left);
      expect(label.at).toBeLessThan(size.width - 20);
    }
  });

  it("draws a chart with nothing in it around 0", () => {
    // Only the 0 from `fromZero` is in the range. The flat range counts as 1, giving a step of
    // 0.5, so the axis runs from 0 to 0.5 with two labels.
    const layout = seriesLayout(
      { labels: labels(4), series: [[null, null, null, null]], fromZero: true },
      size,
    );
    expect(layout.series[0]!.dots).toEqual([]);
    expect(layout.series[0]!.linePath).toBe("");
    // Still a range, from 0 up by one step.
    expect(layout.valueLabels).toHaveLength(2);
    expect(layout.valueLabels[0]).toEqual({ text: "0", at: layout.plot.bottom });
    expect(layout.valueLabels[1]!.at).toBe(layout.plot.top);
  });
});
