// Small recipe records for the recipe screens' tests.
import type { Recipe } from "../recipes/recipe";

/**
 * Shared by all calls in this module, so ids keep rising from one test to the next; even a recipe
 * given its own id uses up a number.
 */
let nextId = 1;

export function fakeRecipe(fields: Partial<Recipe> & { tagNames?: string[] } = {}): Recipe {
  // Takes tagNames out so it doesn't land on the recipe. The rest is spread last and wins over
  // every default, so a passed tags list replaces the one built from tagNames.
  const { tagNames = [], ...rest } = fields;
  return {
    id: nextId++,
    name: "Recipe",
    image: "9/recipes/dish.jpeg",
    calories: 300,
    protein: 10,
    fat: 5,
    carbs: 40,
    description: "",
    tags: tagNames.map((description) => ({ description })),
    ingredients: [],
    methods: [],
    ...rest,
  };
}

/** Five recipes that tell the filter's rules apart. */
export function filterFixture() {
  const soup = fakeRecipe({
    name: "Lentil Soup",
    tagNames: ["Lunch", "VEGAN"],
    ingredients: [{ amount: "200 g", name: "Red lentils" }],
    methods: [{ description: "Simmer for 20 minutes." }],
  });
  const salad = fakeRecipe({
    name: "Greek Salad",
    tagNames: ["vegetarian", "Lunch"],
    ingredients: [{ amount: "100 g", name: "Feta cheese" }],
    methods: [{ description: "Chop the cucumber." }],
  });
  const bowl = fakeRecipe({
    name: "Berry Snack Bowl",
    tagNames: ["Snack", "Vegetarian"],
    ingredients: [{ amount: "50 g", name: "oats" }],
    methods: [{ description: "Mix with OAT milk." }],
  });
  // The tag contains "snack" but is not equal to the bowl's "Snack", even ignoring case.
  const oatcakes = fakeRecipe({
    name: "Oatcakes",
    tagNames: ["afternoon snack"],
    ingredients: [{ amount: "80 g", name: "oat flakes" }],
    methods: [{ description: "Bake." }],
  });
  // An explicit undefined overrides the defaults, so this recipe has no image and no calories
  // instead of 300.
  const rice = fakeRecipe({ name: "Plain Rice", image: undefined, calories: undefined });
  return { soup, salad, bowl, oatcakes, rice, all: [soup, salad, bowl, oatcakes, rice] };
}
