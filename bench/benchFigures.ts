// What the benchmarks share: the sets of a stored attempt and the median of a run's timings.

export const benchSets = [
  { id: 1, reps: 10, weight: 20 },
  { id: 2, reps: 8, weight: 22.5 },
  { id: 3, reps: 6, weight: 25 },
];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
