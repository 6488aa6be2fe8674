import { defineConfig } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";
import type { WorkerOptions } from "./harness/fixtures.js";
import { recipesWebBuildDir } from "./harness/paths.js";

// Tests under tests/recipes/ run against a build with the Recipes tab, made first by the setup project.
const recipesTests = /tests\/recipes\/.*\.test\.ts$/;

export default defineConfig<Record<never, never>, WorkerOptions>({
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
  projects: [
    { name: "app", testIgnore: recipesTests },
    { name: "recipes build", testMatch: /harness\/recipesBuild\.setup\.ts$/ },
    {
      name: "recipes",
      testMatch: recipesTests,
      dependencies: ["recipes build"],
      use: { webDir: recipesWebBuildDir },
    },
  ],
});
