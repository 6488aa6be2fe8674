// A video's file replaced by one that is no video: the console shows the refusal, and the video keeps
// the file it had, which still plays.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { test } from "../harness/fixtures.js";
import { makeTestVideo, menu, signInToStudio, studioButton, studioLink } from "../harness/studio.js";
import { tap } from "../harness/taps.js";

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "e2e-studio-videos-"));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test("a refused replacement is shown as an error and the working file stays", async ({ browser, server }) => {
  test.setTimeout(180_000);
  const page = await signInToStudio(browser, server);
  await tap(menu(page, "Videos"));
  await tap(studioLink(page, "Create"));
  await expect(page.getByRole("heading", { name: "Create Video" })).toBeVisible();
  await page.getByLabel("Title").fill("Plank hold");
  await page.getByLabel("Video file").setInputFiles(makeTestVideo(folder, "plank.mp4"));
  await tap(studioButton(page, "Upload"));
  await expect(page.getByRole("status").filter({ hasText: /^Ready/ })).toBeVisible({ timeout: 60_000 });
  await tap(studioButton(page, "Edit"));

  const preview = page.locator("video");
  await expect(preview).toHaveAccessibleName("Preview of Plank hold");
  await expect(preview).toHaveAttribute("src", /^\/media\/.+\.mp4$/);
  const working = await preview.getAttribute("src");
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState >= 1 && video.duration > 0))
    .toBe(true);

  // a text file under a video's name
  const fake = join(folder, "holiday.mp4");
  writeFileSync(fake, "This is a shopping list, not a film.\n".repeat(50));
  await page.getByLabel("Video file").setInputFiles(fake);
  await tap(studioButton(page, "Replace the file"));
  await expect(page.getByRole("status").filter({ hasText: /^Failed/ })).toBeVisible({ timeout: 60_000 });
  await expect(
    page
      .getByRole("alert")
      .filter({ hasText: /^The file was refused: .+\. The video keeps its previous file\.$/ }),
  ).toBeVisible();

  // after a reload the record tells the same, and the old file is still the one offered
  await page.reload();
  await expect(preview).toHaveAttribute("src", working!);
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState >= 1 && video.duration > 0))
    .toBe(true);
});
