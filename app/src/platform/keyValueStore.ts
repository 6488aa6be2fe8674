// Node: the whole map is one JSON file, replaced atomically (written aside, then renamed), so a crash
// leaves either the old map or the new one, never half of one.
import { randomBytes } from "node:crypto";
import { readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { dataDirectory } from "./dataDirectory";
import type { KeyValueStore } from "./keyValueStore.types";

type StoredMap = Record<string, string>;

function storePath(): string {
  return join(dataDirectory(), "key-value-store.json");
}

async function readMap(path: string): Promise<StoredMap> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "ENOENT") return Object.create(null) as StoredMap;
    throw failure;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Key-value store ${path} does not hold a map`);
  }
  // A map without a prototype, so that any key, "__proto__" included, is an ordinary entry.
  return Object.assign(Object.create(null) as StoredMap, parsed);
}

async function writeMap(path: string, map: StoredMap): Promise<void> {
  const staged = `${path}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    await writeFile(staged, JSON.stringify(map), { flag: "wx", flush: true });
    await rename(staged, path);
  } catch (failure) {
    await rm(staged, { force: true });
    throw failure;
  }
}

// Changes run one after another, each on the map as the previous one left it; overlapping changes
// of different keys would otherwise lose one another.
let changes: Promise<unknown> = Promise.resolve();

function change(apply: (map: StoredMap) => boolean): Promise<void> {
  const run = changes.then(async () => {
    const path = storePath();
    const map = await readMap(path);
    if (apply(map)) await writeMap(path, map);
  });
  changes = run.catch(() => undefined);
  return run;
}

export const keyValueStore = {
  async getItem(key: string): Promise<string | null> {
    const map = await readMap(storePath());
    return Object.hasOwn(map, key) ? (map[key] ?? null) : null;
  },

  setItem(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return Promise.reject(new TypeError("Key-value store values are texts"));
    return change((map) => {
      map[key] = value;
      return true;
    });
  },

  removeItem(key: string): Promise<void> {
    return change((map) => {
      if (!Object.hasOwn(map, key)) return false;
      delete map[key];
      return true;
    });
  },
} satisfies KeyValueStore;
