// Cold start of the installed web app: the browser started afresh with its HTTP cache emptied, a signed-in
// user opens the app, and the clock runs from the navigation to the home screen's first category row.
// Once with the build served by the service worker's cache, once with service workers blocked, so every
// file of the build comes from the server (the baseline). Both talk to the same backend for the catalogue;
// "phone line" adds the latency and bandwidth of a slow mobile connection to the page's requests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright";
import globalSetup from "../e2e/harness/globalSetup.js";
import { median } from "./benchFigures.js";
import { openPhone, registerUser, startBackend } from "./webApp.js";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const firstRow = "Strength";

interface Line {
  name: string;
  /** Chromium's network emulation of the page's requests, or none. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const lines: Line[] = [
  { name: "localhost", conditions: null },
  // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  { name: "phone line", conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 } },
];

type Profile = "service worker" | "server";

function open(profileDir: string, profile: Profile): Promise<BrowserContext> {
  return openPhone(profileDir, { serviceWorkers: profile === "server" ? "block" : "allow" });
}

/** A browser profile with the user signed in, the service worker installed unless it is blocked. */
async function signedInProfile(url: string, profile: Profile): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "bench-offline-profile-"));
  const user = await registerUser(url);
  const context = await open(dir, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await page.getByLabel("Email").filter({ visible: true }).fill(user.mail);
    await page.getByLabel("Password").filter({ visible: true }).fill(user.password);
    await page.waitForTimeout(150);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByRole("heading", { name: firstRow, exact: true }).waitFor({ timeout: 60_000 });
    if (profile === "service worker")
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", null, {
        timeout: 60_000,
      });
  } finally {
    await context.close();
  }
  return dir;
}

/** Milliseconds from the navigation to the first category row, in a browser started afresh. */
async function coldStart(url: string, profileDir: string, profile: Profile, line: Line): Promise<number> {
  // The HTTP cache goes, so only the service worker can spare the server.
  rmSync(join(profileDir, "Default", "Cache"), { recursive: true, force: true });
  const context = await open(profileDir, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (line.conditions) {
      const session = await context.newCDPSession(page);
      await session.send("Network.enable");
      await session.send("Network.emulateNetworkConditions", { offline: false, ...line.conditions });
    }
    const started = performance.now();
    await page.goto(url);
    await page.getByRole("heading", { name: firstRow, exact: true }).waitFor({ timeout: 120_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export default async function offlineBench(): Promise<void> {
  globalSetup();
  const backend = await startBackend();
  const { url } = backend;
  const profiles: Partial<Record<Profile, string>> = {};
  try {
    for (const profile of ["service worker", "server"] as const)
      profiles[profile] = await signedInProfile(url, profile);
    console.log(`cold start of the signed-in web app to the home screen's first row, median of ${runs}`);
    console.log(`  ${"line".padEnd(12)} ${"server".padStart(9)} ${"worker".padStart(9)}  ratio`);
    for (const line of lines) {
      const times: Record<Profile, number[]> = { "service worker": [], server: [] };
      // Interleaved, so a slower moment of the machine weighs on both alike.
      for (let run = 0; run < runs; run++) {
        for (const profile of ["server", "service worker"] as const) {
          times[profile].push(await coldStart(url, profiles[profile]!, profile, line));
        }
      }
      const server = median(times.server);
      const worker = median(times["service worker"]);
      console.log(
        `  ${line.name.padEnd(12)} ${server.toFixed(0).padStart(6)} ms ${worker.toFixed(0).padStart(6)} ms  ${(worker / server).toFixed(2)}`,
      );
    }
  } finally {
    for (const dir of Object.values(profiles)) if (dir) rmSync(dir, { recursive: true, force: true });
    await backend.close();
  }
}
