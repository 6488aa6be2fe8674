// The one table every benchmark reports into: a row is a baseline and our figure over interleaved runs,
// printed as median (min-max) of each and of the per-run ratio ours / baseline, beside the goal.

export interface Row {
  name: string;
  /** What the baseline is, in a few words. */
  baseline: string;
  unit: "ms" | "KB" | "req/s" | "score";
  baselineRuns: number[];
  oursRuns: number[];
  /**
   * The ratio ours / baseline the goal allows; for figures where more is better (req/s, a score) the ratio
   * is baseline / ours.
   */
  target?: number;
}

const rows: Row[] = [];

export function report(row: Row): void {
  rows.push(row);
  console.log(`  ${format(row)}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Per-run ratios; runs are paired in order, as they were interleaved. */
export function ratios(row: Row): number[] {
  const count = Math.min(row.baselineRuns.length, row.oursRuns.length);
  return Array.from({ length: count }, (_, at) =>
    row.unit === "req/s" || row.unit === "score"
      ? row.baselineRuns[at]! / row.oursRuns[at]!
      : row.oursRuns[at]! / row.baselineRuns[at]!,
  );
}

function figure(values: readonly number[], digits: number): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const text = median(values).toFixed(digits);
  return values.length > 1 ? `${text} (${min.toFixed(digits)}-${max.toFixed(digits)})` : text;
}

function digitsFor(unit: Row["unit"], values: readonly number[]): number {
  if (unit !== "ms" && unit !== "KB") return 0;
  return median(values) < 10 ? 2 : median(values) < 100 ? 1 : 0;
}

function verdict(row: Row): string {
  if (row.target === undefined) return "";
  return median(ratios(row)) <= row.target ? `holds (<= ${row.target}x)` : `MISSES (<= ${row.target}x)`;
}

function format(row: Row): string {
  const baseline = figure(row.baselineRuns, digitsFor(row.unit, row.baselineRuns));
  const ours = figure(row.oursRuns, digitsFor(row.unit, row.oursRuns));
  return `${row.name}: baseline (${row.baseline}) ${baseline} ${row.unit} | ours ${ours} ${row.unit} | ratio ${figure(ratios(row), 2)}x ${verdict(row)}`;
}

/** The rows reported so far in this process. */
export function reportedRows(): readonly Row[] {
  return rows;
}

/** The rows (by default those reported so far in this process) as one Markdown table. */
export function printTable(table: readonly Row[] = rows): void {
  if (table.length === 0) return;
  console.log("\n| row | baseline | ours | ratio | goal |");
  console.log("|---|---|---|---|---|");
  for (const row of table) {
    const baseline = `${row.baseline}: ${figure(row.baselineRuns, digitsFor(row.unit, row.baselineRuns))} ${row.unit}`;
    const ours = `${figure(row.oursRuns, digitsFor(row.unit, row.oursRuns))} ${row.unit}`;
    console.log(`| ${row.name} | ${baseline} | ${ours} | ${figure(ratios(row), 2)}x | ${verdict(row)} |`);
  }
}

/** Runs `baseline` and `ours` in turn `runs` times (after `warmUps` unmeasured pairs), each timed. */
export async function interleaved(
  runs: number,
  baseline: () => Promise<number> | number,
  ours: () => Promise<number> | number,
  warmUps = 1,
): Promise<{ baselineRuns: number[]; oursRuns: number[] }> {
  for (let run = 0; run < warmUps; run++) {
    await baseline();
    await ours();
  }
  const baselineRuns: number[] = [];
  const oursRuns: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternate who goes first, so a slow moment of the machine does not fall on one side only.
    if (run % 2 === 0) {
      baselineRuns.push(await baseline());
      oursRuns.push(await ours());
    } else {
      oursRuns.push(await ours());
      baselineRuns.push(await baseline());
    }
  }
  return { baselineRuns, oursRuns };
}

/** Milliseconds `work` takes. */
export async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}
