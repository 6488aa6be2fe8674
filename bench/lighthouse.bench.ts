// The mobile performance score of the lab audit (its own phone emulation and simulated slow line) for a
// new user opening the app, beside the minimal app of bench/minimal-web, both served the same way by the
// real backend from a build with compressed copies. Debian's Chromium runs the audit; each run starts it
// afresh on an empty profile. Runs interleaved, after a warm-up; the ratio is minimal / ours, so the goal
// (at least the minimal app's score) is a ratio of at most 1.
import * as chromeLauncher from "chrome-launcher";
import globalSetup from "../e2e/harness/globalSetup.js";
import { chromiumPath } from "../scripts/chromium.mjs";
import { interleaved, report } from "./report";
import { buildMinimalApp, minimalBuild } from "./web.bench";
import { startBackend } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** The audit's performance score of the page at `url`, 0 to 100. */
async function performanceScore(url: string): Promise<number> {
  const { default: lighthouse } = (await import("lighthouse")) as typeof import("lighthouse");
  // The launcher makes an empty profile of its own, and removes it when Chromium is stopped.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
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
    chrome.kill();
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
      () => performanceScore(minimal.url),
      () => performanceScore(ours.url),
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
