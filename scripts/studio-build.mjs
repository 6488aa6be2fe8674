// The author's console's build (studio/dist), as `npm start` and the end-to-end setup need it: made again
// when it is missing or older than anything it is made from.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { precompress } from "./precompress.mjs";

const root = resolve(new URL("..", import.meta.url).pathname);
const studioDir = join(root, "studio");
export const studioBuildDir = join(studioDir, "dist");

/**
 * What the build is made from: a later change to any of these makes it stale. The lockfile stands
 * for updated dependencies.
 */
const sources = [
  join(studioDir, "src"),
  join(studioDir, "index.html"),
  join(studioDir, "vite.config.ts"),
  join(studioDir, "package.json"),
  join(root, "contract", "src"),
  join(root, "package-lock.json"),
  join(root, "scripts", "studio-build.mjs"),
  join(root, "scripts", "precompress.mjs"),
];

/**
 * Newest modification time, in milliseconds, of a file or of a folder with all it holds. A missing
 * path gives 0 and so cannot make the build stale. The folder's own time counts because deleting a
 * file changes it and leaves no newer file behind.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function studioBuildIsCurrent() {
  const page = join(studioBuildDir, "index.html");
  if (!existsSync(page)) return false;
  // A source with exactly the page's time counts as newer, so the build is made again.
  return statSync(page).mtimeMs > Math.max(...sources.map(newestChange));
}

export async function buildStudio() {
  await build({ configFile: join(studioDir, "vite.config.ts"), root: studioDir, logLevel: "warn" });
  // Works on the folder Vite has just filled, so it must come after the build.
  const { before, after } = await precompress(studioBuildDir);
  console.log(
    `Studio built in ${studioBuildDir}: ${Math.round(before / 1024)} KB of text, ${Math.round(after / 1024)} KB as brotli`,
  );
}
