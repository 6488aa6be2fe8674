// Cold start of the installed web app: the browser started afresh with its HTTP cache emptied, a signed-in
// user opens the app, and the clock runs from the navigation to the home screen's first category row, with
// the build served by the service worker's cache. The floor is the minimal app (bench/minimal-web) with a
// service worker made the same way as ours, installed by an earlier visit and opened afresh in the same
// way, to its screen. Ours also runs with service workers blocked, so every file of the build comes from
// the server: what the worker saves, printed beside the rows. Ours talks to the backend for the catalogue,
// on the demo catalogue and on one of about 60,000 exercise items. The browser reaches the backend through
// a proxy; on the "phone line" it adds the latency and bandwidth of a slow mobile connection to every
// request, the service worker's own included. Runs interleaved, after a warm-up.
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright";
import globalSetup from "../e2e/harness/globalSetup.js";
import { precompress } from "../scripts/precompress.mjs";
import { generateServiceWorker } from "../scripts/service-worker.mjs";
import { median } from "./benchFigures.js";
import { interleaved, report } from "./report.js";
import { syntheticCatalogue } from "./signin.bench.js";
import { type LineConditions, throttle } from "./throttle.js";
import { buildMinimalApp, minimalBuild, minimalProfile } from "./web.bench.js";
import { openPhone, signedInProfile, startBackend } from "./webApp.js";

const runs = Number(process.env.BENCH_RUNS ?? 5);
interface Line {
  name: string;
  /** The proxy's conditions, or none. */
  conditions: LineConditions | null;
  /** Goals beside the minimal app, on the demo catalogue and the large one. */
  target: { demo: number; large: number };
}

const lines: Line[] = [
  { name: "localhost", conditions: null, target: { demo: 1.5, large: 2 } },
  // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. Ours asks the backend for the account and the
  // catalogue at least once over the line, which the minimal app never does.
  {
    name: "phone line",
    conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 },
    target: { demo: 2, large: 3 },
  },
];

type Profile = "service worker" | "server";

function open(profileDir: string, profile: Profile): Promise<BrowserContext> {
  return openPhone(profileDir, { serviceWorkers: profile === "server" ? "block" : "allow" });
}

/** Where the start ends: ours at the home screen's first row, the minimal app at its button. */
type Screen = { heading: string } | { button: string };

/** Milliseconds from the navigation to `screen`, in a browser started afresh. */
async function coldStart(url: string, profileDir: string, profile: Profile, screen: Screen): Promise<number> {
  // The HTTP cache goes, so only the service worker can spare the server.
  rmSync(join(profileDir, "Default", "Cache"), { recursive: true, force: true });
  const context = await open(profileDir, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const started = performance.now();
    await page.goto(url);
    const shown =
      "heading" in screen
        ? page.getByRole("heading", { name: screen.heading, exact: true })
        : page.getByRole("button", { name: screen.button, exact: true });
    await shown.waitFor({ timeout: 180_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/**
 * A copy of the minimal app's build with a service worker made as ours is (the same generator, the same
 * kept files and rules), registered once the page has loaded, as ours registers its own.
 */
async function minimalWithServiceWorker(): Promise<string> {
  await buildMinimalApp();
  const dir = mkdtempSync(join(tmpdir(), "bench-minimal-offline-"));
  cpSync(minimalBuild, dir, { recursive: true });
  // What our worker imports beside keeping files.
  copyFileSync(
    join(__dirname, "..", "app", "public", "sw-notifications.js"),
    join(dir, "sw-notifications.js"),
  );
  // A script file of its own, as the server's content policy allows no inline script.
  writeFileSync(
    join(dir, "register-sw.js"),
    `addEventListener("load", () => navigator.serviceWorker.register("/sw.js"));\n`,
  );
  const page = join(dir, "index.html");
  const register = `<script src="/register-sw.js" defer></script>`;
  writeFileSync(page, readFileSync(page, "utf8").replace("</head>", `${register}</head>`));
  for (const copy of [".br", ".gz"]) rmSync(page + copy, { force: true });
  await generateServiceWorker(dir);
  await precompress(dir);
  return dir;
}

export default async function offlineBench(): Promise<void> {
  globalSetup();
  const synthetic = syntheticCatalogue();
  const catalogues = [
    { name: "demo catalogue", categories: undefined, firstRow: "Strength" },
    { name: `${synthetic.items} items`, categories: synthetic.categories, firstRow: "Category 1" },
  ];
  const profiles: string[] = [];
  const minimalDir = await minimalWithServiceWorker();
  const minimal = await startBackend(undefined, minimalDir);
  const minimalLine = await throttle(minimal.url);
  try {
    const minimalSeen = await minimalProfile(minimalLine.url, true);
    profiles.push(minimalSeen);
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
        const firstRow = { heading: catalogue.firstRow };
        for (const { name, conditions, target } of lines) {
          line.set(conditions);
          minimalLine.set(conditions);
          const times = await interleaved(
            runs,
            () => coldStart(minimalLine.url, minimalSeen, "service worker", { button: "Start" }),
            () => coldStart(line.url, signedIn["service worker"], "service worker", firstRow),
          );
          report({
            name: `signed-in cold start to the first row, ${catalogue.name}, ${name}, build from the service worker`,
            baseline: "minimal app from a service worker made the same way, to its screen",
            unit: "ms",
            ...times,
            target: catalogue.categories ? target.large : target.demo,
          });
          const saved = await interleaved(
            runs,
            () => coldStart(line.url, signedIn["service worker"], "service worker", firstRow),
            () => coldStart(line.url, signedIn.server, "server", firstRow),
          );
          // What the worker saves, told and not judged: the start without it pays for the build's bytes.
          console.log(
            `  ${catalogue.name}, ${name}: every file from the server ${median(saved.oursRuns).toFixed(0)} ms, ` +
              `the build from the service worker ${median(saved.baselineRuns).toFixed(0)} ms`,
          );
        }
      } finally {
        await line.close();
        await backend.close();
      }
    }
  } finally {
    await minimalLine.close();
    await minimal.close();
    for (const dir of [...profiles, minimalDir]) rmSync(dir, { recursive: true, force: true });
  }
}
