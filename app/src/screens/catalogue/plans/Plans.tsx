/*
 * Finds the route's category and lists its plans as full-width cards. The outer component settles
 * whether the records have arrived; the inner one builds the model once, which supplies the rows
 * and handles a tap on a card.
 */
import { useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { theme } from "../../../app/theme";
import type { Plan } from "../../../catalogue/types";
import type { Navigation, ScreenProps } from "../../../navigation/navigation";
import { findCategory, foundRecord } from "../../../navigation/routeRecords";
import { alerts } from "../../../platform/alerts";
import { useRouteFinding } from "../../routeRecord";
import { PlanCard } from "../common/PlanCard";
import { createPlansModel } from "./plansModel";

type Props = ScreenProps<"Plans">;

/**
 * Added to the bottom inset as list padding, so the last card can scroll clear: 80 + 34 = 114
 * points with an inset of 34.
 */
const TAB_BAR_HEIGHT = 80;

/** Every plan of one category, one card to a row. */
export function Plans({ navigation, route }: Props) {
  const finding = useRouteFinding((records) => findCategory(records, route.params));
  // Waiting draws nothing, while a finished search without a category falls through to an empty
  // list.
  if (finding === "waiting") return null;
  return <PlansScreen navigation={navigation} plans={foundRecord(finding)?.plans ?? []} />;
}

function PlansScreen({ navigation, plans }: { navigation: Navigation; plans: Plan[] }) {
  const insets = useSafeAreaInsets();
  // The rows are made from the plans of the first render; a later `plans` prop does not change
  // them.
  const [model] = useState(() => createPlansModel({ navigation, alerts, params: { items: plans } }));
  return (
    <View style={styles.screen}>
      <FlatList
        data={model.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PlanCard plan={item.plan} onPress={model.openPlan} width="100%" />
          </View>
        )}
        contentContainerStyle={[styles.list, { paddingBottom: TAB_BAR_HEIGHT + insets.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  list: { paddingTop: 20, paddingHorizontal: 20 },
  row: { marginBottom: 20 },
});
