// The mobile performance score of the lab audit (its own phone emulation and simulated slow line) for a
// new user opening the app, beside the minimal app of bench/minimal-web, both served the same way by the
// real backend from a build with compressed copies. Debian's Chromium runs the audit; each run starts it
// afresh on an empty profile. Runs interleaved, after a warm-up; the ratio is minimal / ours, so the goal
// (at least the minimal app's score) is a ratio of at most 1. BENCH_AUDIT_METRICS=1 prints each run's
// metrics, which tell where a score was lost.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import globalSetup from "../e2e/harness/globalSetup.js";
import { chromiumPath } from "../scripts/chromium.mjs";
import { interleaved, report } from "./report";
import { buildMinimalApp, minimalBuild } from "./web.bench";
import { startBackend } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const reportsDir = process.env.BENCH_AUDIT_REPORTS;
let reportsWritten = 0;

/** Chromium started afresh on an empty profile, with its DevTools port, which the audit drives. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "bench-audit-profile-"));
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    child.kill();
    await exited;
    // Its helper processes may still be writing into the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = "";
      child.stderr.setEncoding("utf8");
      child.stderr.on("data", (text: string) => {
        said += text;
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (found) resolve(Number(found[1]));
      });
      child.once("exit", () => reject(new Error(`Chromium ended before it listened: ${said}`)));
    });
    child.stderr.resume();
    return { port, stop };
  } catch (failure) {
    await stop();
    throw failure;
  }
}

/** The audit's performance score of the page at `url`, 0 to 100. */
async function performanceScore(url: string, label: string): Promise<number> {
  const { default: lighthouse } = (await import("lighthouse")) as typeof import("lighthouse");
  const chrome = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const score = result?.lhr.categories.performance?.score;
    if (typeof score !== "number") {
      const problem = result?.lhr.runtimeError?.message ?? "no score";
      throw new Error(`${url}: the audit gave no performance score (${problem})`);
    }
    if (reportsDir && typeof result?.report === "string") {
      mkdirSync(reportsDir, { recursive: true });
      const name = `${String(++reportsWritten).padStart(2, "0")}-${label}.json`;
      writeFileSync(join(reportsDir, name), result.report);
    }
    if (process.env.BENCH_AUDIT_METRICS) {
      const metrics = [
        "first-contentful-paint",
        "largest-contentful-paint",
        "total-blocking-time",
        "cumulative-layout-shift",
        "speed-index",
      ];
      console.log(
        `  ${url}: ${metrics.map((id) => `${id} ${result?.lhr.audits[id]?.displayValue}`).join(", ")}`,
      );
    }
    return score * 100;
  } finally {
    await chrome.stop();
  }
}

export default async function lighthouseBench(): Promise<void> {
  globalSetup();
  await buildMinimalApp();
  const minimal = await startBackend(undefined, minimalBuild);
  const ours = await startBackend();
  try {
    const scores = await interleaved(
      runs,
      () => performanceScore(minimal.url, "minimal"),
      () => performanceScore(ours.url, "ours"),
    );
    report({
      name: "web: mobile performance score of the lab audit, new user",
      baseline: "minimal Expo web app with React Navigation, served the same way",
      unit: "score",
      ...scores,
      target: 1,
    });
  } finally {
    await Promise.all([minimal.close(), ours.close()]);
  }
}
