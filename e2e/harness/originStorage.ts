// What the origin keeps in the browser: every localStorage entry, every IndexedDB record and every file
// of the private file system, each as a path and its content read as text.
import type { BrowserContext, Page } from "@playwright/test";

export interface StoredItem {
  /** "localStorage KEY", "indexedDB DATABASE/STORE/KEY" or "file PATH". */
  where: string;
  text: string;
}

/**
 * Reads the origin's storage from a page that runs none of the app (its manifest): a page of its own, or the
 * given page, which then leaves the app. A file that an open page of the app holds (its database) shows
 * only its name: have the app's last page leave it to read that file too.
 */
export async function originStorage(
  context: BrowserContext,
  baseURL: string,
  leaving?: Page,
): Promise<StoredItem[]> {
  const page = leaving ?? (await context.newPage());
  try {
    await leaveApp(page, new URL("/manifest.webmanifest", baseURL).href);
    return await page.evaluate(async () => {
      const items: { where: string; text: string }[] = [];
      const asText = (bytes: ArrayBuffer | Uint8Array) =>
        Array.from(new Uint8Array(bytes), (byte) => String.fromCharCode(byte)).join("");
      const describe = (value: unknown): string => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value))
          return asText(value instanceof ArrayBuffer ? value : new Uint8Array(value.buffer));
        try {
          return JSON.stringify(value) ?? String(value);
        } catch {
          return String(value);
        }
      };
      for (let position = 0; position < localStorage.length; position += 1) {
        const key = localStorage.key(position) ?? "";
        items.push({ where: `localStorage ${key}`, text: localStorage.getItem(key) ?? "" });
      }
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(database.objectStoreNames)) {
          const store = database.transaction(storeName, "readonly").objectStore(storeName);
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (request) =>
                new Promise<unknown[]>((resolve, reject) => {
                  request.onsuccess = () => resolve(request.result as unknown[]);
                  request.onerror = () => reject(request.error);
                }),
            ),
          );
          for (const [position, key] of keys!.entries())
            items.push({
              where: `indexedDB ${name}/${storeName}/${describe(key)}`,
              text: describe(values![position]),
            });
        }
        database.close();
      }
      const visit = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
        // biome-ignore lint/suspicious/noExplicitAny: the DOM types lack the folder's iterator
        for await (const [name, handle] of (folder as any).entries() as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          const inner = `${path}/${name}`;
          if (handle.kind === "directory") await visit(handle as FileSystemDirectoryHandle, inner);
          else {
            try {
              const file = await (handle as FileSystemFileHandle).getFile();
              items.push({ where: `file ${inner}`, text: asText(await file.arrayBuffer()) });
            } catch {
              // Held open by a page of the app (its database): its name is all there is to see.
              items.push({ where: `file ${inner}`, text: "" });
            }
          }
        }
      };
      await visit(await navigator.storage.getDirectory(), "");
      return items;
    });
  } finally {
    if (!leaving) await page.close();
  }
}

/** Opens the address; a navigation of the app's own still under way (a reload after sign-out) goes first. */
async function leaveApp(page: Page, address: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.goto(address);
      return;
    } catch (error) {
      // Chromium reports a navigation that the app's own reload cut short either way.
      const cutShort = /interrupted by another navigation|net::ERR_ABORTED/.test(String(error));
      if (attempt === 3 || !cutShort) throw error;
      await page.waitForLoadState("load");
    }
  }
}

/** The places whose path or content holds one of the marks, as "PLACE: MARK". */
export function tracesOf(items: readonly StoredItem[], marks: readonly string[]): string[] {
  return items.flatMap(({ where, text }) =>
    marks.filter((mark) => where.includes(mark) || text.includes(mark)).map((mark) => `${where}: ${mark}`),
  );
}
