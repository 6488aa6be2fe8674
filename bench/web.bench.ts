// The web build's cold start and entry script, beside the smallest app of the same kind (bench/minimal-web:
// Expo on the web with React Navigation and one screen). Cold start: a fresh on-disk browser profile opens
// the page; the time is the page's own clock, up to the last moment the start screen became usable (its
// Start button shown with no busy overlay over it). The entry script is what index.html loads.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import globalSetup from "../e2e/harness/globalSetup.js";
import { webBuildDir } from "../e2e/harness/paths.js";
import { interleaved, report } from "./report";
import { startBackend, withFreshPhone } from "./webApp";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const minimalDir = join(__dirname, "minimal-web");
const minimalBuild = join(minimalDir, "dist");

function buildMinimalApp(): void {
  const sources = ["index.js", "app.json", "package.json"].map(
    (name) => statSync(join(minimalDir, name)).mtimeMs,
  );
  const page = join(minimalBuild, "index.html");
  if (existsSync(page) && statSync(page).mtimeMs > Math.max(...sources)) return;
  const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist", "--clear"], {
    cwd: minimalDir,
    env: { ...process.env, EXPO_OFFLINE: "1" },
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("the minimal app did not build");
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".css": "text/css",
};

/** The minimal app's files as they are, over HTTP on localhost (the page needs a secure origin). */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)));
    const file =
      path.startsWith(dir) && existsSync(path) && statSync(path).isFile() ? path : join(dir, "index.html");
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`, server };
}

/**
 * Runs in the page before its scripts: the last moment the Start button became usable. A text, as the
 * bench's compiler would put helpers of its own into a function's body.
 */
const watchForStart = `(() => {
  const marks = {};
  window.benchMarks = marks;
  let ready = false;
  const check = () => {
    const busy = document.querySelector('[role="progressbar"][aria-busy="true"]') !== null;
    let start = false;
    for (const button of document.querySelectorAll('[role="button"]'))
      if (button.textContent.trim() === "Start" && button.offsetParent !== null) start = true;
    if (start && !busy && !ready) marks.ready = performance.now();
    ready = start && !busy;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function coldStart(url: string): Promise<number> {
  return withFreshPhone(async (context) => {
    await context.addInitScript({ content: watchForStart });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: "networkidle" });
    await page.getByRole("button", { name: "Start", exact: true }).waitFor({ state: "visible" });
    await page.locator('[role="progressbar"][aria-busy="true"]').waitFor({ state: "detached" });
    // Settled: nothing covers the start screen again.
    await page.waitForTimeout(1000);
    const marks = await page.evaluate(
      () => (window as unknown as { benchMarks: { ready?: number } }).benchMarks,
    );
    if (marks.ready === undefined) throw new Error(`${url}: the start screen never became usable`);
    return marks.ready;
  });
}

/** The scripts index.html loads before the app starts, as one text: the bundler may split the entry. */
function entryScript(buildDir: string): Buffer {
  const page = readFileSync(join(buildDir, "index.html"), "utf8");
  const sources = [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? "");
  if (sources.length === 0) throw new Error(`${buildDir}/index.html loads no script`);
  return Buffer.concat(sources.map((src) => readFileSync(join(buildDir, src.replace(/^\//, "")))));
}

export default async function webBench(): Promise<void> {
  globalSetup();
  buildMinimalApp();
  const minimal = await serveStatic(minimalBuild);
  const backend = await startBackend();
  try {
    const ours = backend.url;
    const times = await interleaved(
      runs,
      () => coldStart(minimal.url),
      () => coldStart(ours),
    );
    report({
      name: "web: first screen interactive, fresh profile",
      baseline: "minimal Expo web app with React Navigation",
      unit: "ms",
      ...times,
      target: 1.5,
    });
    const theirs = entryScript(minimalBuild);
    const mine = entryScript(webBuildDir);
    const kb = (bytes: Buffer) => bytes.length / 1024;
    report({
      name: "web: entry script, raw",
      baseline: "minimal app",
      unit: "KB",
      baselineRuns: [kb(theirs)],
      oursRuns: [kb(mine)],
    });
    report({
      name: "web: entry script, gzip",
      baseline: "minimal app",
      unit: "KB",
      baselineRuns: [kb(gzipSync(theirs, { level: 9 }))],
      oursRuns: [kb(gzipSync(mine, { level: 9 }))],
      target: 1.3,
    });
  } finally {
    await backend.close();
    minimal.server.close();
  }
}
