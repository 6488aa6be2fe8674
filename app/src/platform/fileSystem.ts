// Node: files under the data directory's "files" folder, beside (never among) the stores' own files.
import { createWriteStream } from "node:fs";
import { copyFile, mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { dataDirectory } from "./dataDirectory";
import { type FileSystem, mediaTypeOf, pathNames } from "./fileSystem.types";

/**
 * The data folder is asked for on each call, so a reset takes effect at the next operation.
 * avatars/1.jpg becomes files/avatars/1.jpg inside it.
 */
function fullPath(path: string): string {
  return join(dataDirectory(), "files", ...pathNames(path));
}

/**
 * A failing stat, as for a missing path, counts as no file, so callers get false or null instead
 * of an error.
 */
async function isFile(full: string): Promise<boolean> {
  try {
    return (await stat(full)).isFile();
  } catch {
    return false;
  }
}

async function isFolder(full: string): Promise<boolean> {
  try {
    return (await stat(full)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Returns the path it was given once its parents exist, so it can be nested in the call that
 * writes.
 */
async function folderFor(full: string): Promise<string> {
  await mkdir(dirname(full), { recursive: true });
  return full;
}

export const fileSystem = {
  exists: async (path) => isFile(fullPath(path)),

  async urlOf(path) {
    const full = fullPath(path);
    return (await isFile(full)) ? `file://${full}` : null;
  },

  locationOf: (path) => fullPath(path),

  async download(url, path) {
    const full = await folderFor(fullPath(path));
    const answer = await fetch(url);
    const body = answer.body
      ? Readable.fromWeb(answer.body as import("node:stream/web").ReadableStream)
      : null;
    // pipeline rejects when the body breaks off, and an answer without a body leaves an empty
    // file. The body is written whatever the status, so the caller must check the status.
    await pipeline(body ?? Readable.from([]), createWriteStream(full));
    return { status: answer.status, contentType: mediaTypeOf(answer.headers.get("content-type")) };
  },

  async move(from, to) {
    const source = fullPath(from);
    const target = fullPath(to);
    if (await isFolder(target)) throw new Error(`A folder is in the way of ${to}`);
    // rename replaces a file already there, so nothing needs deleting first as it does on phones.
    await rename(source, await folderFor(target));
  },

  async read(path) {
    const full = fullPath(path);
    if (!(await isFile(full))) return null;
    return new Uint8Array(await readFile(full));
  },

  async write(path, bytes) {
    await writeFile(await folderFor(fullPath(path)), bytes);
  },

  async readText(path) {
    const full = fullPath(path);
    return (await isFile(full)) ? readFile(full, "utf8") : null;
  },

  async copyFrom(uri, path) {
    const target = await folderFor(fullPath(path));
    if (uri.startsWith("file:")) {
      await copyFile(fileURLToPath(uri), target);
      return;
    }
    const answer = await fetch(uri);
    // The status is checked before the write, so a refused copy leaves an older target file as it
    // was.
    if (answer.status !== 200) throw new Error(`Copy of ${uri} failed with status ${answer.status}`);
    await writeFile(target, new Uint8Array(await answer.arrayBuffer()));
  },

  async remove(path) {
    // recursive lets this remove a folder with its content, and force makes a missing path no
    // error.
    await rm(fullPath(path), { recursive: true, force: true });
  },
} satisfies FileSystem;
