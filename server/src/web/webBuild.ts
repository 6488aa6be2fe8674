// The app's web build as `npm start` and the end-to-end setup need it: rebuilt when it is missing or older
// than anything it is made from.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { repoRoot } from "../settings.js";

const appDir = resolve(repoRoot, "app");
/** Where `build:web` writes the app's web build. */
export const appWebBuildDir = resolve(appDir, "dist");
const appSources = ["src", "assets", "public", "index.ts", "app.json", "metro.config.js", "package.json"];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

// Addresses are left out so the build talks to the server that serves it.
const servedOwnAddresses = new Set([
  "EXPO_PUBLIC_API_URL_PRODUCTION",
  "EXPO_PUBLIC_API_URL_DEVELOPMENT",
  "EXPO_PUBLIC_CLOUD_URL",
]);

/** The EXPO_PUBLIC_* values a build bakes in, as one comparable text. */
function buildSettings(env: NodeJS.ProcessEnv): string {
  const names = Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_") && !servedOwnAddresses.has(name))
    .sort();
  return JSON.stringify(names.map((name) => [name, env[name]]));
}

/** A web build directory and the settings it is made with over the environment's (undefined: left out). */
export interface WebBuildTarget {
  dir: string;
  settings?: Readonly<Record<string, string | undefined>>;
}

const appWebBuild: WebBuildTarget = { dir: appWebBuildDir };

function buildEnv(target: WebBuildTarget): NodeJS.ProcessEnv {
  const env = { ...process.env, ...target.settings };
  for (const name of servedOwnAddresses) delete env[name];
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  return env;
}

const settingsFileOf = (target: WebBuildTarget) => join(target.dir, ".build-settings.json");

export function webBuildIsCurrent(target: WebBuildTarget = appWebBuild): boolean {
  const page = join(target.dir, "index.html");
  if (!existsSync(page)) return false;
  // Settings are baked in at build time, so a change of them needs a new build.
  const settingsFile = settingsFileOf(target);
  if (!existsSync(settingsFile) || readFileSync(settingsFile, "utf8") !== buildSettings(buildEnv(target)))
    return false;
  const sources = Math.max(
    ...appSources.map((source) => newestChange(join(appDir, source))),
    newestChange(join(repoRoot, "package-lock.json")),
    newestChange(join(repoRoot, "scripts", "build-web.mjs")),
    newestChange(join(repoRoot, "scripts", "service-worker.mjs")),
  );
  return statSync(page).mtimeMs > sources;
}

/** Builds the web app. Expo writes EXPO_PUBLIC_* values into the code it caches, so build:web clears that cache. */
export function buildWebApp(target: WebBuildTarget = appWebBuild): void {
  const env = buildEnv(target);
  const result = spawnSync(
    "npm",
    ["run", "--silent", "-w", "app", "build:web", "--", "--output-dir", target.dir],
    { cwd: repoRoot, env, stdio: "inherit" },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  recordBuildSettings(target);
}

/** Notes beside a finished build the settings it was made with, which the freshness check compares. */
export function recordBuildSettings(target: WebBuildTarget): void {
  writeFileSync(settingsFileOf(target), buildSettings(buildEnv(target)));
}
