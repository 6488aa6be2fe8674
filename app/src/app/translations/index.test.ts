/*
 * Exercises the language state that the module under test keeps between calls: choosing a code
 * from device tags, finding and filling texts, telling subscribers of a change, and bringing a
 * stored code into force. Because the current code is shared by the tests, a hook puts it back to
 * English first. initialiseLanguage sets the code silently while switchLanguage notifies, so a
 * test can choose its starting language without that counting as a switch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  currentLanguage,
  initialiseLanguage,
  languageFromDevice,
  lookup,
  onLanguageChange,
  reconcileStoredLanguage,
  type StoredLanguage,
  switchLanguage,
  t,
} from ".";

// Without this reset a test that ends in Latvian would decide the starting language of the next.
// Subscribers are not cleared here, so a test that adds one has to remove it itself.
beforeEach(() => initialiseLanguage(["en-US"]));

describe("languageFromDevice", () => {
  // The part before the first "-" or "_" is compared in lower case, so "ru_UA" and "LV" match. A
  // tag without a table is passed over, but English counts as a match: ["en-GB", "ru-RU"] stops at
  // "en".
  it.each([
    [["de-DE", "lv-LV"], "lv"],
    [["ru-RU"], "ru"],
    [["fr-FR"], "en"],
    [[], "en"],
    [["en-GB", "ru-RU"], "en"],
    [["LV"], "lv"],
    [["ru_UA"], "ru"],
    [["zh-Hans-CN", "de", "ru"], "ru"],
    [["lt-LT", "et-EE"], "en"],
  ])("%j chooses %s", (tags, expected) => {
    expect(languageFromDevice(tags)).toBe(expected);
  });

  it("decides the language at start", () => {
    initialiseLanguage(["de-DE", "lv-LV"]);
    expect(currentLanguage()).toBe("lv");
    expect(t("Home")).toBe("Sākums");
  });
});

describe("lookup", () => {
  it.each([
    ["lv", "Home", "Sākums"],
    ["ru", "Home", "Главная"],
    ["en", "Home", "Home"],
    ["lv", "weeks", "nedēļas"],
    ["lv", "Weeks", "Weeks"],
    ["en", "weeks", "weeks"],
    ["ru", "weeks", "weeks"],
    ["ru", "Weeks", "Недели"],
    ["ru", "See previous weight and reps", "See previous weight and reps"],
    ["lv", "Desserts", "Desserts"],
    ["ru", "l", "l"],
    ["lv", "This video is no longer active", "This video is no longer active"],
    ["eng", "Home", "Home"],
    ["eng", "language_code", "en"],
    ["de", "Profile", "Profile"],
    ["lv", "language_code", "lv"],
    ["ru", "language_code", "ru"],
  ] as const)("in %s, %j reads %j", (language, key, expected) => {
    switchLanguage(language);
    expect(t(key)).toBe(expected);
  });

  // A plain object inherits the last three names, so reading table[key] directly would yield a
  // function or an object. They come back as text because lookup asks Object.hasOwn first.
  it.each(["Nothing of the kind", "constructor", "toString", "__proto__"])(
    "shows the key itself when no table has %j",
    (key) => {
      switchLanguage("lv");
      expect(lookup(key)).toBe(key);
    },
  );

  // The value "$& $1" stays as typed because fill replaces through a callback; a replacement
  // string would expand such patterns. A count does not choose the plural either: the caller's key
  // does.
  it.each([
    [
      "en",
      "exerciseCompletion",
      { time: "1 minute", exerciseName: "<b>Legs & Arms</b>" },
      "I just did 1 minute of <b>Legs & Arms</b>",
    ],
    ["en", "exerciseCompletion", { time: "$& $1", exerciseName: "$$" }, "I just did $& $1 of $$"],
    ["en", "exerciseCompletion", { time: "5 seconds" }, "I just did 5 seconds of {{exerciseName}}"],
    [
      "en",
      "deleteAccountConfirmation",
      { email: "a@b.lv" },
      "Are you sure you want to delete your account associated with a@b.lv?",
    ],
    ["en", "videoActiveDuration", { count: 5 }, "This video will be active for 5 hour"],
    ["en", "videoActiveDuration_plural", { count: 2 }, "This video will be active for 2 hours"],
    ["en", "calculations_left", { count: 2 }, "{count} calculations left"],
    ["lv", "calculations_left", { count: 2 }, "Atlikuši aprēķini: {count}"],
    ["ru", "hour_plural_few", { count: 3 }, "3 часа"],
    ["en", "Home", { count: 3 }, "Home"],
  ] as const)("in %s fills %s with %j as %j", (language, key, values, expected) => {
    switchLanguage(language);
    expect(t(key, values)).toBe(expected);
  });

  it("leaves placeholders alone when no values are given", () => {
    expect(t("hour_plural_one")).toBe("{{count}} hour");
  });
});

describe("switchLanguage", () => {
  // The second "ru" is not heard, since an equal code returns early. "lv" arrives after
  // unsubscribing, so it changes the language without being recorded.
  it("tells subscribers of a change until they unsubscribe", () => {
    const heard: string[] = [];
    const unsubscribe = onLanguageChange((code) => heard.push(code));
    switchLanguage("ru");
    switchLanguage("ru");
    switchLanguage("eng");
    unsubscribe();
    switchLanguage("lv");
    expect(heard).toEqual(["ru", "eng"]);
    expect(currentLanguage()).toBe("lv");
  });
});

class FakeStoredLanguage implements StoredLanguage {
  writes: string[] = [];
  constructor(private stored: string | null) {}
  async getLanguage() {
    return this.stored;
  }
  async storeLanguageCode(code: string) {
    this.writes.push(code);
    // Keeping the written code lets a second reconcile read what the first one stored.
    this.stored = code;
  }
}

describe("reconcileStoredLanguage", () => {
  // An empty stored text is overwritten with the language in force, while null leaves the storage
  // alone.
  it.each([
    // stored, device, result, language afterwards, writes, switches heard
    ["", ["lv-LV"], "continue", "lv", ["lv"], []],
    [null, ["ru-RU"], "continue", "ru", [], []],
    ["ru", ["ru-RU"], "continue", "ru", [], []],
    ["ru", ["en-US"], "switched", "ru", [], ["ru"]],
    ["lv", ["ru-RU"], "switched", "lv", [], ["lv"]],
    ["eng", ["en-US"], "switched", "eng", [], ["eng"]],
  ] as const)(
    "stored %j on a device preferring %j: %s in %s",
    async (stored, tags, result, language, writes, heard) => {
      initialiseLanguage(tags);
      const storage = new FakeStoredLanguage(stored);
      const switches: string[] = [];
      const unsubscribe = onLanguageChange((code) => switches.push(code));
      try {
        await expect(reconcileStoredLanguage(storage)).resolves.toBe(result);
      } finally {
        // A failed expectation would otherwise leave this listener in the module's set for the
        // tests that follow.
        unsubscribe();
      }
      expect(currentLanguage()).toBe(language);
      expect(storage.writes).toEqual(writes);
      expect(switches).toEqual(heard);
    },
  );

  // The stored "eng" becomes current as it stands, though its texts are the English ones. Were it
  // turned into "en", the codes would differ again and the second run would answer "switched" once
  // more.
  it("finds the codes equal when the rebuilt start routine runs again", async () => {
    const storage = new FakeStoredLanguage("eng");
    expect(await reconcileStoredLanguage(storage)).toBe("switched");
    expect(await reconcileStoredLanguage(storage)).toBe("continue");
    expect(t("Home")).toBe("Home");
    expect(t("language_code")).toBe("en");
  });

  it("stores the language in force when the stored value is empty", async () => {
    switchLanguage("ru");
    const storage = new FakeStoredLanguage("");
    expect(await reconcileStoredLanguage(storage)).toBe("continue");
    expect(storage.writes).toEqual(["ru"]);
    expect(await reconcileStoredLanguage(storage)).toBe("continue");
    expect(storage.writes).toEqual(["ru"]);
  });
});
