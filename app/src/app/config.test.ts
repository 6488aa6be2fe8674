/*
 * Checks the configuration by stubbing environment variables and the page origin, then reading the
 * values back. The address, page and switch settings are getters, so one imported config object
 * serves all the cases without reloading the module. The later groups pin constants, the links
 * between lists that must stay in step, and the freezing of the object. Stubs are undone after
 * each test, so no case depends on the one before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPageOrigin } from "../platform/environmentNode";
import { config } from "./config";
import { en } from "./translations/en";

const urlVariables = ["EXPO_PUBLIC_ENV", "EXPO_PUBLIC_API_URL_PRODUCTION", "EXPO_PUBLIC_API_URL_DEVELOPMENT"];

/**
 * Clears the four address variables before applying the given ones, so a value from the
 * developer's own shell or a CI job cannot decide a case. A test therefore names only the
 * variables it cares about.
 */
function setEnv(values: Record<string, string | undefined>) {
  for (const name of [...urlVariables, "EXPO_PUBLIC_CLOUD_URL"]) vi.stubEnv(name, undefined);
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
}

// Registered at the top level, so it runs after the tests of every group here. The page origin is
// module state that unstubAllEnvs does not touch, hence the separate reset.
afterEach(() => {
  vi.unstubAllEnvs();
  setPageOrigin(null);
});

describe("API_URL", () => {
  const both = {
    EXPO_PUBLIC_API_URL_PRODUCTION: "https://prod.test/api",
    EXPO_PUBLIC_API_URL_DEVELOPMENT: "http://dev.test:3000/api",
  };

  // Unset and blank both count as production. Otherwise the comparison is exact and
  // case-sensitive: "staging" and even "Production" are not "production", so both take the
  // development address.
  it.each([
    [undefined, "https://prod.test/api"],
    ["", "https://prod.test/api"],
    ["production", "https://prod.test/api"],
    ["development", "http://dev.test:3000/api"],
    ["staging", "http://dev.test:3000/api"],
    ["Production", "http://dev.test:3000/api"],
  ])("with ENV %j goes to %s", (env, expected) => {
    setEnv({ ...both, EXPO_PUBLIC_ENV: env });
    expect(config.API_URL).toBe(expected);
  });

  // The second read must see the new variable through the same object; a value computed once at
  // import would still give the production address.
  it("is read afresh on every access", () => {
    setEnv(both);
    expect(config.API_URL).toBe("https://prod.test/api");
    vi.stubEnv("EXPO_PUBLIC_ENV", "development");
    expect(config.API_URL).toBe("http://dev.test:3000/api");
  });

  it("drops trailing slashes of a given address", () => {
    setEnv({ EXPO_PUBLIC_API_URL_PRODUCTION: "https://prod.test/api//" });
    expect(config.API_URL).toBe("https://prod.test/api");
  });

  it("uses the serving page's origin when no address is given", () => {
    setEnv({});
    setPageOrigin("https://host.test:8443");
    expect(config.API_URL).toBe("https://host.test:8443/api");
    expect(config.CLOUD_URL).toBe("https://host.test:8443/media/");
  });

  it("prefers a given address over the page's origin", () => {
    setEnv({
      EXPO_PUBLIC_API_URL_PRODUCTION: "https://prod.test/api",
      EXPO_PUBLIC_CLOUD_URL: "https://cdn.test/",
    });
    setPageOrigin("https://host.test");
    expect(config.API_URL).toBe("https://prod.test/api");
    expect(config.CLOUD_URL).toBe("https://cdn.test/");
  });

  // No origin is set here, so the getter reaches its built-in fallback. The pattern leaves the
  // host open but allows no path other than /api, so changing the fallback host does not break the
  // test.
  it.each([undefined, "development"])("falls back to an address ending in /api (ENV %j)", (env) => {
    setEnv({ EXPO_PUBLIC_ENV: env });
    expect(config.API_URL).toMatch(/^https?:\/\/[^/]+\/api$/);
  });
});

describe("CLOUD_URL", () => {
  it.each([
    ["https://cdn.test/media", "https://cdn.test/media/"],
    ["https://cdn.test/media/", "https://cdn.test/media/"],
    [undefined, expect.stringMatching(/^https?:\/\/.+\/$/)],
  ])("of %j is %s", (given, expected) => {
    setEnv({ EXPO_PUBLIC_CLOUD_URL: given });
    // toEqual rather than toBe, because the last row expects a stringMatching matcher, which an
    // identity comparison would not evaluate.
    expect(config.CLOUD_URL).toEqual(expected);
  });
});

describe("deployment pages", () => {
  // Each row carries a function instead of a value, since the getter has to run again after every
  // change of the variable.
  it.each([
    ["EXPO_PUBLIC_DEVELOPER_WEB", () => config.DEVELOPER_WEB],
    ["EXPO_PUBLIC_TERMS_CONDITIONS_URL", () => config.TERMS_CONDITIONS_URL],
    ["EXPO_PUBLIC_PRIVACY_POLICY_URL", () => config.PRIVACY_POLICY_URL],
    ["EXPO_PUBLIC_IOS_APP_URL", () => config.iOS_APP_URL],
    ["EXPO_PUBLIC_ANDROID_APP_URL", () => config.android_APP_URL],
    ["EXPO_PUBLIC_CRASH_REPORT_DSN", () => config.CRASH_REPORT_DSN],
  ])("%s is read at each access, with a default when unset", (name, read) => {
    vi.stubEnv(name, undefined);
    const fallback = read();
    vi.stubEnv(name, "https://given.test/page");
    expect(read()).toBe("https://given.test/page");
    // An empty variable counts as unset, so the read must return to the default seen at the start,
    // not to the empty text.
    vi.stubEnv(name, "");
    expect(read()).toBe(fallback);
  });

  // The value is trimmed and lowercased before it is compared with "true", so " TRUE " switches
  // the tab on while "yes" does not.
  it.each([
    [undefined, false],
    ["", false],
    ["false", false],
    ["yes", false],
    ["true", true],
    [" TRUE ", true],
  ])("SHOW_RECIPES with EXPO_PUBLIC_SHOW_RECIPES %j is %j", (given, expected) => {
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", given);
    expect(config.SHOW_RECIPES).toBe(expected);
  });

  it("sends nothing to a crash-report service unless one is configured", () => {
    vi.stubEnv("EXPO_PUBLIC_CRASH_REPORT_DSN", undefined);
    expect(config.CRASH_REPORT_DSN).toBe("");
  });
});

describe("fixed values of this build", () => {
  it.each([
    ["ENV", "production"],
    ["AUTHOR_ID", 9],
    ["SHOW_GREETING_SETTING", false],
    ["SHOW_RECIPES", false],
    ["KEYBOARD_APPEARANCE", "dark"],
    ["EXERCISE_SUBTITLE_THRESHOLD", 30],
    ["DAILY_VIDEO_ACTIVE_HOURS", 24],
    ["CALORIE_CONTEXT_CHAR_LIMIT", 250],
    ["MAX_NUMBER_OF_MEALS", 2],
    ["MAX_NUMBER_OF_SNACKS", 3],
    ["CALORIE_RECALCULATION_ATTEMPTS", 3],
    ["LATEST_PLAN_DISPLAY_DELAY_HOURS", 6],
  ] as const)("%s is %j", (key, value) => {
    // ENV and SHOW_RECIPES are getters among the constants of this table; clearing their variables
    // keeps a local setting from changing the expected defaults.
    vi.stubEnv("EXPO_PUBLIC_ENV", undefined);
    vi.stubEnv("EXPO_PUBLIC_SHOW_RECIPES", undefined);
    expect(config[key]).toBe(value);
  });

  it.each([
    ["LANGUAGES", ["English", "Latviski", "Русский"]],
    ["LANGUAGE_CODES", ["eng", "lv", "ru"]],
    ["CALORIE_TYPES", ["b", "d", "l"]],
    ["CALORIE_NAMES", ["Breakfast", "Lunch", "Dinner"]],
  ] as const)("%s lists %j in this order", (key, values) => {
    expect([...config[key]]).toEqual(values);
  });

  it("offers the meal-description languages with their own labels", () => {
    expect(config.CALORIE_LANGUAGES).toEqual([
      { code: "en", label: "English" },
      { code: "lv", label: "Latviski" },
      { code: "ru", label: "Русский" },
    ]);
  });

  it("proposes three sets of 8 reps at 8 kg, shows reps, and starts the weight log at 80 kg", () => {
    expect(config.Exercises.INITIALATTEMPT.reps).toEqual([
      { id: 1, weight: 8, reps: 8 },
      { id: 2, weight: 8, reps: 8 },
      { id: 3, weight: 8, reps: 8 },
    ]);
    expect(config.Exercises.SHOWREPS).toBe(true);
    expect(config.Profile).toEqual({ INITIALWEIGHT: 80, INITIALWEIGHTMEASURMENTUNIT: "kg" });
  });
});

describe("fixed values that other records pair with", () => {
  it("pairs each language label with a code, English stored as eng", () => {
    expect(config.LANGUAGES).toHaveLength(config.LANGUAGE_CODES.length);
    expect(config.LANGUAGE_CODES[0]).toBe("eng");
  });

  it("names every fixed meal slot with a translation key", () => {
    expect(config.CALORIE_NAMES).toHaveLength(config.CALORIE_TYPES.length);
    // Looks for an own key of the English table, so a name that merely exists on Object.prototype
    // would not pass.
    for (const name of config.CALORIE_NAMES) expect(Object.hasOwn(en, name)).toBe(true);
  });

  // The placeholders are typed as a record with any string key, so the compiler does not notice a
  // language added without one; this loop does.
  it("has a description placeholder for every meal-description language", () => {
    for (const { code } of config.CALORIE_LANGUAGES)
      expect(config.CALORIE_TEXT_PLACEHOLDER[code]).toBeTruthy();
  });

  it("cannot be changed at run time", () => {
    expect(() => {
      // The cast removes readonly so that the write compiles. Modules run in strict mode, where
      // writing to a frozen object throws a TypeError. Object.freeze is shallow, so the deepest
      // object is tried as well as the top level.
      (config.Exercises.INITIALATTEMPT.reps[0] as { reps: number }).reps = 1;
    }).toThrow(TypeError);
    expect(config.Exercises.INITIALATTEMPT.reps.map((set) => set.reps)).toEqual([8, 8, 8]);
    expect(() => {
      (config as { AUTHOR_ID: number }).AUTHOR_ID = 1;
    }).toThrow(TypeError);
    expect(config.AUTHOR_ID).toBe(9);
  });
});
