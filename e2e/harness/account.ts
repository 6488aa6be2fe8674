// Steps and checks the tests share: the account forms, the backend traffic a page sends, mails, videos.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type APIRequestContext, expect, type Page, type Request } from "@playwright/test";
import { tap } from "./taps.js";
import { registerUser } from "./users.js";

/** The backend requests the page has sent since the call, as "METHOD /api/path". */
export function recordApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) sent.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

/** The backend answers the page has received since the call, as "STATUS METHOD /api/path". */
export function recordApiAnswers(page: Page): string[] {
  const answers: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith("/api/"))
      answers.push(`${response.status()} ${response.request().method()} ${url.pathname}`);
  });
  return answers;
}

/** Makes the page note whether the login form's e-mail field was ever shown, from its first load on. */
export async function watchForLoginForm(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = () => {
      const field = document.querySelector('input[type="email"]');
      if (field && (field as HTMLElement).offsetParent !== null)
        (window as unknown as { sawLoginForm: boolean }).sawLoginForm = true;
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { sawLoginForm?: boolean }).sawLoginForm === true);
}

/**
 * Makes the page note whether the start screen was ever shown uncovered (its Start button drawn with no
 * busy overlay over it), from its first load on.
 */
export async function watchForStartScreen(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[role="progressbar"][aria-busy="true"]')) return;
      for (const control of Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')))
        if (control.textContent?.trim() === "Start" && control.offsetParent !== null)
          (window as unknown as { sawStartScreen: boolean }).sawStartScreen = true;
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { sawStartScreen?: boolean }).sawStartScreen === true);
}

export function field(page: Page, name: string) {
  return page.getByRole("textbox", { name, exact: true });
}

export function button(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

/** The home tabs are up: the first tab is there, under its title in the given language. */
export async function expectHomeTabs(page: Page, homeTitle = "Home"): Promise<void> {
  await expect(page.getByRole("tab", { name: homeTitle })).toBeVisible();
}

/** A new account, signed in through the app's own forms; the home tabs are up. */
export async function signInAsNewUser(page: Page, request: APIRequestContext, baseURL: string) {
  const user = await registerUser(request, baseURL);
  await page.goto("/");
  await signInThroughForm(page, user.mail, user.password);
  await expectHomeTabs(page);
  return user;
}

/** Types the address and the password into the login form on display; sends nothing. */
export async function fillLoginForm(page: Page, mail: string, password: string): Promise<void> {
  await field(page, "Email").fill(mail);
  await field(page, "Password").fill(password);
}

/** From the start screen through Start to the login form, signed in with the given address and password. */
export async function signInThroughForm(page: Page, mail: string, password: string): Promise<void> {
  await tap(button(page, "Start"));
  await fillLoginForm(page, mail, password);
  await tap(button(page, "LOGIN"));
}

/** The mails in a backend's outbox addressed to the address. */
export function outboxMailsTo(dataDir: string, address: string): string[] {
  const folder = join(dataDir, "outbox");
  let files: string[] = [];
  try {
    files = readdirSync(folder);
  } catch {
    return [];
  }
  return files
    .map((file) => readFileSync(join(folder, file), "utf8"))
    .filter((mail) => mail.includes(`To: ${address}`));
}

export interface VideoState {
  paused: boolean;
  muted: boolean;
  src: string;
}

/** The page's video element as the browser sees it, or null when there is none. */
export function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    return video ? { paused: video.paused, muted: video.muted, src: video.currentSrc } : null;
  });
}
