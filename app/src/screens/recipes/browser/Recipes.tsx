/*
 * Shows the recipes as a two-column grid that a search text and a tag can narrow. The state lives
 * in a model created with the screen: touches and typing call the model's methods, these change
 * its store, and the store's values come back through the selectors to redraw the screen. Loading
 * starts after the first render, so the screen first appears with an empty list.
 */
import { useCallback, useEffect, useState } from "react";
import { FlatList, Keyboard, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { FilterIcon } from "../../../components/icons/FilterIcon";
import { MagnifyingIcon } from "../../../components/icons/MagnifyingIcon";
import { MainButton } from "../../../components/MainButton";
import { TextField } from "../../../components/TextField";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import type { Recipe } from "../../../recipes/recipe";
import { useServices } from "../../../services/ServicesContext";
import { FilterMenu } from "./FilterMenu";
import { RecipeCard } from "./RecipeCard";
import { createRecipesModel, searchPlaceholder } from "./recipesModel";

/**
 * Added to the safe area's bottom inset under both the grid and the empty view, so the last row
 * can scroll clear of the bar and the message is centred in the space above it.
 */
const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"RecipesScreen">;

const keyOf = (recipe: Recipe) => String(recipe.id);

/** The recipe browser: header with the filter button, search field, grid of cards, side menu of tags. */
export function Recipes({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { showLoader, hideLoader } = useLoading();
  const services = useServices();
  // The initialiser runs once per mount, so the model and its store survive re-renders. It keeps
  // the services, navigation and loader functions of the first render; later ones are not passed
  // on.
  const [model] = useState(() =>
    createRecipesModel({ services, navigation, alerts, busy: { showLoader, hideLoader } }),
  );
  // One selector per value, each returning what the store holds rather than a new object, so a
  // change to other state does not count as a change here.
  const shownRecipes = useStore(model.store, (state) => state.shownRecipes);
  const searchText = useStore(model.store, (state) => state.searchText);
  const filterTag = useStore(model.store, (state) => state.filterTag);
  const menuOpen = useStore(model.store, (state) => state.menuOpen);

  // The model never changes while the screen is mounted, so this loads on mount. A failed fetch is
  // reported by load itself as an alert, which is why the promise is not awaited.
  useEffect(() => {
    void model.load();
  }, [model]);

  const openMenu = useCallback(() => {
    Keyboard.dismiss();
    model.openMenu();
  }, [model]);

  // The model's methods work on variables they close over and not on "this", so openRecipe can be
  // handed over unbound.
  const renderCard = useCallback(
    ({ item }: { item: Recipe }) => <RecipeCard recipe={item} onPress={model.openRecipe} />,
    [model],
  );

  // An empty shownRecipes has several causes: nothing matches, the load is still running, or it
  // failed. The message with "Clear search" appears in all of them. The field gets "" for a null
  // text, so it stays controlled and is visibly emptied by clearing.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {`${t("Recipes")} 🍽`}
        </Text>
        <DebouncedTouchable
          onPress={openMenu}
          accessibilityLabel={accessibilityLabels.filter}
          style={styles.filterButton}
        >
          <FilterIcon width={24} height={24} fill={theme.textPrimaryColor} />
        </DebouncedTouchable>
      </View>
      <View style={styles.search}>
        <TextField
          IconComponent={MagnifyingIcon}
          accessibilityLabel={t("Search")}
          placeholder={searchPlaceholder(filterTag)}
          value={searchText ?? ""}
          onChangeText={model.setSearchText}
          onSubmitEditing={model.submitSearch}
          returnKeyType="search"
          autoCorrect={false}
        />
      </View>
      {shownRecipes.length > 0 ? (
        <FlatList
          data={shownRecipes}
          keyExtractor={keyOf}
          renderItem={renderCard}
          numColumns={2}
          columnWrapperStyle={styles.row}
          onScrollBeginDrag={Keyboard.dismiss}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          contentContainerStyle={[styles.grid, { paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 20 }]}
        />
      ) : (
        <View style={[styles.empty, { paddingBottom: TAB_BAR_HEIGHT + insets.bottom }]}>
          <MagnifyingIcon width={64} height={64} fill={theme.textPrimaryColor} />
          <Text style={styles.emptyText}>{t("No recipes found matching your criteria")}</Text>
          <MainButton title={t("Clear search")} onPress={model.clearSearch} style={styles.clear} />
        </View>
      )}
      <FilterMenu open={menuOpen} tag={filterTag} onPick={model.pickTag} onClose={model.closeMenu} />
    </View>
  );
}

/**
 * The filter button's padding of 8 and margin of -8 cancel out: the touch area grows by 8 on each
 * side while the icon stays in line with the header's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  title: { color: theme.textPrimaryColor, fontSize: textSize(28), fontWeight: "bold", flexShrink: 1 },
  filterButton: { padding: 8, margin: -8 },
  search: { paddingHorizontal: 20, marginBottom: 20 },
  grid: { paddingHorizontal: 20 },
  row: { justifyContent: "space-between" },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 40 },
  emptyText: {
    color: theme.textSecondaryColor,
    fontSize: textSize(16),
    textAlign: "center",
    marginTop: 20,
    marginBottom: 24,
  },
  clear: { alignSelf: "stretch" },
});
