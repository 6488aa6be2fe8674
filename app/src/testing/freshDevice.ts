// Fresh device folders for tests: the Node adapters keep their files under a data folder made for the test
// file or for each test, removed afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { initialiseLanguage } from "../app/translations";
import { resetAppInfo } from "../platform/appInfoNode";
import { resetDataDirectory } from "../platform/dataDirectory";
import { resetNodeDevice } from "../platform/deviceNode";
import { captureLog, type LogCapture } from "../platform/log";
import { clearOpenedUrls } from "../platform/openerNode";
import { resetNodePhotoPicker } from "../platform/photoPickerNode";

/** Makes a fresh folder the adapters' data folder. */
function enterFreshFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  return folder;
}

function leaveFolder(folder: string): void {
  resetDataDirectory();
  delete process.env.APP_DATA_DIR;
  rmSync(folder, { recursive: true, force: true });
}

/** One fresh data folder for the whole test file; the returned function gives it once the tests run. */
export function withFreshDataDirectory(): () => string {
  let folder = "";
  beforeAll(() => {
    folder = enterFreshFolder("app-test-data-");
  });
  afterAll(() => leaveFolder(folder));
  return () => folder;
}

export interface FreshDevice {
  /** The diagnostics written during the running test. */
  log(): LogCapture;
  /** The running test's data folder. */
  dataDir(): string;
}

/**
 * Every test of the file starts on a device of its own, with empty stores, the English
 * device language, the default app version and no captured diagnostics left over.
 */
export function withFreshDevicePerTest(): FreshDevice {
  let folder = "";
  let capture: LogCapture | null = null;
  beforeEach(() => {
    folder = enterFreshFolder("app-test-device-");
    resetAppInfo();
    resetNodeDevice();
    clearOpenedUrls();
    resetNodePhotoPicker();
    initialiseLanguage(["en-US"]);
    capture = captureLog();
  });
  afterEach(() => {
    capture?.restore();
    capture = null;
    leaveFolder(folder);
  });
  return {
    log() {
      if (!capture) throw new Error("No test is running");
      return capture;
    },
    dataDir: () => folder,
  };
}
