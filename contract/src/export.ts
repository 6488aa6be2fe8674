// Everything the server holds for one user, in one answer the app packs with what only the phone holds.

import { accountRecordSchema } from "contract/accounts";
import { mealEntrySchema } from "contract/meals";
import { changeSchema } from "contract/sync";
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
  /** What the user's devices keep in step, as they last stored it, and the kept avatar pictures. */
  synced: z.object({
    changes: z.array(changeSchema),
    avatars: z.array(z.object({ id: z.string(), uploaded_at: z.string(), jpeg_base64: z.string() })),
  }),
});
