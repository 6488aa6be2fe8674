/*
 * Draws one plan as a pressable card and hands the same plan back to the caller on a press. The
 * plan's image fills a box of fixed height with a gradient laid over it, and a row below holds the
 * name and subtitle on the left and the weeks label on the right. The wording comes from the
 * shared card text helpers, and the card keeps no state of its own.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import type { Plan } from "../../../catalogue/types";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { NetworkImage } from "../../../components/NetworkImage";
import { planSubtitle, weeksLabel } from "../common/planCardText";

export interface LargePlanCardProps {
  plan: Plan;
  onPress: (plan: Plan) => void;
}

/** The card of "Recently added" and "We recommend": the picture across the row, the weeks at the bottom right. */
export function LargePlanCard({ plan, onPress }: LargePlanCardProps) {
  // Held once because it is both the test and the text below: an empty label draws no Text at all,
  // and the name and subtitle then take the whole row.
  const weeks = weeksLabel(plan);
  return (
    <DebouncedTouchable onPress={() => onPress(plan)} style={styles.card}>
      <View style={styles.picture}>
        <NetworkImage source={plan.image} style={StyleSheet.absoluteFill} />
        <GradientOverlay color={theme.categoryGradientColor} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.texts}>
          <Text style={styles.name}>{plan.name}</Text>
          <Text style={styles.subtitle}>{planSubtitle(plan)}</Text>
        </View>
        {weeks ? <Text style={styles.weeks}>{weeks}</Text> : null}
      </View>
    </DebouncedTouchable>
  );
}

/**
 * The hidden overflow cuts the picture to the card's rounded corners; without it the image's
 * square corners would show.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: "hidden", backgroundColor: theme.secondaryColor },
  picture: { height: 170 },
  bottom: { flexDirection: "row", alignItems: "flex-end", paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  name: { color: theme.textPrimaryColor, fontSize: textSize(20), fontWeight: "bold" },
  subtitle: { color: theme.textSecondaryColor, fontSize: textSize(13), marginTop: 4 },
  weeks: { color: theme.textPrimaryColor, fontSize: textSize(13), fontWeight: "600" },
});
