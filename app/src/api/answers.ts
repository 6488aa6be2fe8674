// The backend's answers checked against the wire contract before the app holds them: a record of another
// shape would break the drawing of a whole day, so such an answer is refused as a whole. Diary records
// may leave members out (the app reads what is there), but a member that is present has the wire's kind.
import { tokenSchema } from "contract/accounts";
import { diaryDaysSchema, mealEntrySchema } from "contract/meals";
import { readSyncAnswer, type syncAnswerSchema } from "contract/sync";
import { waterEntrySchema } from "contract/water";
import { z } from "zod/mini";
import { type FromWire, mealFromWire } from "./mealRecord";

const meal = z.partial(mealEntrySchema);
const water = z.partial(waterEntrySchema);
const mealList = z.array(meal);
const waterList = z.array(water);

export type WireMeal = z.output<typeof meal>;
export type WireWater = z.output<typeof water>;
/** A checked meal entry under the app's names, its values still the wire's JSON text. */
export type ReceivedMeal = FromWire<WireMeal>;
// The app keeps only the token and whose it is; an empty token is as good as none.
const signInToken = z
  .pick(tokenSchema, { access_token: true, user_id: true })
  .check(z.refine((token) => token.access_token !== ""));

/** Members the app does not read are carried along untouched, so the answer itself is what is kept. */
function checked<Record>(schema: z.ZodMiniType<unknown>, answer: unknown, what: string): Record {
  if (!schema.safeParse(answer).success) throw new TypeError(`The backend returned ${what}`);
  return answer as Record;
}

export function mealAnswer(answer: unknown): ReceivedMeal {
  return mealFromWire(checked<WireMeal>(meal, answer, "a malformed meal entry"));
}

type Kind = "whole" | "text" | "textOrNull";

/** What each member of a diary list's record must be when present; the schemas' entries, member by member. */
export const mealKinds: Readonly<Record<string, Kind>> = {
  id: "whole",
  user_id: "whole",
  context: "text",
  text: "textOrNull",
  index: "whole",
  type: "text",
  language_code: "text",
  created_at: "text",
  recalculate: "whole",
};
export const waterKinds: Readonly<Record<string, Kind>> = {
  id: "whole",
  level: "text",
  user_id: "whole",
  created_at: "text",
};

function fits(value: unknown, kind: Kind): boolean {
  if (value === undefined) return true;
  if (kind === "whole") return Number.isSafeInteger(value);
  return typeof value === "string" || (kind === "textOrNull" && value === null);
}

/**
 * The list schemas' check by hand, for lists of a whole diary: the schema's walk costs more than the
 * parse of the answer. A property test holds the two together.
 */
export function isDiaryList(answer: unknown, kinds: Readonly<Record<string, Kind>>): boolean {
  if (!Array.isArray(answer)) return false;
  const members = Object.keys(kinds);
  for (const entry of answer) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return false;
    const record = entry as Record<string, unknown>;
    for (const member of members) if (!fits(record[member], kinds[member]!)) return false;
  }
  return true;
}

/** The schemas the hand check stands in for. */
export const diaryListSchemas = { meals: mealList, water: waterList };

export function mealListAnswer(answer: unknown): ReceivedMeal[] {
  if (!isDiaryList(answer, mealKinds)) throw new TypeError("The backend returned malformed meals");
  return (answer as WireMeal[]).map((entry) => mealFromWire(entry));
}

export function waterAnswer(answer: unknown): WireWater {
  return checked(water, answer, "a malformed water entry");
}

export function waterListAnswer(answer: unknown): WireWater[] {
  if (!isDiaryList(answer, waterKinds)) throw new TypeError("The backend returned malformed water entries");
  return answer as WireWater[];
}

/** The nearest days with data before and after a day (YYYY-MM-DD, null for none). */
export function diaryDaysAnswer(answer: unknown): z.output<typeof diaryDaysSchema> {
  return checked(diaryDaysSchema, answer, "malformed diary days");
}

/** A sign-in's token and user id, or null when the answer holds no usable token. */
export function tokenAnswer(answer: unknown): { accessToken: string; userId: number } | null {
  const parsed = signInToken.safeParse(answer);
  return parsed.success ? { accessToken: parsed.data.access_token, userId: parsed.data.user_id } : null;
}

export type SyncAnswer = z.output<typeof syncAnswerSchema>;

/** A sync answer as the contract has it; the changes are parsed, so each is of a kind the app knows. */
export function syncAnswer(answer: unknown): SyncAnswer {
  const parsed = readSyncAnswer(answer);
  if (!parsed) throw new TypeError("The backend returned a malformed sync answer");
  return parsed;
}
