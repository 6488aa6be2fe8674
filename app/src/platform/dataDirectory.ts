// Where the Node adapters keep their files. Tests and tools point APP_DATA_DIR at a folder of their own;
// without it each process gets a fresh folder, so nothing leaks between runs.
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { notifyLocalDataReset } from "./localDataReset";

let current: string | null = null;

/** The data folder, created if needed. APP_DATA_DIR is read at the first use only. */
export function dataDirectory(): string {
  if (current === null) {
    const given = process.env.APP_DATA_DIR?.trim();
    if (given) {
      current = resolve(given);
      mkdirSync(current, { recursive: true, mode: 0o700 });
    } else {
      current = mkdtempSync(join(tmpdir(), "app-data-"));
    }
  }
  return current;
}

/** Forgets the folder chosen so far; the next use reads APP_DATA_DIR again. */
export function resetDataDirectory(): void {
  current = null;
  notifyLocalDataReset();
}
