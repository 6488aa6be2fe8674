// npm start: builds the web app when it is missing or older than its sources, starts the server with the
// demo content, and prints the address and a demo account to sign in with.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { hashPassword, verifyPassword } from "./auth/passwords.js";
import { demoAuthorId } from "./content/demo.js";
import { startServer } from "./serve.js";
import { resolveSettings, settingsFromEnv } from "./settings.js";
import type { Store } from "./store/types.js";
import { appWebBuildDir, buildWebApp, webBuildIsCurrent } from "./web/webBuild.js";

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
  // A WEB_DIR of one's own is served as it is; the app's build is kept up to date.
  if (resolve(settings.webDir) === appWebBuildDir && !webBuildIsCurrent()) {
    console.log("Building the web app (npm run -w app build:web)…");
    buildWebApp();
  }
  const { app, url } = await startServer(input);
  const account = await demoAccount(app.services.store, settings.dataDir);
  const local = url.replace("://127.0.0.1:", "://localhost:");
  console.log(`\nContentApp is running at ${local}`);
  console.log(`Demo account: ${account}`);
  console.log(`API: ${local}/api (description at ${local}/api/docs) · media: ${local}/media/9/`);
  console.log(`Author's studio: ${local}/studio/ (an author: npm run server -- author add <mail>)`);
  console.log(`Data: ${settings.dataDir} · stop with Ctrl+C`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
