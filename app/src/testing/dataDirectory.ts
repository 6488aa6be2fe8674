// For tests: points the Node adapters at a fresh folder for the whole test file, removed afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { resetDataDirectory } from "../platform/dataDirectory";

/** Registers the hooks; the returned function gives the folder once the tests run. */
export function withFreshDataDirectory(): () => string {
  let folder = "";
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "app-test-data-"));
    process.env.APP_DATA_DIR = folder;
    resetDataDirectory();
  });
  afterAll(() => {
    resetDataDirectory();
    delete process.env.APP_DATA_DIR;
    rmSync(folder, { recursive: true, force: true });
  });
  return () => folder;
}
