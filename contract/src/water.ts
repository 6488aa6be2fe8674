// Water entries; the level travels as the decimal text of litres.

import { momentMs, wholeNumber } from "contract/common";
import { waterScaleTenths } from "contract/limits";
import { z } from "zod/mini";

export const waterEntrySchema = z.object({
  id: wholeNumber(),
  level: z.string(),
  user_id: wholeNumber(),
  created_at: z.string(),
});

/** Tenths of a litre of a level with at most one decimal place (trailing zeros aside), else null. */
function tenthsOf(level: string | number): number | null {
  const text = typeof level === "number" ? String(level) : level.trim();
  const match = /^(\d{1,2})(?:\.(\d)0*)?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 10 + Number(match[2] ?? 0);
}

/** Litres on the water scale, in steps of a tenth; stored as the shortest decimal text ("1.3", "2"). */
const levelSchema = z.pipe(
  z.union([z.string().check(z.maxLength(20)), z.number()]),
  z.transform((level: string | number, context) => {
    const tenths = tenthsOf(level);
    if (tenths === null || tenths < waterScaleTenths.lowest || tenths > waterScaleTenths.highest) {
      context.issues.push({
        code: "custom",
        message: "litres from 0.3 to 2 in steps of 0.1, such as 1.3",
        input: level,
      });
      return z.NEVER;
    }
    return String(tenths / 10);
  }),
);

/** `made_at`: when a device that kept the entry while offline made it, which dates it. */
export const newWaterSchema = z.object({
  level: levelSchema,
  user_id: z.nullish(wholeNumber()),
  made_at: z.optional(momentMs()),
});

export const waterChangeSchema = z.object({
  level: levelSchema,
  user_id: z.nullish(wholeNumber()),
  id: z.nullish(wholeNumber()),
});
