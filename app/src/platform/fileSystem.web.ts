// Browser: the origin's private file system (OPFS), in a folder of its own beside the database's files.
// Bodies stream from the network to disk, and files reach players as object URLs of the stored file,
// whose data stay on disk: a video is never held in the page's memory.
import { type FileSystem, mediaTypeOf, pathNames } from "./fileSystem.types";

const rootName = "files";

// Chromium's handles can move themselves; the DOM types do not know it yet.
type MovableHandle = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    throw new Error("This browser offers no file storage to the page");
  }
  const origin = await navigator.storage.getDirectory();
  return origin.getDirectoryHandle(rootName, { create: true });
}

interface Place {
  folder: FileSystemDirectoryHandle;
  name: string;
}

function isMissing(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** The folder that holds the path's file, or null when it does not exist and `create` is off. */
async function placeOf(path: string, create: boolean): Promise<Place | null> {
  const names = pathNames(path);
  const name = names.pop() as string;
  let folder = await storageRoot();
  try {
    for (const step of names) folder = await folder.getDirectoryHandle(step, { create });
  } catch (failure) {
    if (!create && isMissing(failure)) return null;
    throw failure;
  }
  return { folder, name };
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  const place = await placeOf(path, false);
  if (!place) return null;
  try {
    return await place.folder.getFileHandle(place.name);
  } catch (failure) {
    if (isMissing(failure)) return null;
    throw failure;
  }
}

async function isFolder(place: Place): Promise<boolean> {
  try {
    await place.folder.getDirectoryHandle(place.name);
    return true;
  } catch {
    return false;
  }
}

/** A new, empty file at the path; a folder in the way is never replaced. */
async function freshFile(path: string): Promise<FileSystemFileHandle> {
  const place = (await placeOf(path, true)) as Place;
  if (await isFolder(place)) throw new Error(`A folder is in the way of ${path}`);
  forgetUrl(path);
  return place.folder.getFileHandle(place.name, { create: true });
}

// One object URL per stored file for the page's life, so asking again costs nothing and no URL leaks.
const urls = new Map<string, string>();

function forgetUrl(path: string): void {
  for (const [known, url] of urls) {
    if (known === path || known.startsWith(`${path}/`)) {
      URL.revokeObjectURL(url);
      urls.delete(known);
    }
  }
}

/** Streams the body into the file; the file only changes when the whole body has arrived. */
async function streamInto(handle: FileSystemFileHandle, body: ReadableStream<Uint8Array> | null) {
  const writable = await handle.createWritable();
  if (body) await body.pipeTo(writable);
  else await writable.close();
}

export const fileSystem = {
  exists: async (path) => (await fileHandle(path)) !== null,

  async urlOf(path) {
    const known = urls.get(path);
    if (known) return known;
    const handle = await fileHandle(path);
    if (!handle) return null;
    const url = URL.createObjectURL(await handle.getFile());
    urls.set(path, url);
    return url;
  },

  locationOf: (path) => `${rootName}/${pathNames(path).join("/")}`,

  async download(url, path) {
    const answer = await fetch(url);
    await streamInto(await freshFile(path), answer.body);
    return { status: answer.status, contentType: mediaTypeOf(answer.headers.get("content-type")) };
  },

  async move(from, to) {
    const source = (await fileHandle(from)) as MovableHandle | null;
    if (!source) throw new Error(`No file to move at ${from}`);
    const place = (await placeOf(to, true)) as Place;
    if (await isFolder(place)) throw new Error(`A folder is in the way of ${to}`);
    forgetUrl(from);
    forgetUrl(to);
    if (source.move) {
      await place.folder.removeEntry(place.name).catch(() => undefined);
      await source.move(place.folder, place.name);
      return;
    }
    // Older engines: copy on disk, then drop the original.
    await streamInto(await freshFile(to), (await source.getFile()).stream());
    await fileSystem.remove(from);
  },

  async read(path) {
    const handle = await fileHandle(path);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
  },

  async write(path, bytes) {
    const writable = await (await freshFile(path)).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  },

  async readText(path) {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).text() : null;
  },

  async copyFrom(uri, path) {
    const answer = await fetch(uri);
    if (!uri.startsWith("blob:") && !uri.startsWith("data:") && answer.status !== 200) {
      throw new Error(`Copy of ${uri} failed with status ${answer.status}`);
    }
    await streamInto(await freshFile(path), answer.body);
  },

  async remove(path) {
    const place = await placeOf(path, false);
    forgetUrl(path);
    if (!place) return;
    try {
      await place.folder.removeEntry(place.name, { recursive: true });
    } catch (failure) {
      if (!isMissing(failure)) throw failure;
    }
  },
} satisfies FileSystem;
