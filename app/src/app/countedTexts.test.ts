/*
 * Checks the counted phrases and the chart labels against fixed texts in English, Latvian and
 * Russian. The functions read the language in force instead of taking it as an argument, so each
 * test switches the language before it asks. That language outlives a test, which is why it is set
 * back to English after every one. The last test covers a stored code that falls back to English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chartDayLabel, chartMonthLabel, countedText, spentTimePhrase } from "./countedTexts";
import { initialiseLanguage, switchLanguage } from "./translations";

afterEach(() => initialiseLanguage(["en"]));

// Local midnight of the day, as the chart's log holds it.
const lastOfDecember = new Date(2026, 11, 31, 12).getTime() / 1000;
/**
 * Date counts months from 0, so 8 is September.
 */
const fifthOfSeptember = new Date(2026, 8, 5, 12).getTime() / 1000;

describe.each([
  {
    language: "en",
    rest: ["Take a break for 1 minutes and continue", "Take a break for 2 minutes and continue"],
    weeks: ["1 Week", "2 weeks", "5 weeks", "21 weeks"],
    spent: [
      "0 seconds",
      "1 second",
      "1 minute",
      "1 minute and 1 second",
      "2 minutes and 5 seconds",
      "21 minutes and 22 seconds",
    ],
    days: ["Dec 31", "Sep 5"],
    months: ["Dec 2026", "Sep 2026"],
  },
  {
    language: "lv",
    rest: ["Atpūties 1 minūti un turpini", "Atpūties 2 minūtes un turpini"],
    weeks: ["1 nedēļa", "2 nedēļas", "5 nedēļas", "21 nedēļa"],
    spent: [
      "0 sekundes",
      "1 sekundi",
      "1 minūti",
      "1 minūti un 1 sekundi",
      "2 minūtes un 5 sekundes",
      "21 minūti un 22 sekundes",
    ],
    days: ["31. dec.", "5. sept."],
    months: ["dec. 2026", "sept. 2026"],
  },
  {
    language: "ru",
    rest: ["Отдохните 1 минуту и продолжайте", "Отдохните 2 минуты и продолжайте"],
    weeks: ["1 неделя", "2 недели", "5 недель", "21 неделя"],
    spent: [
      "0 секунд",
      "1 секунду",
      "1 минуту",
      "1 минуту и 1 секунду",
      "2 минуты и 5 секунд",
      "21 минуту и 22 секунды",
    ],
    days: ["31 дек.", "5 сент."],
    months: ["дек. 2026", "сент. 2026"],
  },
])("in $language", ({ language, rest, weeks, spent, days, months }) => {
  it("counts rest minutes, plan weeks and the time spent with the language's plural forms", () => {
    switchLanguage(language);
    expect([1, 2].map((count) => countedText("restBreak", count))).toEqual(rest);
    // 21 is the telling count: Latvian and Russian go back to the form used for 1, while English
    // keeps the plural.
    expect([1, 2, 5, 21].map((count) => countedText("planWeeks", count))).toEqual(weeks);
    // The inputs cover each branch: 0 still names seconds, 60 leaves them out, and 125 splits into
    // 2 minutes and 5 seconds.
    expect([0, 1, 60, 61, 125, 21 * 60 + 22].map(spentTimePhrase)).toEqual(spent);
  });

  it("names the chart's days and months in the language", () => {
    switchLanguage(language);
    expect([lastOfDecember, fifthOfSeptember].map(chartDayLabel)).toEqual(days);
    expect([lastOfDecember, fifthOfSeptember].map(chartMonthLabel)).toEqual(months);
  });
});

it("reads English for a stored code without a table of its own", () => {
  switchLanguage("eng");
  // The plural rule is chosen by the language_code text of the table in use, not by the stored
  // code, so "eng" still gets the English forms.
  expect(countedText("planWeeks", 21)).toBe("21 weeks");
  expect(chartDayLabel(lastOfDecember)).toBe("Dec 31");
});
