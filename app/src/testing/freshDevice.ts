// For tests of the account flows: every test starts on a device of its own, with empty stores, the English
// device language, the default app version and no captured diagnostics left over.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import { captureLog, type LogCapture } from "../app/log";
import { initialiseLanguage } from "../app/translations";
import { resetAppInfo } from "../platform/appInfoNode";
import { resetDataDirectory } from "../platform/dataDirectory";
import { resetNodeDevice } from "../platform/deviceNode";
import { clearOpenedUrls } from "../platform/openerNode";
import { resetNodePhotoPicker } from "../platform/photoPickerNode";

export interface FreshDevice {
  /** The diagnostics written during the running test. */
  log(): LogCapture;
  /** The running test's data folder. */
  dataDir(): string;
}

export function withFreshDevicePerTest(): FreshDevice {
  let folder = "";
  let capture: LogCapture | null = null;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "app-test-device-"));
    process.env.APP_DATA_DIR = folder;
    resetDataDirectory();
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
    resetDataDirectory();
    delete process.env.APP_DATA_DIR;
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    log() {
      if (!capture) throw new Error("No test is running");
      return capture;
    },
    dataDir: () => folder,
  };
}
