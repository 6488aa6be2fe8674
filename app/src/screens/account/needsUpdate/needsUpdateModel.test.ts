/*
 * Checks how the forced-update model names the store and what its button does on each platform.
 * Each case sets the simulated platform, language or page origin first and builds the model
 * afterwards, because the model reads them once, at creation. The outcome is then read from the
 * recorded opened addresses and page reloads.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../../app/config";
import { switchLanguage } from "../../../app/translations";
import type { PlatformName } from "../../../platform/appInfo.types";
import { setAppInfo } from "../../../platform/appInfoNode";
import { reloadCount, setPageOrigin } from "../../../platform/environmentNode";
import { openedUrls } from "../../../platform/openerNode";
import { withFreshDevicePerTest } from "../../../testing/freshDevice";
import { createNeedsUpdateModel, storeName } from "./needsUpdateModel";

withFreshDevicePerTest();

describe("the store's name", () => {
  it.each([
    { platform: "android", origin: "https://app.example.com", name: "Google Play store" },
    { platform: "ios", origin: null, name: "App Store" },
    { platform: "web", origin: "https://app.example.com:8443", name: "app.example.com:8443" },
    { platform: "web", origin: null, name: "ContentApp" },
  ] as const)("on $platform served from $origin is $name", ({ platform, origin, name }) => {
    // The web rows pin two rules: the host keeps its port, so an origin ending in :8443 gives a
    // name ending in :8443, and a missing origin falls back to the app's registered name.
    expect(storeName(platform, origin)).toBe(name);
  });
});

describe("the forced-update screen", () => {
  it.each([
    { language: "en", platform: "ios", button: "Open App Store" },
    { language: "lv", platform: "android", button: "Atvērt Google Play store" },
  ] as const)("names the store in its texts ($language, $platform)", ({ language, platform, button }) => {
    setAppInfo({ platformName: platform });
    switchLanguage(language);
    const model = createNeedsUpdateModel();
    expect(model.buttonTitle).toBe(button);
    // Dropping the button's first word leaves the store's name: "Open App Store" gives the pattern
    // " App Store$". This relies on the verb being one word in both languages.
    expect(model.description).toMatch(new RegExp(` ${button.split(" ").slice(1).join(" ")}$`));
    expect(model.title).toBe(language === "en" ? "Update required" : "Nepieciešams atjauninājums");
  });

  it.each([
    { platform: "android", url: () => config.android_APP_URL },
    { platform: "ios", url: () => config.iOS_APP_URL },
  ] as { platform: PlatformName; url: () => string }[])(
    "opens the $platform store page",
    async ({ platform, url }) => {
      setAppInfo({ platformName: platform });
      const reloads = reloadCount();
      await createNeedsUpdateModel().openStore();
      expect(openedUrls()).toEqual([url()]);
      // Compared with an earlier reading, so reloads counted before this point do not matter.
      expect(reloadCount()).toBe(reloads);
    },
  );

  it("on the web loads the app afresh instead, since there is no store", async () => {
    setAppInfo({ platformName: "web" });
    setPageOrigin("https://app.example.com");
    try {
      const reloads = reloadCount();
      const model = createNeedsUpdateModel();
      await model.openStore();
      expect(reloadCount()).toBe(reloads + 1);
      expect(openedUrls()).toEqual([]);
      expect(model.buttonTitle).toBe("Open app.example.com");
    } finally {
      // Runs even when an expectation fails, so the origin set here does not outlive the test.
      setPageOrigin(null);
    }
  });
});
