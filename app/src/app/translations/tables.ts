// Phones and Node have every table at hand: their start draws the first screen at once, in any language.
import { en } from "./en";
import { lv } from "./lv";
import { ru } from "./ru";

export type Table = Readonly<Record<string, string>>;

/** Codes of the tables the app has. */
export const tableLanguages = ["en", "lv", "ru"] as const;

export const tablesAtHand: Readonly<Partial<Record<(typeof tableLanguages)[number], Table>>> = { en, lv, ru };

export function fetchTable(language: (typeof tableLanguages)[number]): Promise<Table> {
  return Promise.resolve({ en, lv, ru }[language]);
}
