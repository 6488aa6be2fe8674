import { memo, useCallback, useEffect, useRef } from "react";
import { FlatList, type ListRenderItem, StyleSheet, View } from "react-native";
import type { Plan } from "../../../catalogue/types";
import { mouseScrolling } from "../../../platform/stripScrolling";
import { PlanCard } from "../common/PlanCard";
import { PLAN_STRIP_GAP, PLAN_STRIP_PADDING, planStripItemLayout } from "../common/plansScrollerLayout";

export interface PlansScrollerProps {
  plans: readonly Plan[];
  onOpen: (plan: Plan) => void;
  showsProgress?: boolean;
}

const keyOf = (plan: Plan) => String(plan.id);

const itemLayout = (data: ArrayLike<Plan> | null | undefined, index: number) =>
  planStripItemLayout(data?.length ?? 0, index);

/**
 * A horizontal strip of plan cards, one per plan in order; only the cards near the view are drawn. Memoised,
 * so a home screen drawn again leaves the strips whose plans and handler stayed the same alone.
 */
export const PlansScroller = memo(function PlansScroller({
  plans,
  onOpen,
  showsProgress = false,
}: PlansScrollerProps) {
  const strip = useRef<FlatList<Plan>>(null);
  useEffect(() => mouseScrolling(strip.current), []);
  const renderItem = useCallback<ListRenderItem<Plan>>(
    ({ item }) => <PlanCard plan={item} onPress={onOpen} showsProgress={showsProgress} />,
    [onOpen, showsProgress],
  );
  return (
    <FlatList
      ref={strip}
      horizontal
      data={plans}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      getItemLayout={itemLayout}
      initialNumToRender={3}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
});

function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PLAN_STRIP_PADDING },
  gap: { width: PLAN_STRIP_GAP },
});
