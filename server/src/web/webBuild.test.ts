/*
 * Checks when a web build counts as current without running one: a bare page in a temporary folder
 * plays the build. The tests write the settings record, vary the environment or the page, and ask
 * for the verdict. The app's real sources are still read for their change times.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordBuildSettings, type WebBuildTarget, webBuildIsCurrent } from "./webBuild.js";

describe("webBuildIsCurrent", () => {
  let dir = "";
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "web-build-"));
    // Newer than every source of the app.
    writeFileSync(join(dir, "index.html"), "<html></html>");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it("asks for a new build when a build-time setting changes, not when an address does", () => {
    const target: WebBuildTarget = { dir };
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", undefined);
    recordBuildSettings(target);
    expect(webBuildIsCurrent(target)).toBe(true);
    // Addresses are dropped from the environment before the settings are compared, so the recorded
    // text still matches.
    vi.stubEnv("EXPO_PUBLIC_API_URL_PRODUCTION", "https://elsewhere.test/api");
    expect(webBuildIsCurrent(target)).toBe(true);
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", "true");
    expect(webBuildIsCurrent(target)).toBe(false);
    recordBuildSettings(target);
    expect(webBuildIsCurrent(target)).toBe(true);
  });

  it("holds a target's own settings whatever the environment says", () => {
    const withoutRecipes: WebBuildTarget = { dir, settings: { EXPO_PUBLIC_SHOW_RECIPES: undefined } };
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", "true");
    recordBuildSettings(withoutRecipes);
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", "false");
    expect(webBuildIsCurrent(withoutRecipes)).toBe(true);
    // Without settings of its own the target takes "false" from the environment, while the record
    // was made with that name removed.
    expect(webBuildIsCurrent({ dir })).toBe(false);
  });

  it("has nothing current without a page", () => {
    rmSync(join(dir, "index.html"));
    // The record matches here, so the missing page alone decides the answer.
    recordBuildSettings({ dir });
    expect(webBuildIsCurrent({ dir })).toBe(false);
  });
});
