/** A calendar day as the backend names it, YYYY-MM-DD, in UTC. */
export function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The usage page opens on the last four weeks, today included. */
export function recentDays(now: Date, days = 28): { from: string; to: string } {
  const from = new Date(now.getTime() - (days - 1) * 86_400_000);
  return { from: dayText(from), to: dayText(now) };
}
