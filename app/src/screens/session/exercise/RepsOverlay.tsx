import { useEffect, useState } from "react";
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { WeightUnit } from "../../../app/weightUnits";
import { ClickableText } from "../../../components/ClickableText";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { DialogFrame } from "../../../components/DialogFrame";
import type { AttemptRecord } from "../../../storage/storageManager";
import { AttemptsConfig } from "./AttemptsConfig";
import { OverlayHeader } from "./OverlayHeader";
import { RepsConfig } from "./RepsConfig";
import { createRepsOverlay, type RepsOverlay as RepsOverlayModel, type SetEntry } from "./sets";

export interface RepsOverlayProps {
  visible: boolean;
  sets: readonly SetEntry[];
  attempts: readonly AttemptRecord[];
  showPrevious: boolean;
  /** The unit weights are shown and typed in. */
  unit: WeightUnit;
  onClose: (sets: SetEntry[]) => void;
}

/** The sets of the current item over the dimmed session, with the editor and the previous attempts. */
export function RepsOverlay({ visible, sets, attempts, showPrevious, unit, onClose }: RepsOverlayProps) {
  const [overlay] = useState(() => createRepsOverlay((closed) => onCloseRef.current(closed)));
  const onCloseRef = useLatest(onClose);
  const view = useStore(overlay.store, (state) => state.view);

  const unitRef = useLatest(unit);
  useEffect(() => {
    if (visible) overlay.show(sets, unitRef.current);
  }, [visible, sets, overlay, unitRef]);
  // The unit, read once the session has opened, changes how weights read, not what is being edited.
  useEffect(() => overlay.setUnit(unit), [unit, overlay]);

  if (!visible) return null;
  // Above the whole screen, its bar included, which the overlay dims too. On the web the frame holds the
  // keyboard: Escape does what the view's cross does, and the focus goes back to the Reps button with the
  // frame's own call; the renderer's modal finds the focus in the box when it first looks, so it never
  // gives the focus back its own way, which would take that button out of the Tab order.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={Platform.OS === "web" ? undefined : overlay.close}
    >
      <DialogFrame
        onEscape={view === "sets" ? overlay.close : overlay.backToSets}
        onScrimPress={overlay.close}
        scrimDisabled
        view={view}
      >
        <View role="dialog" aria-modal aria-label={t("Reps")} style={styles.card}>
          {view === "editor" ? (
            <RepsConfig overlay={overlay} />
          ) : view === "previous" ? (
            <AttemptsConfig attempts={attempts} unit={unit} onClose={overlay.backToSets} />
          ) : (
            <Reps overlay={overlay} showPrevious={showPrevious} />
          )}
        </View>
      </DialogFrame>
    </Modal>
  );
}

function useLatest<Value>(value: Value): { current: Value } {
  const [holder] = useState(() => ({ current: value }));
  holder.current = value;
  return holder;
}

function Reps({ overlay, showPrevious }: { overlay: RepsOverlayModel; showPrevious: boolean }) {
  const sets = useStore(overlay.store, (state) => state.sets);
  const current = useStore(overlay.store, (state) => state.current);
  return (
    <View>
      <OverlayHeader title={t("Reps")} onClose={overlay.close} />
      <ScrollView horizontal contentContainerStyle={styles.sets} showsHorizontalScrollIndicator={false}>
        {sets.map((set, position) => (
          <View key={set.id} style={styles.column}>
            <DebouncedTouchable
              onPress={() => overlay.edit(set)}
              accessibilityRole="button"
              accessibilityLabel={`${t("Set")} ${set.id}: ${set.reps}`}
              style={[styles.set, set.done && styles.doneSet, position === current && styles.currentSet]}
            >
              <Text style={styles.setText}>{set.reps}</Text>
            </DebouncedTouchable>
            {/* One tap ticks the set off; the ring moves to the next set not done. */}
            <DebouncedTouchable
              onPress={() => overlay.toggleDone(position)}
              accessibilityRole="checkbox"
              aria-checked={set.done === true}
              accessibilityLabel={t("setDone", { id: set.id })}
              style={[styles.tick, set.done && styles.ticked]}
            >
              <Text style={styles.tickText}>{set.done ? "✓" : ""}</Text>
            </DebouncedTouchable>
          </View>
        ))}
      </ScrollView>
      {showPrevious ? (
        <ClickableText
          text={t("See previous weight and reps")}
          clickableTexts={[{ text: t("See previous weight and reps"), action: overlay.openPrevious }]}
          style={styles.link}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.secondaryColor,
    borderRadius: 16,
    padding: 16,
    maxHeight: "90%",
    // The frame centres its box; this one takes the width of the screen less its margins.
    alignSelf: "stretch",
    marginHorizontal: 16,
  },
  sets: { gap: 12, paddingVertical: 20, paddingHorizontal: 4 },
  // A disc that stretches into a pill around a long or large number.
  set: {
    minWidth: 56,
    minHeight: 56,
    paddingHorizontal: 8,
    borderRadius: 28,
    backgroundColor: theme.accentColor,
    alignItems: "center",
    justifyContent: "center",
  },
  setText: { color: "white", fontSize: textSize(18), fontWeight: "600" },
  column: { alignItems: "center", gap: 8 },
  doneSet: { opacity: 0.5 },
  currentSet: { borderWidth: 3, borderColor: theme.textPrimaryColor },
  tick: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: theme.accentColor,
    alignItems: "center",
    justifyContent: "center",
  },
  ticked: { backgroundColor: theme.accentColor },
  tickText: { color: "white", fontSize: 18, fontWeight: "bold" },
  link: { alignSelf: "center", marginTop: 4 },
});
