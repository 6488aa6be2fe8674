// Whether an app version is still supported: at least the minimum version of its platform.
export function compareVersions(a: string, b: string): number {
  const left = a.split(".").map(Number);
  const right = b.split(".").map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** No minimum means every version is supported. */
export function isSupported(version: string, minimum: string | null | undefined): boolean {
  return !minimum || compareVersions(version, minimum) >= 0;
}
