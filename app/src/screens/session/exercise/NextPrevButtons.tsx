/*
 * Shows a pair of symbol buttons for stepping through a sequence and passes taps straight to the
 * two callbacks. It keeps no state, so the parent decides through the two flags what is possible.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { NextIcon } from "../../../components/icons/NextIcon";
import { PreviousIcon } from "../../../components/icons/PreviousIcon";

export interface NextPrevButtonsProps {
  /**
   * Both flags count as true when left out, so a parent only passes one to shut a direction off.
   */
  canGoBack?: boolean;
  canGoOn?: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** Previous and Next side by side; a button that cannot act is disabled and its symbol dim. */
export function NextPrevButtons({
  canGoBack = true,
  canGoOn = true,
  onPrevious,
  onNext,
}: NextPrevButtonsProps) {
  // Dims the symbol by the same flag that disables the button, so the look and the behaviour
  // cannot drift apart.
  const symbol = (enabled: boolean) => (enabled ? theme.textPrimaryColor : theme.secondaryColor);
  // At the end the button stays in place, disabled, and reads Done. The one value serves the
  // visible text and the accessibility label, so both change together.
  const nextLabel = canGoOn ? t("Next") : t("Done");
  return (
    <View style={styles.row}>
      <DebouncedTouchable
        onPress={onPrevious}
        disabled={!canGoBack}
        accessibilityRole="button"
        accessibilityLabel={t("Previous")}
        accessibilityState={{ disabled: !canGoBack }}
        style={styles.button}
      >
        <PreviousIcon width={44} height={44} fill={symbol(canGoBack)} />
        <Text style={styles.label}>{t("Previous")}</Text>
      </DebouncedTouchable>
      <DebouncedTouchable
        onPress={onNext}
        disabled={!canGoOn}
        accessibilityRole="button"
        accessibilityLabel={nextLabel}
        accessibilityState={{ disabled: !canGoOn }}
        style={styles.button}
      >
        <NextIcon width={44} height={44} fill={symbol(canGoOn)} />
        <Text style={styles.label}>{nextLabel}</Text>
      </DebouncedTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-evenly", paddingVertical: 16 },
  button: { alignItems: "center", minWidth: 100, paddingVertical: 4 },
  label: { color: theme.textPrimaryColor, fontSize: textSize(14), marginTop: 6 },
});
