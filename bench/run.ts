// Runs every bench/*.bench.ts in turn (or the ones named on the command line), then prints one table of
// every row. Each file's default export is an async function that reports its rows (bench/report.ts).
// The exit status says whether every bench ran, never whether a goal was met. Benches and the app's
// modules load as CommonJS, all through one loader, so each module exists once: a second copy would
// keep state (a data folder, an open database, a signed-in user) the other copy never sees.
import { readdirSync, readlinkSync } from "node:fs";
import { join } from "node:path";
import { printTable } from "./report";

const dir = __dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

/** Files this process still holds open although they were deleted: a store left open by a bench. */
function deletedButOpen(): string[] {
  try {
    return readdirSync("/proc/self/fd")
      .map((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`);
        } catch {
          return "";
        }
      })
      .filter((target) => target.endsWith(" (deleted)"));
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  const failed: string[] = [];
  for (const name of files) {
    console.log(`\n# ${name.replace(".bench.ts", "")}`);
    try {
      const module = require(join(dir, name)) as { default: () => Promise<void> };
      await module.default();
    } catch (failure) {
      failed.push(name);
      console.error(`${name} failed to run:`, failure);
    }
  }
  printTable();
  const leftOpen = deletedButOpen();
  if (leftOpen.length > 0) console.log(`\nstill open after deletion: ${leftOpen.join(", ")}`);
  if (failed.length > 0) {
    console.error(`\nfailed to run: ${failed.join(", ")}`);
    process.exitCode = 1;
  }
}

void main();
