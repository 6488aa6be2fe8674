/*
 * Draws one recipe as a tappable cell and hands the whole recipe back when tapped. The picture
 * area has a fixed height with the image and a gradient laid over each other, while the text below
 * grows with the name. The calories line is worded by `caloriesText`.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { NetworkImage } from "../../../components/NetworkImage";
import type { Recipe } from "../../../recipes/recipe";
import { caloriesText } from "./recipesModel";

export const RECIPE_PICTURE_HEIGHT = 136;

export interface RecipeCardProps {
  recipe: Recipe;
  /**
   * Should keep its identity between renders: memo compares props by reference, so a fresh
   * function each time would redraw every card.
   */
  onPress: (recipe: Recipe) => void;
}

/** One cell of the grid: the picture with the name and calories under it. Memoised for long grids. */
export const RecipeCard = memo(function RecipeCard({ recipe, onPress }: RecipeCardProps) {
  return (
    <DebouncedTouchable onPress={() => onPress(recipe)} style={styles.card}>
      <View style={styles.picture}>
        <NetworkImage source={recipe.image} style={StyleSheet.absoluteFill} />
        <GradientOverlay color={theme.secondaryColor} />
      </View>
      {/* The whole name, on as many lines as the text size takes. */}
      <Text style={styles.name}>{recipe.name}</Text>
      <Text style={styles.calories}>{caloriesText(recipe)}</Text>
    </DebouncedTouchable>
  );
});

/**
 * Two cards of 48% leave 4% of the row, which becomes the gap when the row spreads its cells
 * apart.
 */
const styles = StyleSheet.create({
  card: { width: "48%", marginBottom: 20 },
  picture: { height: RECIPE_PICTURE_HEIGHT, borderRadius: 12, overflow: "hidden" },
  name: { color: theme.textPrimaryColor, fontSize: textSize(14), fontWeight: "bold", marginTop: 8 },
  calories: { color: theme.textSecondaryColor, fontSize: textSize(12), marginTop: 4 },
});
