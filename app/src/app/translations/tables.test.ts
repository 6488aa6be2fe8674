/*
 * Holds the three language tables against each other and against the code that looks texts up. The
 * English table sets the keys and placeholders, and the Latvian and Russian ones may differ from
 * it only by the exceptions listed at the top. The last group reads the source files from disk and
 * collects the keys written out in calls of t, so a mistyped key fails here instead of appearing
 * on a screen as its own text.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { untabledKeys } from ".";
import { en } from "./en";
import { lv } from "./lv";
import { ru } from "./ru";

const english: Readonly<Record<string, string>> = en;
const translated = { lv, ru } as Record<string, Readonly<Record<string, string>>>;

// Keys that the English table lacks or that the other tables lack on purpose.
const onlyIn: Record<string, string[]> = { lv: ["weeks"], ru: [] };
/**
 * At run time a key missing from a table falls back to its English text, while "weeks", which
 * English lacks too, shows as the key itself outside Latvian.
 */
const missingFrom: Record<string, string[]> = { lv: ["Weeks"], ru: ["See previous weight and reps"] };

/**
 * Keys whose English text differs from the key. A new one must be added here, or the comparison
 * with the table fails.
 */
const symbolicKeys = [
  "OnboardingTitle1",
  "OnboardingDesc1",
  "OnboardingTitle2",
  "OnboardingDesc2",
  "OnboardingTitle3",
  "OnboardingDesc3",
  "language_code",
  "videoActiveDuration",
  "videoActiveDuration_plural",
  "exerciseCompletion",
  "calculations_left",
  "calorie_desc",
  "hour_plural_one",
  "hour_plural_few",
  "hour_plural_many",
  "minute_plural_one",
  "minute_plural_few",
  "minute_plural_many",
  "exercise_plural_one",
  "exercise_plural_few",
  "exercise_plural_many",
  "deleteAccountConfirmation",
  "restBreak_plural_one",
  "restBreak_plural_few",
  "restBreak_plural_many",
  "planWeeks_plural_one",
  "planWeeks_plural_few",
  "planWeeks_plural_many",
  "spentMinutes_plural_one",
  "spentMinutes_plural_few",
  "spentMinutes_plural_many",
  "spentSeconds_plural_one",
  "spentSeconds_plural_few",
  "spentSeconds_plural_many",
  "spentTime_both",
];

/**
 * Sorted, since a translation may put its placeholders in another order; repeats are kept, so
 * their number counts too.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{[^{}]+\}\}|\{[^{}]+\}/g)].map((match) => match[0]).sort();
}

describe("the English table", () => {
  it("holds 212 keys", () => {
    expect(Object.keys(english)).toHaveLength(212);
  });

  it("maps every key but the symbolic ones onto itself", () => {
    const differing = Object.entries(english)
      .filter(([key, text]) => key !== text)
      .map(([key]) => key);
    expect(differing.sort()).toEqual([...symbolicKeys].sort());
  });
});

describe.each(["lv", "ru"])("the %s table", (language) => {
  const table = translated[language]!;

  it("carries every English key except its listed differences, and no other", () => {
    const expected = [
      ...Object.keys(english).filter((key) => !missingFrom[language]!.includes(key)),
      ...onlyIn[language]!,
    ];
    expect(Object.keys(table).sort()).toEqual(expected.sort());
  });

  it("gives every text exactly the placeholders of its English text", () => {
    for (const [key, text] of Object.entries(table)) {
      // A key without an English text is tried with a capital first letter, so "weeks" is compared
      // with "Weeks"; failing that, the key serves as the text.
      const source = english[key] ?? english[key.charAt(0).toUpperCase() + key.slice(1)] ?? key;
      expect(placeholders(text), key).toEqual(placeholders(source));
    }
  });

  it("names its own language code", () => {
    expect(table.language_code).toBe(language);
  });

  it("is a translation, not a copy of the English texts", () => {
    // Unit signs and loan words may legitimately read the same.
    const allowedSame = ["kg", "Progress"];
    const copies = Object.keys(table).filter(
      (key) => table[key] === english[key] && !allowedSame.includes(key),
    );
    expect(copies).toEqual([]);
  });
});

it("writes every Russian text in Cyrillic, except the language code", () => {
  // One Cyrillic character is enough to pass, so texts that mix in Latin words or units are
  // accepted.
  const latinOnly = Object.entries(ru)
    .filter(([, text]) => !/[\u0400-\u04FF]/.test(text))
    .map(([key]) => key);
  expect(latinOnly).toEqual(["language_code"]);
});

describe.each(Object.entries({ en, lv, ru }))("calorie_desc in %s", (_, table) => {
  it("has eight bullet lines, each but the last ending in one blank", () => {
    const lines = table.calorie_desc.split("\n");
    expect(lines).toHaveLength(8);
    for (const line of lines.slice(0, -1)) expect(line).toMatch(/^• \S.*\S $/);
    expect(lines[7]).toMatch(/^• \S.*\S$/);
  });
});

describe("tappable phrases", () => {
  // The sentence shows its phrases as links, so each translated phrase must occur in the translated sentence.
  it.each(Object.entries({ en, lv, ru }))("occur in their sentences in %s", (_, table) => {
    // The match is exact, so a phrase must have the same letter case and word endings in the
    // sentence as on its own.
    const sentence = table["By joining, you agree with our Terms and conditions and Privacy policy"];
    expect(sentence).toContain(table["Terms and conditions"]);
    expect(sentence).toContain(table["Privacy policy"]);
    expect(table["Remember your password? Sign in"]).toContain(table["Sign in"]);
  });
});

describe("keys written in the code", () => {
  const sourceRoot = join(__dirname, "..", "..");
  // A key found in any one table is enough; whether the others have it is checked above.
  const known = new Set([...Object.keys(en), ...Object.keys(lv), ...Object.keys(ru), ...untabledKeys]);

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
      // Test files are read as well, this one included, so literal lookups in them must also use
      // known keys.
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  function literalKeys(source: string): string[] {
    // The lookbehind passes over names that merely end in t, such as sort, but lets x.t through. A
    // comma or closing bracket must follow the text, so t("a" + b) is skipped, as are templates
    // containing a dollar sign: their keys are known only at run time.
    const calls =
      /(?<![\w$])t\(\s*(?:"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\$]|\\.)*)`)\s*[,)]/g;
    return [...source.matchAll(calls)].map((match) => {
      const body = match[1] ?? match[2] ?? match[3] ?? "";
      // Drops the backslash and keeps the character after it, which turns \' into a plain
      // apostrophe but \n into the letter n.
      return body.replace(/\\(.)/g, "$1");
    });
  }

  it("finds literal lookups in every quoting style", () => {
    const sample = `t("Home"); t('Don\\'t have an account?', v); x.t(\`Sign up\`); sort("x"); at("y"); t(key)`;
    expect(literalKeys(sample)).toEqual(["Home", "Don't have an account?", "Sign up"]);
  });

  it("looks up only keys that a table has or that are known to stand in none", () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(sourceRoot)) {
      for (const key of literalKeys(readFileSync(file, "utf8"))) {
        // Collected rather than asserted one by one, so a single failure lists every unknown key
        // with its file.
        if (!known.has(key)) unknown.push(`${file.slice(sourceRoot.length + 1)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
