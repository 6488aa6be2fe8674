import {
  calculationsPerEntry,
  descriptionLimit,
  languageCodes,
  mainMealTypes,
  slotsPerDay,
} from "contract/limits";
import { environment } from "../platform/environment";

/** Name under which the root component is registered with the platform. */
export const registrationName = "ContentApp";

export interface SetEntry {
  readonly id: number;
  readonly weight: number;
  readonly reps: number;
}

/** Translation keys of the three fixed meal slots. */
export type MealSlotName = "Breakfast" | "Lunch" | "Dinner";

export interface CalorieLanguage {
  readonly code: string;
  readonly label: string;
}

// Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only where it is written out literally, so every
// read below names its variable in full. In Node the same reads see the live environment.
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

const fallbackApiUrlProduction = "https://api.example.com/api";
const fallbackApiUrlDevelopment = "http://localhost:8080/api";
const fallbackCloudUrl = "https://api.example.com/media/";

const calorieLanguageLabels: Record<(typeof languageCodes)[number], string> = {
  en: "English",
  lv: "Latviski",
  ru: "Русский",
};

const initialAttempt = Object.freeze({
  reps: Object.freeze([
    Object.freeze({ id: 1, weight: 8, reps: 8 }),
    Object.freeze({ id: 2, weight: 8, reps: 8 }),
    Object.freeze({ id: 3, weight: 8, reps: 8 }),
  ]) as readonly SetEntry[],
});

export const config = Object.freeze({
  get ENV(): string {
    return setting(process.env.EXPO_PUBLIC_ENV) ?? "production";
  },
  /** Base of every request path: ends in "/api", no trailing slash. */
  get API_URL(): string {
    const given =
      this.ENV === "production"
        ? setting(process.env.EXPO_PUBLIC_API_URL_PRODUCTION)
        : setting(process.env.EXPO_PUBLIC_API_URL_DEVELOPMENT);
    if (given) return withoutTrailingSlash(given);
    // A web build without a given address talks to the server that serves it.
    const origin = environment.pageOrigin();
    if (origin) return `${withoutTrailingSlash(origin)}/api`;
    return this.ENV === "production" ? fallbackApiUrlProduction : fallbackApiUrlDevelopment;
  },
  /** Base of every video and thumbnail address, ending in "/". */
  get CLOUD_URL(): string {
    const given = setting(process.env.EXPO_PUBLIC_CLOUD_URL);
    if (given) return withTrailingSlash(given);
    const origin = environment.pageOrigin();
    if (origin) return `${withoutTrailingSlash(origin)}/media/`;
    return fallbackCloudUrl;
  },
  AUTHOR_ID: 9,
  LANGUAGES: Object.freeze(["English", "Latviski", "Русский"]) as readonly string[],
  LANGUAGE_CODES: Object.freeze(["eng", "lv", "ru"]) as readonly string[],
  SHOW_GREETING_SETTING: false as boolean,
  /** Builds with the Recipes tab are made with EXPO_PUBLIC_SHOW_RECIPES=true; any other value leaves it out. */
  get SHOW_RECIPES(): boolean {
    return setting(process.env.EXPO_PUBLIC_SHOW_RECIPES)?.toLowerCase() === "true";
  },
  KEYBOARD_APPEARANCE: "dark" as "dark" | "light" | "default",
  EXERCISE_SUBTITLE_THRESHOLD: 30,
  DAILY_VIDEO_ACTIVE_HOURS: 24,
  get DEVELOPER_WEB(): string {
    return setting(process.env.EXPO_PUBLIC_DEVELOPER_WEB) ?? "https://example.com/developer";
  },
  get TERMS_CONDITIONS_URL(): string {
    return setting(process.env.EXPO_PUBLIC_TERMS_CONDITIONS_URL) ?? "https://example.com/terms";
  },
  get PRIVACY_POLICY_URL(): string {
    return setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? "https://example.com/privacy";
  },
  get iOS_APP_URL(): string {
    return setting(process.env.EXPO_PUBLIC_IOS_APP_URL) ?? "https://example.com/app/ios";
  },
  get android_APP_URL(): string {
    return setting(process.env.EXPO_PUBLIC_ANDROID_APP_URL) ?? "https://example.com/app/android";
  },
  /** Empty when no crash-report service is configured: the client then sends nothing. */
  get CRASH_REPORT_DSN(): string {
    return setting(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN) ?? "";
  },
  Exercises: Object.freeze({
    SHOWREPS: true as boolean,
    INITIALATTEMPT: initialAttempt,
  }),
  Profile: Object.freeze({
    INITIALWEIGHT: 80,
    INITIALWEIGHTMEASURMENTUNIT: "kg",
  }),
  CALORIE_CONTEXT_CHAR_LIMIT: descriptionLimit,
  MAX_NUMBER_OF_MEALS: slotsPerDay.m,
  MAX_NUMBER_OF_SNACKS: slotsPerDay.s,
  CALORIE_TYPES: Object.freeze([...mainMealTypes]) as readonly string[],
  CALORIE_NAMES: Object.freeze(["Breakfast", "Lunch", "Dinner"]) as readonly MealSlotName[],
  CALORIE_LANGUAGES: Object.freeze(
    languageCodes.map((code) => Object.freeze({ code, label: calorieLanguageLabels[code] })),
  ) as readonly CalorieLanguage[],
  CALORIE_TEXT_PLACEHOLDER: Object.freeze({
    en: "2 boiled eggs and 100g of bacon cooked on a pan",
    lv: "2 vārītas olas un 100g bekona, pagatavoti uz pannas",
    ru: "2 вареных яйца и 100г бекона, приготовленные на сковороде",
  }) as Readonly<Record<string, string>>,
  CALORIE_RECALCULATION_ATTEMPTS: calculationsPerEntry,
  LATEST_PLAN_DISPLAY_DELAY_HOURS: 6,
});

export type Config = typeof config;
