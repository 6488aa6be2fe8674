// After an account is deleted, nothing of its user stays on the device: the progress records, the
// preferences, the kept catalogue and diary, the avatar and an earlier data export. The video cache is shared by
// every user of the device and names nobody, so it stays.
import { fileSystem } from "../../../platform/fileSystem";
import { warn } from "../../../platform/log";
import type { AppServices } from "../../../services/appServices";
import type { LaterServices } from "../../../services/laterServices";

export type ErasedStores = Pick<AppServices, "progress" | "preferences" | "keptCatalogue" | "keptDiaries"> &
  Pick<LaterServices, "dataExport">;

/**
 * Removes what the device holds of the user, each part on its own so that one failure leaves the rest
 * removed. Resolves false when a part could not be removed (each failure is logged).
 */
export async function eraseUserFromDevice(
  userId: number,
  { progress, preferences, keptCatalogue, keptDiaries, dataExport }: ErasedStores,
): Promise<boolean> {
  // The avatar's path is in the record, which goes in the next step; read while the user is still active.
  const record = await progress.getActiveUser();
  const avatar = record?.user_id === userId ? record.avatar : null;
  const parts: Array<[string, () => Promise<unknown>]> = [
    ["the avatar", async () => (avatar ? fileSystem.remove(avatar) : undefined)],
    ["the progress records", () => progress.forgetUser(userId)],
    ["the preferences", () => preferences.forgetUser(userId)],
    ["the kept catalogue", () => keptCatalogue.forget(userId)],
    ["the kept diary", () => keptDiaries.forget(userId)],
    ["the data export", () => dataExport.forget()],
  ];
  let whole = true;
  for (const [what, remove] of parts) {
    try {
      await remove();
    } catch (failure) {
      whole = false;
      warn(`After the account's deletion, ${what} could not be removed:`, failure);
    }
  }
  return whole;
}
