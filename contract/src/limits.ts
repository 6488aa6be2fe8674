// Limits the server enforces and the app's forms and day view are built around.

/** "b", "d", "l": the three main meals in slot order; "m" an extra meal; "s" a snack. */
export const mealTypes = ["b", "d", "l", "m", "s"] as const;
type MealType = (typeof mealTypes)[number];
/** The main meals, each with a fixed slot of the day view. */
export const mainMealTypes = ["b", "d", "l"] as const;

/** Languages a meal description may be written in. */
export const languageCodes = ["en", "lv", "ru"] as const;

/** The day view's slots of each type. */
export const slotsPerDay: Record<MealType, number> = { b: 1, d: 1, l: 1, m: 2, s: 3 };
/** Entries of one type a user may add on one day: the day view's slots, and a little room for a retry. */
export const entriesPerDay: Record<MealType, number> = { b: 2, d: 2, l: 2, m: 4, s: 5 };

/** The longest description the app takes, counted before its escaping of "<" and ">". */
export const descriptionLimit = 250;
/** Calculations the estimator makes for one entry at most. */
export const calculationsPerEntry = 3;
/** The largest values one meal holds: what the app's value fields (5 and 4 digits) can show. */
export const mealCapacity = { Calories: 99_999, Carbs: 9_999, Fat: 9_999, Protein: 9_999 } as const;

/**
 * How long ago a diary entry that a device kept while offline may have been made, in ms, when it is sent:
 * it is filed on the day it was made, and the app lets only today be changed.
 */
export const queuedEntryAgeMs = 7 * 86_400_000;

/** The water scale of the app, in tenths of a litre: 0.3 to 2 litres. */
export const waterScaleTenths = { lowest: 3, highest: 20 };

/** What one user's synced records may hold: roomy for years of daily training, small enough to refuse abuse. */
export const syncLimits = {
  /** Changes in one push. */
  changesPerPush: 500,
  /** Changes in one answer; a pull asks again while `more` is true. */
  changesPerPull: 1000,
  /** Bytes of one push's body. */
  pushBytes: 1024 * 1024,
  attemptsPerUser: 50_000,
  /** Attempts done on one calendar day (UTC) of their `done_at`. */
  attemptsPerDay: 200,
  setsPerAttempt: 50,
  repsPerSet: 10_000,
  /** The heaviest weight one set names, in either unit. */
  setWeight: 2_000,
  /** Seconds one attempt lasted at most: a day. */
  attemptSeconds: 86_400,
  weightsPerUser: 20_000,
  /** Weight entries dated on one calendar day (UTC). */
  weightsPerDay: 20,
  /** The heaviest body weight an entry names, in either unit. */
  bodyWeight: 1_500,
  /** Single values per user: the unit, the language, the avatar, and each item's progress and place. */
  valuesPerUser: 20_000,
  /**
   * How far a stamp may be ahead of the backend's clock. A device whose clock runs far ahead would otherwise
   * win every later change of its values, and drag the clocks of the user's other devices along.
   */
  stampLeadMs: 86_400_000,
} as const;

/** The avatar picture: a JPEG of at most this many pixels a side, and at most so many bytes. */
export const avatarLimits = { side: 600, bytes: 300 * 1024, keptPerUser: 3 } as const;

/** The units a weight is entered in. */
export const measurementUnits = ["kg", "lb"] as const;
/** The app's language choices. */
export const appLanguages = ["eng", "lv", "ru"] as const;
