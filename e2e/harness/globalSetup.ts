// Builds the web app once per run, unless the build on disk is newer than everything it is made from.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { appDir, repoRoot, webBuildDir } from "./paths.js";

const sources = ["src", "assets", "index.ts", "app.json", "metro.config.js", "package.json"];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsCurrent(): boolean {
  const built = join(webBuildDir, "index.html");
  if (!existsSync(built)) return false;
  const sourceTime = Math.max(
    ...sources.map((source) => newestChange(join(appDir, source))),
    newestChange(join(repoRoot, "package-lock.json")),
  );
  return statSync(built).mtimeMs > sourceTime;
}

export default function globalSetup(): void {
  if (webBuildIsCurrent()) return;
  // Without given addresses the build talks to the server that serves it, which is what the tests start.
  const env = { ...process.env };
  for (const name of [
    "EXPO_PUBLIC_API_URL_PRODUCTION",
    "EXPO_PUBLIC_API_URL_DEVELOPMENT",
    "EXPO_PUBLIC_CLOUD_URL",
  ]) {
    delete env[name];
  }
  // Expo writes the EXPO_PUBLIC_* values into the code it caches, so build:web clears that cache each time.
  const result = spawnSync("npm", ["run", "--silent", "-w", "app", "build:web"], {
    cwd: repoRoot,
    env,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
}
