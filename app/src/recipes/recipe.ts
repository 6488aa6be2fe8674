// A recipe as the backend sends it and as the browser and the detail show it. Nutrition values are only
// shown, written as received.

export interface RecipeTag {
  /** The tag's name, compared with the browser's filter tag. */
  description: string;
}

export interface RecipeIngredient {
  index?: number;
  /** A quantity with its unit, such as "60 g". */
  amount?: string;
  name: string;
}

export interface RecipeMethod {
  index?: number;
  /** The text of one step. */
  description: string;
}

export interface Recipe {
  id: number | string;
  name: string;
  /** A full address or a file name on the media CDN. */
  image?: string | null;
  calories?: number | null;
  protein?: number | null;
  fat?: number | null;
  carbs?: number | null;
  description?: string | null;
  tags: readonly RecipeTag[];
  ingredients: readonly RecipeIngredient[];
  methods: readonly RecipeMethod[];
}
