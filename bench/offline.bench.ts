// Cold start of the installed web app: the browser started afresh with its HTTP cache emptied, a signed-in
// user opens the app, and the clock runs from the navigation to the home screen's first category row.
// Once with the build served by the service worker's cache, once with service workers blocked, so every
// file of the build comes from the server (the baseline). Both talk to the same backend for the catalogue,
// on the demo catalogue and on one of about 60,000 exercise items. The browser reaches the backend through
// a proxy; on the "phone line" it adds the latency and bandwidth of a slow mobile connection to every
// request, the service worker's own included. Runs interleaved, after a warm-up.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright";
import globalSetup from "../e2e/harness/globalSetup.js";
import { interleaved, report } from "./report.js";
import { syntheticCatalogue } from "./signin.bench.js";
import { type LineConditions, throttle } from "./throttle.js";
import { openPhone, signedInProfile, startBackend } from "./webApp.js";

const runs = Number(process.env.BENCH_RUNS ?? 5);
interface Line {
  name: string;
  /** The proxy's conditions, or none. */
  conditions: LineConditions | null;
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

/** Milliseconds from the navigation to the first category row, in a browser started afresh. */
async function coldStart(
  url: string,
  profileDir: string,
  profile: Profile,
  firstRow: string,
): Promise<number> {
  // The HTTP cache goes, so only the service worker can spare the server.
  rmSync(join(profileDir, "Default", "Cache"), { recursive: true, force: true });
  const context = await open(profileDir, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const started = performance.now();
    await page.goto(url);
    await page.getByRole("heading", { name: firstRow, exact: true }).waitFor({ timeout: 180_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export default async function offlineBench(): Promise<void> {
  globalSetup();
  const synthetic = syntheticCatalogue();
  const catalogues = [
    { name: "demo catalogue", categories: undefined, firstRow: "Strength" },
    { name: `${synthetic.items} items`, categories: synthetic.categories, firstRow: "Category 1" },
  ];
  const profiles: string[] = [];
  try {
    for (const catalogue of catalogues) {
      const backend = await startBackend(catalogue.categories);
      const line = await throttle(backend.url);
      try {
        const signedIn = {} as Record<Profile, string>;
        for (const profile of ["service worker", "server"] as const) {
          signedIn[profile] = await signedInProfile(
            line.url,
            catalogue.firstRow,
            profile === "server" ? "block" : "allow",
          );
          profiles.push(signedIn[profile]);
        }
        for (const { name, conditions } of lines) {
          line.set(conditions);
          const times = await interleaved(
            runs,
            () => coldStart(line.url, signedIn.server, "server", catalogue.firstRow),
            () => coldStart(line.url, signedIn["service worker"], "service worker", catalogue.firstRow),
          );
          report({
            name: `signed-in cold start to the first row, ${catalogue.name}, ${name}, build from the service worker`,
            baseline: "every file from the server",
            unit: "ms",
            ...times,
          });
        }
      } finally {
        await line.close();
        await backend.close();
      }
    }
  } finally {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
}
