// Draws the web app's icons from the logo's own shapes (app/src/components/logoDrawing.ts) into
// app/public/icons: `npx tsx scripts/app-icons.mts` after the logo changes. The pictures are committed, so
// building the app needs no browser.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { logoSvg } from "../app/src/components/logoDrawing.js";
import { webAppIcons } from "../app/src/components/webAppIcons.js";
import { chromiumPath } from "./chromium.mjs";

const folder = join(import.meta.dirname, "..", "app", "public", "icons");
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, "icon.svg"), logoSvg(512));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const icon of webAppIcons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const svg = logoSvg(icon.size, { maskable: icon.maskable });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const picture = await page.locator("svg").screenshot({ omitBackground: true, type: "png" });
    writeFileSync(join(folder, icon.file), picture);
    console.log(`${icon.file}: ${icon.size} x ${icon.size}`);
  }
} finally {
  await browser.close();
}
