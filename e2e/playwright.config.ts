import { defineConfig } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  globalSetup: "./harness/globalSetup.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    // Debian's Chromium; the harness never downloads a browser.
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    screenshot: "only-on-failure",
    trace: "off",
    video: "off",
  },
});
