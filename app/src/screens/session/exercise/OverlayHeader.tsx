/*
 * Lays out the top of an overlay view, with a centred title and a close button that calls back to
 * the parent, which decides what closing means.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { CloseIcon } from "../../../components/icons/CloseIcon";

/** A cross at the top left and the view's title. */
export function OverlayHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <DebouncedTouchable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabels.close}
        style={styles.close}
      >
        <CloseIcon width={16} height={16} fill={theme.textPrimaryColor} />
      </DebouncedTouchable>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The cross is 16 wide with 12 of padding on each side, so its touch area is 40 square, the
 * header's least height. The title's side padding is also 40, which keeps its text clear of the
 * cross; change these sizes together.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", justifyContent: "center", minHeight: 40 },
  // Above the title, whose box reaches under the cross once large text fills the width.
  close: { position: "absolute", left: 0, top: 0, zIndex: 1, padding: 12, margin: -4 },
  title: {
    color: theme.textPrimaryColor,
    fontSize: textSize(18),
    fontWeight: "bold",
    paddingHorizontal: 40,
    textAlign: "center",
  },
});
