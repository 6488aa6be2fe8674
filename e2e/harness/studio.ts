// The author's side of the studio tests: an author account made as `npm run server -- author add` makes
// it, and a small video made at test time.
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { type Browser, expect, type Page } from "@playwright/test";
import { repoRoot, serverCli } from "./paths.js";
import type { RunningServer } from "./server.js";
import { tap } from "./taps.js";

/** The console is a desktop page. */
export const desktop = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };

export const menu = (page: Page, name: string) => page.getByRole("menuitem", { name, exact: true });
export const studioLink = (page: Page, name: string) => page.getByRole("link", { name, exact: true });
export const studioButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

export interface NewAuthor {
  mail: string;
  /** The one-time link's token, as the CLI prints it for the author. */
  token: string;
}

/** Runs the CLI's `author add` against the backend's data folder and reads the link it prints. */
export function addStudioAuthor(server: RunningServer): NewAuthor {
  const mail = `author-${randomUUID()}@example.test`;
  const made = spawnSync(join(repoRoot, "node_modules", ".bin", "tsx"), [serverCli, "author", "add", mail], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: "utf8",
  });
  const token = /set-password\?token=([^\s]+)/.exec(made.stdout)?.[1];
  if (made.status !== 0 || !token) throw new Error(`author add failed: ${made.stdout}\n${made.stderr}`);
  return { mail, token };
}

/** A one-second test picture as an MP4, as a phone or a camera would hand the author one. */
export function makeTestVideo(folder: string, name = "warm-up.mp4"): string {
  const file = join(folder, name);
  const made = spawnSync(
    "ffmpeg",
    [
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "testsrc=duration=1:size=160x120:rate=10",
      "-pix_fmt",
      "yuv420p",
      file,
    ],
    { encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`ffmpeg could not make the test video: ${made.stderr}`);
  return file;
}

/** A new author, made by the CLI, who sets a password from the link and signs in to the console. */
export async function signInToStudio(browser: Browser, server: RunningServer): Promise<Page> {
  const author = addStudioAuthor(server);
  const context = await browser.newContext({ ...desktop, baseURL: server.url });
  const page = await context.newPage();
  await page.goto(`/studio/#/set-password?token=${author.token}`);
  await expect(page.getByRole("heading", { name: "Choose your password" })).toBeVisible();
  // the same rule as the app's: eight characters at least
  await page.getByLabel("New password").fill("short");
  await page.getByLabel("Repeat the password").fill("short");
  await tap(studioButton(page, "Set password"));
  await expect(page.getByText("The password needs at least 8 characters")).toBeVisible();
  const password = "studio-Pass-1234";
  await page.getByLabel("New password").fill(password);
  await page.getByLabel("Repeat the password").fill(password);
  await tap(studioButton(page, "Set password"));
  await expect(page.getByRole("heading", { name: "Sign in to the studio" })).toBeVisible();
  await page.getByLabel("Mail").fill(author.mail);
  await page.getByLabel("Password").fill(password);
  await tap(studioButton(page, "Sign in"));
  await expect(page.getByText(author.mail)).toBeVisible();
  return page;
}
