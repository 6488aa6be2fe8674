// Texts that hold a count or a date, in the language in force. English keeps its own wording: a count
// other than 1 takes the plural ("21 minutes"), and month names are the fixed three-letter ones.
import { type TranslationKey, t } from "./translations";
import { type PluralForm, Utilities } from "./utilities";

export type CountedWord = "restBreak" | "planWeeks" | "spentMinutes" | "spentSeconds";

function formIn(language: string, count: number): PluralForm {
  if (language === "en") return count === 1 ? "one" : "many";
  return Utilities.pluralForm(count);
}

/** The text of `word` for the count: "Take a break for 2 minutes and continue", "2 nedēļas". */
export function countedText(word: CountedWord, count: number): string {
  const key = `${word}_plural_${formIn(t("language_code"), count)}` as TranslationKey;
  return t(key, { count });
}

/** The time of a workout in words, as the share message says it: "2 minutes and 5 seconds". */
export function spentTimePhrase(duration: number): string {
  const total = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  if (minutes > 0 && seconds > 0)
    return t("spentTime_both", {
      minutes: countedText("spentMinutes", minutes),
      seconds: countedText("spentSeconds", seconds),
    });
  if (minutes > 0) return countedText("spentMinutes", minutes);
  return countedText("spentSeconds", seconds);
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    dayFormats.set(key, format);
  }
  return format;
}

/** A chart's day in local time: "Dec 31" in English, "31. dec." in Latvian, "31 дек." in Russian. */
export function chartDayLabel(unixSeconds: number): string {
  const language = t("language_code");
  if (language === "en") return Utilities.unixTimeToChartDay(unixSeconds);
  return formatOf(language, { month: "short", day: "numeric" }).format(new Date(unixSeconds * 1000));
}

/** A chart's month in local time: "Dec 2026" in English, "dec. 2026" in Latvian, "дек. 2026" in Russian. */
export function chartMonthLabel(unixSeconds: number): string {
  const language = t("language_code");
  if (language === "en") return Utilities.unixTimeToMonth(unixSeconds);
  // The month alone and the year after it: the languages' own month-and-year forms are too wide for the axis.
  const date = new Date(unixSeconds * 1000);
  return `${formatOf(language, { month: "short" }).format(date)} ${date.getFullYear()}`;
}

/** The day an attempt was done, in local time: "Dec 31, 2026", "2026. gada 31. dec.", "31 дек. 2026 г.". */
export function attemptDayLabel(milliseconds: number): string {
  return formatOf(t("language_code"), { day: "numeric", month: "short", year: "numeric" }).format(
    new Date(milliseconds),
  );
}
