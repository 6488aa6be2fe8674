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

/** The water scale of the app, in tenths of a litre: 0.3 to 2 litres. */
export const waterScaleTenths = { lowest: 3, highest: 20 };
