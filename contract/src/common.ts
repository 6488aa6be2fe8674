import { z } from "zod/mini";

/** The body of every refusal. */
export const detailSchema = z.object({ detail: z.string() });

/** Path ids: decimal digits only, within the range of database keys. */
export const idParam = z.pipe(z.string().check(z.regex(/^\d{1,15}$/, "a whole number")), z.transform(Number));

/** A whole number of the wire (ids and counts). */
export const wholeNumber = () => z.number().check(z.int());
