// Gathers the user's data from the backend and from this phone, packs it, and hands the archive over:
// browsers download it, phones offer it in the share sheet.
import type { ApiClient } from "../api/apiClient";
import { apiClient } from "../api/apiService";
import type { Category } from "../catalogue/types";
import { fileOffer as deviceFileOffer } from "../platform/fileOffer";
import type { FileOffer } from "../platform/fileOffer.types";
import { fileSystem as deviceFiles } from "../platform/fileSystem";
import type { FileSystem } from "../platform/fileSystem.types";
import { warn } from "../platform/log";
import type { ProgressStore } from "../storage/progress/progressStore";
import { progressStore } from "../storage/storageManager";
import { composeExport, type ExportSources, packExport } from "./exportDocument";

// One folder of its own, emptied at each export, so an archive never outlives the next one; where the offer
// takes a copy (browsers), emptied as soon as the archive is handed over.
const exportFolder = "exports";

function extensionOf(path: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? match[1]!.toLowerCase() : "jpg";
}

/** `my-data-2026-12-23.zip`, by the device's calendar. */
export function archiveName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `my-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

export interface DataExportSources {
  api: Pick<ApiClient, "exportUserData" | "fetchCategories">;
  progress: Pick<ProgressStore, "getActiveUser">;
  fileSystem: FileSystem;
  fileOffer: FileOffer;
}

/** The user's data export, from the backend's part and what the progress store holds. */
export function createDataExport({ api, progress, fileSystem, fileOffer }: DataExportSources) {
  async function avatarOf(path: string | null): Promise<ExportSources["avatar"]> {
    if (!path) return null;
    try {
      const bytes = await fileSystem.read(path);
      return bytes ? { bytes, extension: extensionOf(path) } : null;
    } catch (failure) {
      warn("The avatar could not be read for the export:", path, failure);
      return null;
    }
  }

  async function catalogue(): Promise<Category[] | null> {
    try {
      return await api.fetchCategories();
    } catch (failure) {
      // The attempts are exported still, only without the catalogue's names for them.
      warn("The catalogue could not be loaded for the export:", failure);
      return null;
    }
  }

  const dataExport = {
    /** The archive's bytes for the user; fails when the backend's part cannot be had. */
    async build(userId: number, now = new Date()): Promise<Uint8Array> {
      const [server, stored, categories] = await Promise.all([
        api.exportUserData(userId),
        progress.getActiveUser(),
        catalogue(),
      ]);
      const local = stored?.user_id === userId ? stored : null;
      const avatar = await avatarOf(local?.avatar ?? null);
      return packExport(composeExport({ server, local, catalogue: categories, avatar, now }), avatar);
    },

    /** Builds the archive and hands it to the user under `title`; fails when either cannot be done. */
    async offer(userId: number, title: string, now = new Date()): Promise<void> {
      const archive = await dataExport.build(userId, now);
      const name = archiveName(now);
      const path = `${exportFolder}/${name}`;
      await fileSystem.remove(exportFolder);
      await fileSystem.write(path, archive);
      const url = await fileSystem.urlOf(path);
      if (!url) throw new Error("The archive just written is gone");
      try {
        await fileOffer.offer({ url, name, mimeType: "application/zip", title });
      } finally {
        if (fileOffer.takesCopy) await fileSystem.remove(exportFolder);
      }
    },

    /** Removes the archive kept since the last export. Raises when it cannot. */
    async forget(): Promise<void> {
      await fileSystem.remove(exportFolder);
    },
  };
  return dataExport;
}

export type DataExport = ReturnType<typeof createDataExport>;

/** The export of the signed-in user's data on this device. */
export const dataExport: DataExport = createDataExport({
  api: apiClient,
  progress: progressStore,
  fileSystem: deviceFiles,
  fileOffer: deviceFileOffer,
});
