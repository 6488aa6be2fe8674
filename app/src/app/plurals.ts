import type { TranslationValues } from "./translations";

export type PluralForm = "one" | "few" | "many";
export type PluralWord = "hour" | "minute" | "exercise";
export type PluralKey = `${PluralWord}_plural_${PluralForm}`;
/** The text lookup as the count-dependent helpers use it. */
export type PluralLookup = (key: PluralKey, values?: TranslationValues) => string;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readWholeMinutes(minutes: number | string): number {
  if (typeof minutes === "number") return Math.trunc(minutes);
  return Number.parseInt(minutes, 10);
}

/** The same one/few/many rule serves all three languages. */
export function pluralForm(count: number): PluralForm {
  const mod10 = count % 10;
  const mod100 = count % 100;
  if (mod10 === 1 && mod100 !== 11) return "one";
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return "few";
  return "many";
}

export function getPluralForm(count: number, word: PluralWord, lookup: PluralLookup): string {
  const text = lookup(`${word}_plural_${pluralForm(count)}`, { count });
  return text.replace("{{count}}", String(count));
}

export function getExerciseLabel(count: number, lookup: PluralLookup): string {
  return getPluralForm(count, "exercise", lookup);
}

/** "1 hour 30 minutes"; the empty text for 0 or a value that is not a number. */
export function formatTimeStringFromMinutes(minutes: number | string, lookup: PluralLookup): string {
  const whole = readWholeMinutes(minutes);
  if (!Number.isFinite(whole)) return "";
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  let text = "";
  if (hours > 0) text += `${getPluralForm(hours, "hour", lookup)} `;
  if (rest > 0) text += getPluralForm(rest, "minute", lookup);
  return text.trim();
}

/** The number of exercises over every day of every week of the plan, for its "N exercises" label. */
export function exerciseCount(plan: unknown): number {
  if (!isRecord(plan) || !Array.isArray(plan.weeks)) return 0;
  let count = 0;
  for (const week of plan.weeks) {
    if (!isRecord(week) || !Array.isArray(week.days)) continue;
    for (const day of week.days) {
      if (isRecord(day) && Array.isArray(day.exercises)) count += day.exercises.length;
    }
  }
  return count;
}
