// Phones: the app's documents directory, where downloaded videos have always been kept by their names.
import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from "expo-file-system/legacy";
import { type FileSystem, mediaTypeOf, pathNames } from "./fileSystem.types";

function fileUri(path: string): string {
  if (!documentDirectory) throw new Error("The device offers no documents directory");
  const root = documentDirectory.endsWith("/") ? documentDirectory : `${documentDirectory}/`;
  return root + pathNames(path).join("/");
}

async function kind(uri: string): Promise<"file" | "folder" | null> {
  const info = await getInfoAsync(uri);
  if (!info.exists) return null;
  return info.isDirectory ? "folder" : "file";
}

/** The uri, with the folder that holds it made. */
async function inFolder(uri: string): Promise<string> {
  const folder = uri.slice(0, uri.lastIndexOf("/"));
  // intermediates makes missing parents too, so a/b/c.mp4 works when neither a nor a/b exists.
  if ((await kind(folder)) === null) await makeDirectoryAsync(folder, { intermediates: true });
  return uri;
}

/** Clears a file out of the way of a move or copy; a folder is never cleared. */
async function replaceable(uri: string): Promise<string> {
  // The folder check must come before the delete, since deleteAsync would remove a folder with all
  // it holds.
  const found = await kind(uri);
  if (found === "folder") throw new Error(`A folder is in the way of ${uri}`);
  if (found === "file") await deleteAsync(uri, { idempotent: true });
  return inFolder(uri);
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  // String.fromCharCode takes the bytes as arguments, and engines limit how many one call may
  // have. Pieces of 32,768 keep below that: 70,000 bytes take three calls, the last with 4,464.
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

export const fileSystem = {
  exists: async (path) => (await kind(fileUri(path))) === "file",

  async urlOf(path) {
    const uri = fileUri(path);
    return (await kind(uri)) === "file" ? uri : null;
  },

  locationOf: (path) => fileUri(path),

  async download(url, path) {
    const target = await replaceable(fileUri(path));
    const result = await downloadAsync(url, target);
    // Header names may come in any letter case, so they are compared in lower case; without such a
    // header the mimeType Expo reports is used.
    const header = Object.entries(result.headers ?? {}).find(
      ([name]) => name.toLowerCase() === "content-type",
    );
    return { status: result.status, contentType: mediaTypeOf(header?.[1] ?? result.mimeType) };
  },

  async move(from, to) {
    // The source path is resolved first, so a refused one throws before the target is cleared.
    const source = fileUri(from);
    await moveAsync({ from: source, to: await replaceable(fileUri(to)) });
  },

  async read(path) {
    const uri = fileUri(path);
    if ((await kind(uri)) !== "file") return null;
    const text = await readAsStringAsync(uri, { encoding: EncodingType.Base64 });
    // atob gives one character per byte, with codes 0 to 255, so each code is the byte itself.
    return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
  },

  async write(path, bytes) {
    const target = await replaceable(fileUri(path));
    await writeAsStringAsync(target, base64Of(bytes), { encoding: EncodingType.Base64 });
  },

  async readText(path) {
    const uri = fileUri(path);
    return (await kind(uri)) === "file" ? readAsStringAsync(uri) : null;
  },

  async copyFrom(uri, path) {
    const target = await replaceable(fileUri(path));
    if (/^https?:/i.test(uri)) {
      const result = await downloadAsync(uri, target);
      // downloadAsync resolves for an error status too, with the error page already in the target;
      // that file is removed before the throw.
      if (result.status !== 200) {
        await deleteAsync(target, { idempotent: true });
        throw new Error(`Copy of ${uri} failed with status ${result.status}`);
      }
      return;
    }
    await copyAsync({ from: uri, to: target });
  },

  async remove(path) {
    // With idempotent set, a path that is not there counts as removed.
    await deleteAsync(fileUri(path), { idempotent: true });
  },
} satisfies FileSystem;
