// From the tap on LOGIN to the first category row of the home screen, in Chromium against the real backend:
// once with the demo catalogue and once with a synthetic catalogue of about 60,000 exercise items. Each
// run is a fresh user in a fresh browser context, so the phone's progress database starts empty and every
// item is registered in it, as on a first sign-in.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { type Browser, chromium } from "playwright";
import globalSetup from "../e2e/harness/globalSetup.js";
import { webBuildDir } from "../e2e/harness/paths.js";
import { chromiumPath } from "../scripts/chromium.mjs";
import { buildServer } from "../server/src/app.js";
import { importContent } from "../server/src/content/importer.js";

const authorId = 9;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const shape = {
  categories: 5,
  plansPerCategory: 25,
  weeksPerPlan: 8,
  workoutDaysPerWeek: 6,
  itemsPerDay: 10,
};
const demoVideos = ["squat.mp4", "push-up.mp4", "lunge.mp4", "plank.mp4", "deadlift.mp4", "burpee.mp4"];

/** The synthetic catalogue in the import form: a rest day a week, a rest item in four. */
function syntheticCatalogue(): { categories: unknown[]; items: number } {
  let itemId = 0;
  let dayId = 0;
  let planId = 0;
  const categories = Array.from({ length: shape.categories }, (_, c) => ({
    id: c + 1,
    name: `Category ${c + 1}`,
    plans: Array.from({ length: shape.plansPerCategory }, (_, p) => {
      planId += 1;
      return {
        id: planId,
        index: p,
        name: `Plan ${planId}`,
        image: "9/plans/full-body-strength.jpeg",
        type: "Strength",
        difficulty: "Intermediate",
        description: "Eight weeks of full-body training with one rest day a week.",
        duration: "45",
        created_at: new Date(Date.UTC(2024, 0, 1) + planId * 86_400_000).toISOString(),
        weeks: Array.from({ length: shape.weeksPerPlan }, () => ({
          days: Array.from({ length: shape.workoutDaysPerWeek + 1 }, (_, d) => {
            dayId += 1;
            if (d === 3) return { id: dayId, index: d, exercises: [] };
            return {
              id: dayId,
              index: d,
              exercises: Array.from({ length: shape.itemsPerDay }, (_, i) => {
                itemId += 1;
                const rest = i % 4 === 3;
                return {
                  id: itemId,
                  index: i,
                  name: rest ? "Rest" : `Exercise ${itemId}`,
                  description: rest ? "" : "Keep your core tight and breathe out as you push.",
                  ...(rest ? { amount: 1 } : { video: demoVideos[itemId % demoVideos.length] }),
                };
              }),
            };
          }),
        })),
      };
    }),
  }));
  return { categories, items: itemId };
}

interface Backend {
  url: string;
  close(): Promise<void>;
}

async function startBackend(catalogue?: unknown[]): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-signin-"));
  const app = await buildServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    webDir: webBuildDir,
    logLevel: "silent",
  });
  if (catalogue) await importContent(app.services.store, authorId, { categories: catalogue });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function registerUser(url: string): Promise<{ mail: string; password: string }> {
  const mail = `bench-${randomUUID()}@example.test`;
  const password = `Pw-${randomUUID().slice(0, 12)}`;
  const response = await fetch(`${url}/api/register-user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      name: "Bench",
      mail,
      password: bytesToHex(sha256(utf8ToBytes(password))),
      authorId,
    }),
  });
  if (!response.ok) throw new Error(`Registration failed: ${response.status} ${await response.text()}`);
  return { mail, password };
}

/** Milliseconds from the tap on LOGIN to the first category row's title on screen. */
async function signInToFirstRow(browser: Browser, url: string, firstRow: string): Promise<number> {
  const user = await registerUser(url);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await page.getByLabel("Email").filter({ visible: true }).fill(user.mail);
    await page.getByLabel("Password").filter({ visible: true }).fill(user.password);
    const login = page.getByRole("button", { name: "LOGIN", exact: true });
    const row = page.getByRole("heading", { name: firstRow, exact: true });
    const started = performance.now();
    await login.click();
    await row.waitFor({ state: "visible", timeout: 120_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(browser: Browser, backend: Backend, firstRow: string): Promise<number[]> {
  // One run first to warm the server's catalogue cache and the browser's caches of the build.
  await signInToFirstRow(browser, backend.url, firstRow);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await signInToFirstRow(browser, backend.url, firstRow));
  return times;
}

export default async function signInBench(): Promise<void> {
  globalSetup();
  const synthetic = syntheticCatalogue();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const rows: [string, number[]][] = [];
    const demo = await startBackend();
    try {
      rows.push(["demo catalogue", await measure(browser, demo, "Strength")]);
    } finally {
      await demo.close();
    }
    const large = await startBackend(synthetic.categories);
    try {
      rows.push([`${synthetic.items} items`, await measure(browser, large, "Category 1")]);
    } finally {
      await large.close();
    }
    console.log(`sign-in to the first category row in Chromium, median of ${runs} fresh users`);
    for (const [name, times] of rows) {
      const all = times.map((time) => time.toFixed(0)).join(", ");
      console.log(`  ${name.padEnd(16)} ${median(times).toFixed(0).padStart(7)} ms  (${all})`);
    }
    console.log(`  ratio: ${(median(rows[1]![1]) / median(rows[0]![1])).toFixed(1)}`);
  } finally {
    await browser.close();
  }
}
