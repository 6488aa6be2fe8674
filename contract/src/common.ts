import { z } from "zod/mini";

/** The body of every refusal. */
export const detailSchema = z.object({ detail: z.string() });

/** Path ids: decimal digits only, within the range of database keys. */
export const idParam = z.pipe(z.string().check(z.regex(/^\d{1,15}$/, "a whole number")), z.transform(Number));

/** A whole number of the wire (ids and counts). */
export const wholeNumber = () => z.number().check(z.int());

/** Milliseconds since 1970, up to the year 9999. */
export const momentMs = () => wholeNumber().check(z.gte(0), z.lte(253_402_300_799_999));

/** A calendar day of the diary, as the date part of an entry's `created_at`. */
const diaryDay = z.string().check(
  z.regex(/^\d{4}-\d{2}-\d{2}$/, "a date as YYYY-MM-DD"),
  z.refine((text) => {
    const date = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
  }, "a date of the calendar"),
);

/**
 * The days a diary list is asked for: `from` and `to` both included, either left out for an open end.
 * Without both the whole diary is answered.
 */
export const dayRangeShape = { from: z.optional(diaryDay), to: z.optional(diaryDay) };

/** The check a query holding `dayRangeShape` takes: a range that ends before it starts names no day. */
export const dayRangeOrder = z.refine<{ from?: string | undefined; to?: string | undefined }>(
  ({ from, to }) => from === undefined || to === undefined || from <= to,
  "from is after to",
);

export const dayRangeQuery = z.object(dayRangeShape).check(dayRangeOrder);

export type DayRange = z.output<typeof dayRangeQuery>;

/** The range asked for, or undefined for the whole diary (no bound given). */
export function askedDays(query: DayRange): DayRange | undefined {
  return query.from === undefined && query.to === undefined ? undefined : query;
}
