/*
 * Draws one recipe in two stages. The outer component looks the record up by the route's
 * parameters and renders nothing until it has one; the inner one turns that record into
 * display-ready tiles, lines and steps through `recipeDetail` and lays them out. The picture and
 * the name come straight from the record, the other contents from the derived detail.
 */
import { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { NetworkImage } from "../../../components/NetworkImage";
import type { ScreenProps } from "../../../navigation/navigation";
import { findRecipe } from "../../../navigation/routeRecords";
import type { Recipe as RecipeRecord } from "../../../recipes/recipe";
import { useRouteRecord } from "../../routeRecord";
import { type NutritionTile, recipeDetail } from "./recipeDetail";

type Props = ScreenProps<"Recipe">;

/** One recipe, read-only: the picture stays put while the texts under it scroll. */
export function Recipe({ route }: Props) {
  // Undefined covers two cases that look alike here: the records are still being prepared, or they
  // lack this recipe.
  const recipe = useRouteRecord((records) => findRecipe(records, route.params));
  // Keeping the lookup apart lets `RecipeScreen` call its hooks on a record that is certain to
  // exist. An early return ahead of those hooks in a single component would change their order
  // between renders.
  return recipe ? <RecipeScreen recipe={recipe} /> : null;
}

function RecipeScreen({ recipe }: { recipe: RecipeRecord }) {
  const insets = useSafeAreaInsets();
  // Derived again only when another record object comes in, so a render caused by new insets
  // reuses the result. A protein of 12 becomes the value "12" with the tail "g"; a missing one
  // becomes "N/" with the tail "A".
  const detail = useMemo(() => recipeDetail(recipe), [recipe]);
  // The picture block lies outside the ScrollView, which is why it does not move. The bottom
  // padding adds the inset to 32, so an inset of 34 gives 66 and the last step scrolls clear of
  // the screen's edge. A null description drops its heading too, whereas the ingredient and
  // instruction headings stay even over empty lists.
  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        <NetworkImage source={recipe.image} contentFit="cover" style={StyleSheet.absoluteFill} />
        <GradientOverlay color={theme.borderColor} style={styles.gradient} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <Text accessibilityRole="header" style={styles.name}>
          {recipe.name}
        </Text>
        <View style={styles.tiles}>
          {detail.tiles.map((tile) => (
            <Tile key={tile.title} tile={tile} />
          ))}
        </View>
        {detail.description !== null ? (
          <>
            <Heading title={t("Description")} />
            <Text style={styles.body}>{detail.description}</Text>
          </>
        ) : null}
        <Heading title={t("Ingredients")} />
        {detail.ingredientLines.map((line, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the screen's life
          <Text key={position} style={styles.ingredient}>
            {line}
          </Text>
        ))}
        <Heading title={t("Instructions")} />
        {detail.steps.map((step) => (
          <View key={step.number} style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{step.number}</Text>
            </View>
            <Text style={[styles.body, styles.stepText]}>{step.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tail is nested in the value's Text, so it continues the same line and inherits the size,
 * changing only the colour. The empty tail of calories is falsy and adds no element.
 */
function Tile({ tile }: { tile: NutritionTile }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileTitle}>{t(tile.title)}</Text>
      <Text style={styles.tileValue}>
        {tile.value}
        {tile.dimmedTail ? <Text style={styles.tileTail}>{tile.dimmedTail}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Expects text that is already translated, unlike `Tile`, which translates its key itself.
 */
function Heading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  picture: { height: "35%" },
  gradient: { opacity: 0.7 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  name: { color: theme.textPrimaryColor, fontSize: textSize(22), fontWeight: "bold", textAlign: "center" },
  tiles: { flexDirection: "row", justifyContent: "space-between", marginTop: 20 },
  tile: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    marginHorizontal: 4,
    borderRadius: 12,
    backgroundColor: theme.secondaryColor,
  },
  tileTitle: { color: theme.textPrimaryColor, fontSize: textSize(9) },
  tileValue: { color: theme.textSecondaryColor, fontSize: textSize(24), marginTop: 4 },
  tileTail: { color: theme.textFieldPlaceholderColor },
  heading: {
    color: theme.textPrimaryColor,
    fontSize: textSize(18),
    fontWeight: "bold",
    marginTop: 28,
    marginBottom: 12,
  },
  body: { color: theme.textSecondaryColor, fontSize: textSize(14), lineHeight: textSize(20) },
  ingredient: { color: theme.textSecondaryColor, fontSize: textSize(14), lineHeight: textSize(22) },
  step: { flexDirection: "row", alignItems: "flex-start", marginBottom: 12 },
  // Grows with its number at large text sizes.
  stepNumber: {
    minWidth: textSize(24),
    minHeight: textSize(24),
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: theme.secondaryColor,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  stepNumberText: { color: theme.textPrimaryColor, fontSize: textSize(12), fontWeight: "bold" },
  stepText: { flex: 1 },
});
