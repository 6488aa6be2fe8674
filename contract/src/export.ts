// Everything the server holds for one user, in one answer the app packs with what only the phone holds.

import { accountRecordSchema } from "contract/accounts";
import { mealEntrySchema } from "contract/meals";
import { waterEntrySchema } from "contract/water";
import { z } from "zod/mini";

/** Raised when the shape below changes in a way a reader of older exports would notice. */
export const exportVersion = 1 as const;

export const userExportSchema = z.object({
  version: z.literal(exportVersion),
  exported_at: z.string(),
  user: accountRecordSchema,
  meals: z.array(mealEntrySchema),
  water: z.array(waterEntrySchema),
});
