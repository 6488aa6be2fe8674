/**
 * The tags a recipe may carry: the app's recipe filter offers exactly these (besides "All", which is the
 * filter's way of saying none), and compares a recipe's tags with their English names.
 */
export const recipeTags = [
  "Breakfast",
  "Dinner",
  "Lunch",
  "Snack",
  "Vegan",
  "Vegetarian",
  "Desserts",
  "Weight loss",
  "Weight gain",
] as const;

export type RecipeTag = (typeof recipeTags)[number];
