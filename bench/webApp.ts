// What the browser benches share: the real backend serving the web build on a free port, a user registered
// on it, and Chromium as a phone on an on-disk profile, as users' browsers have.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { type BrowserContext, chromium, type Page } from "playwright";
import { webBuildDir } from "../e2e/harness/paths.js";
import { chromiumPath } from "../scripts/chromium.mjs";
import { buildServer } from "../server/src/app.js";
import { importContent } from "../server/src/content/importer.js";

const authorId = 9;

export interface Backend {
  url: string;
  close(): Promise<void>;
}

/**
 * The backend with its demo content, and the given categories beside it, in a data folder of its own,
 * serving our web build or the one given.
 */
export async function startBackend(catalogue?: unknown[], webDir = webBuildDir): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-backend-"));
  const app = await buildServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    webDir,
    logLevel: "silent",
  });
  if (catalogue) await importContent(app.services.store, authorId, { categories: catalogue });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function registerUser(url: string): Promise<{ mail: string; password: string }> {
  const mail = `bench-${randomUUID()}@example.test`;
  const password = `Pw-${randomUUID().slice(0, 12)}`;
  const response = await fetch(`${url}/api/register-user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      name: "Bench",
      mail,
      password: bytesToHex(sha256(utf8ToBytes(password))),
      authorId,
    }),
  });
  if (!response.ok) throw new Error(`Registration failed: ${response.status} ${await response.text()}`);
  return { mail, password };
}

/** Chromium as a phone on the given on-disk profile. */
export function openPhone(
  profileDir: string,
  options: { serviceWorkers?: "allow" | "block" } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/** Runs `use` in a phone browser on a fresh profile, which is gone afterwards. */
export async function withFreshPhone<T>(use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const context = await openPhone(profile);
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A new user registered, then signed in on `page` as a person does, up to the home screen's first row. */
export async function signInNewUser(page: Page, url: string, firstRow: string): Promise<void> {
  const user = await registerUser(url);
  await page.goto(url);
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByLabel("Email").filter({ visible: true }).fill(user.mail);
  await page.getByLabel("Password").filter({ visible: true }).fill(user.password);
  // A person's taps are a few hundred milliseconds apart; guarded controls drop one within 100 ms.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await page.getByRole("heading", { name: firstRow, exact: true }).waitFor({ timeout: 120_000 });
}

/**
 * A browser profile on disk with a new user signed in and the home screen drawn once, the service worker
 * installed unless service workers are blocked. The caller removes the folder.
 */
export async function signedInProfile(
  url: string,
  firstRow: string,
  serviceWorkers: "allow" | "block" = "allow",
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "bench-signed-in-profile-"));
  const context = await openPhone(dir, { serviceWorkers });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInNewUser(page, url, firstRow);
    if (serviceWorkers === "allow")
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", null, {
        timeout: 60_000,
      });
  } finally {
    await context.close();
  }
  return dir;
}
