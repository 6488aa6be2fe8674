/*
 * Shows plans as a sideways list of fixed-width cards, which lets the list compute positions
 * instead of measuring.
 */
import { FlatList, StyleSheet, View } from "react-native";
import type { Plan } from "../../catalogue/types";
import { PLAN_CARD_WIDTH, PlanCard } from "./PlanCard";

/**
 * Used for both the separator and the layout arithmetic: card 3 is placed 3 × (card width + 12)
 * along, so the two must change together.
 */
const GAP = 12;

export interface PlansScrollerProps {
  plans: readonly Plan[];
  onOpen: (plan: Plan) => void;
  showsProgress?: boolean;
}

/** A horizontal strip of plan cards, one per plan in order; only the cards near the view are drawn. */
export function PlansScroller({ plans, onOpen, showsProgress = false }: PlansScrollerProps) {
  // Keys come from plan ids, so a plan must not occur twice in one strip.
  return (
    <FlatList
      horizontal
      data={plans}
      keyExtractor={(plan) => String(plan.id)}
      renderItem={({ item }) => <PlanCard plan={item} onPress={onOpen} showsProgress={showsProgress} />}
      ItemSeparatorComponent={Separator}
      getItemLayout={(_data, index) => ({
        length: PLAN_CARD_WIDTH + GAP,
        offset: (PLAN_CARD_WIDTH + GAP) * index,
        index,
      })}
      initialNumToRender={3}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Drawn between cards only, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  gap: { width: GAP },
});
