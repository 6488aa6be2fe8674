// Runs every bench/*.bench.ts in turn (or the ones named on the command line), then prints one table of
// every row. Each file's default export is an async function that reports its rows (bench/report.ts).
// The exit status says whether every bench ran, never whether a goal was met. Each file runs in a process
// of its own, so nothing one bench leaves behind weighs on the next one's figures: the browser driver,
// for one, switches on async context tracking for the rest of its process, which makes every promise
// several times dearer. Within that process, benches and the app's modules load as CommonJS, all through
// one loader, so each module exists once: a second copy would keep state (a data folder, an open
// database, a signed-in user) the other copy never sees.
import { fork } from "node:child_process";
import { readdirSync, readlinkSync } from "node:fs";
import { join } from "node:path";
import { printTable, type Row, reportedRows } from "./report";

const dir = __dirname;

/** What a bench's process sends back when its bench is done. */
interface Outcome {
  rows: Row[];
  /** Whether the bench threw. */
  failed: boolean;
  leftOpen: string[];
}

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

/** In a bench's own process: runs it and sends its rows back. */
async function runOne(name: string): Promise<void> {
  let failed = false;
  try {
    const module = require(join(dir, name)) as { default: () => Promise<void> };
    await module.default();
  } catch (failure) {
    failed = true;
    console.error(`${name} failed to run:`, failure);
  }
  const outcome: Outcome = { rows: [...reportedRows()], failed, leftOpen: deletedButOpen() };
  process.send?.(outcome);
  // The channel would keep this process alive; what the bench left running still does.
  process.disconnect?.();
}

/** Runs the bench in a process of its own; its outcome, or a failure when the process sent none. */
function inOwnProcess(name: string): Promise<Outcome> {
  return new Promise((resolve) => {
    let outcome: Outcome | undefined;
    const child = fork(__filename, ["--one", name], { stdio: "inherit" });
    child.on("message", (message) => {
      outcome = message as Outcome;
    });
    child.on("exit", (code, signal) => {
      if (!outcome || code !== 0) {
        console.error(`${name}: its process ended with ${signal ?? `code ${code}`}`);
        resolve({ rows: outcome?.rows ?? [], failed: true, leftOpen: outcome?.leftOpen ?? [] });
      } else resolve(outcome);
    });
  });
}

async function main(wanted: string[]): Promise<void> {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  const failed: string[] = [];
  const rows: Row[] = [];
  const leftOpen: string[] = [];
  for (const name of files) {
    console.log(`\n# ${name.replace(".bench.ts", "")}`);
    const outcome = await inOwnProcess(name);
    rows.push(...outcome.rows);
    leftOpen.push(...outcome.leftOpen.map((target) => `${target}, left by ${name}`));
    if (outcome.failed) failed.push(name);
  }
  printTable(rows);
  if (leftOpen.length > 0) console.log(`\nstill open after deletion: ${leftOpen.join(", ")}`);
  if (failed.length > 0) {
    console.error(`\nfailed to run: ${failed.join(", ")}`);
    process.exitCode = 1;
  }
}

const args = process.argv.slice(2);
if (args[0] === "--one") void runOne(args[1] ?? "");
else void main(args);
