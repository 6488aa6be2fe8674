#!/usr/bin/env node
// The app's web build (`npm run -w app build:web [-- --output-dir <folder>]`, default dist): the offline
// export, the service worker that keeps it for offline use, then a brotli (.br) and a gzip (.gz) copy
// beside every text or wasm file, so the server sends the smallest form the browser accepts without
// compressing anything per request.
import { spawnSync } from "node:child_process";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { precompress } from "./precompress.mjs";
import { generateServiceWorker } from "./service-worker.mjs";

/**
 * The page names the chunk of the screens past the start screen, which the app has the browser download
 * once the start screen is shown (environment.prefetchLaterScripts) and runs only when it is needed.
 */
async function prefetchLaterScreens(buildDir) {
  const scripts = "/_expo/static/js/web/";
  const chunk = (await readdir(join(buildDir, scripts))).find((name) =>
    /^LaterScreens-[0-9a-f]+\.js$/.test(name),
  );
  if (!chunk) throw new Error(`${buildDir} holds no chunk of the later screens`);
  const page = join(buildDir, "index.html");
  const html = await readFile(page, "utf8");
  if (!html.includes("</head>")) throw new Error(`${page} has no head`);
  await writeFile(
    page,
    html.replace("</head>", `<meta name="app-later-script" content="${scripts}${chunk}" /></head>`),
  );
}

/**
 * The page preloads the start screen's picture, its largest paint, at a high priority: the browser fetches
 * it beside the scripts instead of once they have run and drawn the screen. The same AVIF pair as the
 * first introduction page draws (IntroductionPicture.web.tsx); a browser that takes no AVIF skips the
 * preload and fetches the JPEG the page falls back to.
 */
async function preloadStartPicture(buildDir) {
  const folder = "/assets/assets/";
  const names = await readdir(join(buildDir, folder));
  const find = (pattern) => {
    const name = names.find((file) => pattern.test(file));
    if (!name) throw new Error(`${buildDir}${folder} holds no file like ${pattern}`);
    return `${folder}${name}`;
  };
  const oneX = find(/^onboarding-1-480w\.[0-9a-f]{32}\.avif$/);
  const twoX = find(/^onboarding-1\.[0-9a-f]{32}\.avif$/);
  const page = join(buildDir, "index.html");
  const html = await readFile(page, "utf8");
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error(`${page} has no charset declaration`);
  const link = `<link rel="preload" as="image" type="image/avif" imagesrcset="${oneX} 1x, ${twoX} 2x" fetchpriority="high" />`;
  await writeFile(page, html.replace(charset, `${charset}\n    ${link}`));
}

const appDir = resolve(new URL("../app", import.meta.url).pathname);
const args = process.argv.slice(2);
const at = args.lastIndexOf("--output-dir");
const dir = resolve(appDir, at >= 0 && args[at + 1] ? args[at + 1] : "dist");

const exported = spawnSync(
  join(appDir, "..", "node_modules", ".bin", "expo"),
  ["export", "-p", "web", "--output-dir", dir, "--clear"],
  { cwd: appDir, stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1" } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

await prefetchLaterScreens(dir);
await preloadStartPicture(dir);
const kept = await generateServiceWorker(dir);
console.log(`Service worker: ${kept.count} files kept for offline use, ${Math.round(kept.size / 1024)} KB`);

const { before, after } = await precompress(dir);
console.log(
  `Precompressed ${dir}: ${Math.round(before / 1024)} KB of text and wasm, ${Math.round(after / 1024)} KB as brotli`,
);
