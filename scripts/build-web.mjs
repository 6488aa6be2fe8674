#!/usr/bin/env node
// The app's web build (`npm run -w app build:web [-- --output-dir <folder>]`, default dist): the offline
// export, the service worker that keeps it for offline use, then a brotli (.br) and a gzip (.gz) copy
// beside every text or wasm file, so the server sends the smallest form the browser accepts without
// compressing anything per request.
import { spawnSync } from "node:child_process";
import { readdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { generateServiceWorker } from "./service-worker.mjs";

const compressible = new Set([
  ".js",
  ".mjs",
  ".html",
  ".css",
  ".json",
  ".wasm",
  ".svg",
  ".ico",
  ".map",
  ".txt",
]);
const encodings = [
  {
    suffix: ".br",
    compress: (data) =>
      promisify(brotliCompress)(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: ".gz", compress: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }) },
];
const isCompressedCopy = (path) => encodings.some(({ suffix }) => path.endsWith(suffix));

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    }),
  );
  return nested.flat();
}

async function exists(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function precompress(dir) {
  const files = await filesUnder(dir);
  // A copy whose original is gone would be served in its place.
  for (const copy of files.filter(isCompressedCopy)) {
    if (!(await exists(copy.replace(/\.(br|gz)$/, "")))) await unlink(copy);
  }
  let before = 0;
  let after = 0;
  await Promise.all(
    files
      .filter((file) => !isCompressedCopy(file) && compressible.has(extname(file).toLowerCase()))
      .map(async (file) => {
        const data = await readFile(file);
        for (const { suffix, compress } of encodings) {
          const packed = await compress(data);
          // Not worth a copy (tiny files): the original is served as it is.
          if (packed.length < data.length) await writeFile(file + suffix, packed);
          else if (await exists(file + suffix)) await unlink(file + suffix);
          if (suffix === ".br") {
            before += data.length;
            after += Math.min(packed.length, data.length);
          }
        }
      }),
  );
  return { before, after };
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

const kept = await generateServiceWorker(dir);
console.log(`Service worker: ${kept.count} files kept for offline use, ${Math.round(kept.size / 1024)} KB`);

const { before, after } = await precompress(dir);
console.log(
  `Precompressed ${dir}: ${Math.round(before / 1024)} KB of text and wasm, ${Math.round(after / 1024)} KB as brotli`,
);
