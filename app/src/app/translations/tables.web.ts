// In the browser only English is in the entry script; each other table is a chunk of its own, fetched
// before the first screen is drawn in its language (the build's service worker keeps it for offline use).
import { en } from "./en";

export type Table = Readonly<Record<string, string>>;

/** Codes of the tables the app has. */
export const tableLanguages = ["en", "lv", "ru"] as const;

export const tablesAtHand: Readonly<Partial<Record<(typeof tableLanguages)[number], Table>>> = { en };

const chunks = {
  en: async () => en,
  lv: async () => (await import("./lv")).lv,
  ru: async () => (await import("./ru")).ru,
} satisfies Record<(typeof tableLanguages)[number], () => Promise<Table>>;

export function fetchTable(language: (typeof tableLanguages)[number]): Promise<Table> {
  return chunks[language]();
}
