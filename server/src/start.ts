// npm start: builds the web app when it is missing or older than its sources, starts the server with the
// demo content, and prints the address and a demo account to sign in with.
import { spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { hashPassword, verifyPassword } from "./auth/passwords.js";
import { demoAuthorId } from "./content/demo.js";
import { startServer } from "./serve.js";
import { repoRoot, resolveSettings, settingsFromEnv } from "./settings.js";
import type { Store } from "./store/types.js";

const appDir = resolve(repoRoot, "app");
const appSources = ["src", "assets", "index.ts", "app.json", "metro.config.js", "package.json"];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsCurrent(webDir: string): boolean {
  const page = join(webDir, "index.html");
  if (!existsSync(page)) return false;
  const sources = Math.max(
    ...appSources.map((source) => newestChange(join(appDir, source))),
    newestChange(join(repoRoot, "package-lock.json")),
  );
  return statSync(page).mtimeMs > sources;
}

function buildWebApp(): void {
  console.log("Building the web app (npm run -w app build:web)…");
  // Without given addresses the build talks to the server that serves it.
  const env = { ...process.env };
  for (const name of [
    "EXPO_PUBLIC_API_URL_PRODUCTION",
    "EXPO_PUBLIC_API_URL_DEVELOPMENT",
    "EXPO_PUBLIC_CLOUD_URL",
  ]) {
    delete env[name];
  }
  const result = spawnSync("npm", ["run", "--silent", "-w", "app", "build:web"], {
    cwd: repoRoot,
    env,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
}

const demoMail = "demo@example.com";

/**
 * The demo account gets a random password on first start, kept beside the database (mode 0600) so the
 * start message can show it again; a password changed since is not shown.
 */
async function demoAccount(store: Store, dataDir: string): Promise<string> {
  const file = join(dataDir, "demo-account.json");
  const digest = (password: string) => createHash("sha256").update(password, "utf8").digest("hex");
  let password: string | undefined;
  if (existsSync(file)) password = (JSON.parse(readFileSync(file, "utf8")) as { password?: string }).password;
  const account = await store.accounts.byMail(demoAuthorId, demoMail);
  if (!account) {
    password = randomBytes(6).toString("base64url");
    await store.accounts.create({
      authorId: demoAuthorId,
      name: "Demo",
      mail: demoMail,
      passwordHash: await hashPassword(digest(password)),
    });
    writeFileSync(file, JSON.stringify({ mail: demoMail, password }), { mode: 0o600 });
  }
  if (password && account && !(await verifyPassword(digest(password), account.passwordHash)))
    password = undefined;
  return password ? `${demoMail} / ${password}` : `${demoMail} (its password was changed)`;
}

async function main(): Promise<void> {
  const input = settingsFromEnv();
  const settings = resolveSettings(input);
  if (!webBuildIsCurrent(settings.webDir)) buildWebApp();
  const { app, url } = await startServer(input);
  const account = await demoAccount(app.services.store, settings.dataDir);
  const local = url.replace("://127.0.0.1:", "://localhost:");
  console.log(`\nContentApp is running at ${local}`);
  console.log(`Demo account: ${account}`);
  console.log(`API: ${local}/api (description at ${local}/api/docs) · media: ${local}/media/9/`);
  console.log(`Data: ${settings.dataDir} · stop with Ctrl+C`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
