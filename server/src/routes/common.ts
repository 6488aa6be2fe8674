import { z } from "zod";

export const detailSchema = z.object({ detail: z.string() });

/** Path ids: decimal digits only, within the range of database keys. */
export const idParam = z
  .string()
  .regex(/^\d{1,15}$/, "a whole number")
  .transform(Number);
