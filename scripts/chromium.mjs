// Where the Chromium for browser tests and benchmarks is: CHROMIUM_PATH, else the first on PATH.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The Chromium executable to launch, or null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : null;
}

/** The same, for launching: a clear error instead of a launch failure deep inside the browser driver. */
export function chromiumPath() {
  const found = findChromium();
  if (!found)
    throw new Error(
      "No Chromium found. Install Debian's package with `sudo apt-get install chromium`, or set CHROMIUM_PATH.",
    );
  return found;
}
