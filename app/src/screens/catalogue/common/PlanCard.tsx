import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { Helpers } from "../../../catalogue/helpers";
import type { Plan } from "../../../catalogue/types";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { NetworkImage } from "../../../components/NetworkImage";
import { PercentageCircle } from "../../../components/PercentageCircle";
import { hasPlanSubtitle, planSubtitle } from "./planCardText";
import { PLAN_CARD_WIDTH } from "./plansScrollerLayout";

export const PLAN_PICTURE_HEIGHT = 136;

export interface PlanCardProps {
  plan: Plan;
  onPress: (plan: Plan) => void;
  showsProgress?: boolean;
  /** Cards in strips are 238 wide; the plans list stretches them across the screen. */
  width?: number | "100%";
}

/**
 * A plan's picture with its name and kind under it; the whole card opens the plan. Memoised: a strip or
 * list drawn again leaves the cards whose plan and handler stayed the same as they are.
 */
export const PlanCard = memo(function PlanCard({
  plan,
  onPress,
  showsProgress = false,
  width = PLAN_CARD_WIDTH,
}: PlanCardProps) {
  return (
    <DebouncedTouchable onPress={() => onPress(plan)} style={[styles.card, { width }]}>
      <View style={styles.picture}>
        <NetworkImage source={plan.image} style={StyleSheet.absoluteFill} />
        <GradientOverlay color={theme.categoryGradientColor} />
        {showsProgress ? (
          <PercentageCircle percentage={Helpers.getPlanProgress(plan)} size={36} style={styles.progress} />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{plan.name}</Text>
        {hasPlanSubtitle(plan) ? <Text style={styles.subtitle}>{planSubtitle(plan)}</Text> : null}
      </View>
    </DebouncedTouchable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: "hidden", backgroundColor: theme.secondaryColor },
  picture: { height: PLAN_PICTURE_HEIGHT },
  progress: { position: "absolute", top: 10, right: 10, zIndex: 2 },
  texts: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 12 },
  name: { color: theme.textPrimaryColor, fontSize: textSize(16), fontWeight: "bold" },
  subtitle: { color: theme.textSecondaryColor, fontSize: textSize(12), marginTop: 4 },
});
