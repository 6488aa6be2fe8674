import { appInfo } from "../../platform/appInfo";
import { warn } from "../../platform/log";
import { type EnglishKey, en } from "./en";
import { fetchTable, type Table, tableLanguages, tablesAtHand } from "./tables";

/** Keys the screens look up that stand in no table, so the key itself is shown in every language. */
export const untabledKeys = ["This video is no longer active", "Desserts", "l"] as const;
export type UntabledKey = (typeof untabledKeys)[number];

/** Every key a screen may write out; `weeks` stands only in the Latvian table. */
export type TranslationKey = EnglishKey | "weeks" | UntabledKey;

export type TranslationValues = Readonly<Record<string, string | number>>;

/** The lookup as handed to helpers that build keys of their own. */
export type Lookup<Key extends string = TranslationKey> = (key: Key, values?: TranslationValues) => string;

/** Codes of the tables the app has. */
export type TableLanguage = (typeof tableLanguages)[number];

export const fallbackLanguage: TableLanguage = "en";

// The tables fetched so far; in the browser the others come when their language is first needed.
const tables: Partial<Record<TableLanguage, Table>> = { ...tablesAtHand };

function isTableLanguage(code: string): code is TableLanguage {
  return (tableLanguages as readonly string[]).includes(code);
}

/** The first preferred language with a table of its own, the region ignored; English otherwise. */
export function languageFromDevice(preferredLanguageTags: readonly string[]): TableLanguage {
  for (const tag of preferredLanguageTags) {
    const language = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
    if (isTableLanguage(language)) return language;
  }
  return fallbackLanguage;
}

// Chosen when the module loads; where its table is not at hand, it is fetched before the first screen.
let current: string = languageFromDevice(appInfo.preferredLanguageTags());
const listeners = new Set<(code: string) => void>();

/** Picks the language from the device again, without notifying anyone (process start, tests). */
export function initialiseLanguage(
  preferredLanguageTags: readonly string[] = appInfo.preferredLanguageTags(),
) {
  current = languageFromDevice(preferredLanguageTags);
}

/**
 * Brings the table of a language in. False when it cannot be had (as offline without the kept build);
 * true when it is there, or the language has none (its texts are the English ones).
 */
export async function loadLanguage(code: string): Promise<boolean> {
  if (!isTableLanguage(code) || tables[code]) return true;
  try {
    tables[code] = await fetchTable(code);
    return true;
  } catch (failure) {
    warn("The texts of", code, "could not be fetched", failure);
    return false;
  }
}

/** Before the first screen: the table of the language in force; English when that cannot be had. */
export async function prepareLanguage(): Promise<void> {
  if (!(await loadLanguage(current))) current = fallbackLanguage;
}

/** The current code: "en", "lv" or "ru" at start; after a switch, whatever code was stored (also "eng"). */
export function currentLanguage(): string {
  return current;
}

/** Makes the code current; on a change every subscriber hears of it, so the screens can be built anew. */
export function switchLanguage(code: string): void {
  if (code === current) return;
  current = code;
  for (const listener of [...listeners]) listener(code);
}

export function onLanguageChange(listener: (code: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function fill(text: string, values: TranslationValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{([^{}]+)\}\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

/**
 * The text of any key, also one computed at run time: the current table, then English, then the key
 * itself. Plural variants are separate keys that the caller picks; single-brace "{count}" is left alone.
 */
export function lookup(key: string, values?: TranslationValues): string {
  const table = isTableLanguage(current) ? tables[current] : undefined;
  let text: string;
  if (table && Object.hasOwn(table, key)) text = table[key]!;
  else if (Object.hasOwn(en, key)) text = (en as Readonly<Record<string, string>>)[key]!;
  else text = key;
  return fill(text, values);
}

/** The lookup for keys written out in code. */
export function t(key: TranslationKey, values?: TranslationValues): string {
  return lookup(key, values);
}

/** The two preference-store operations the start routine's language step needs. */
export interface StoredLanguage {
  getLanguage(): Promise<string | null | undefined>;
  storeLanguageCode(code: string): Promise<unknown>;
}

/**
 * Brings the user's stored language into force. "switched" means the language changed and the start
 * routine must stop here: the rebuilt screens run it again. "continue" means it goes on.
 */
export async function reconcileStoredLanguage(storage: StoredLanguage): Promise<"continue" | "switched"> {
  const stored = await storage.getLanguage();
  if (stored === "") {
    // An empty stored text, or a failed read: remember the language in force.
    await storage.storeLanguageCode(current);
    return "continue";
  }
  if (stored !== null && stored !== undefined && stored !== current) {
    // Without its table the start goes on in the language in force, and tries again at the next start.
    if (!(await loadLanguage(stored))) return "continue";
    switchLanguage(stored);
    return "switched";
  }
  return "continue";
}
