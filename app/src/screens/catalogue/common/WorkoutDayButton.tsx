/*
 * Lays out one pressable row: a picture on the left, up to three lines of text in the middle and a
 * chevron on the right. It keeps no state; what shows follows from the props alone, and a press on
 * the row goes to the caller's handler through DebouncedTouchable.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { ChevronRight } from "../../../components/icons/ChevronRight";
import { NetworkImage } from "../../../components/NetworkImage";

export const DAY_THUMBNAIL_SIZE = 64;

export interface WorkoutDayButtonProps {
  title: string;
  /** A line under the title in the colour of completion, such as "(Completed)". */
  completedLine?: string | null;
  subtitle?: string;
  /**
   * Null, undefined or an empty string drops the whole picture box, and thumbnailBadge with it, so
   * a badge without a thumbnail is not drawn.
   */
  thumbnail?: string | null;
  /** Drawn over the thumbnail, such as a play symbol. */
  thumbnailBadge?: ReactNode;
  onPress: () => void;
}

/** A tappable tile of a day or an exercise: thumbnail, title, subtitle, chevron. */
export function WorkoutDayButton({
  title,
  completedLine,
  subtitle,
  thumbnail,
  thumbnailBadge,
  onPress,
}: WorkoutDayButtonProps) {
  // The optional parts are tested for truthiness and fall back to null, so completedLine "" adds
  // no blank line to the tile.
  return (
    <DebouncedTouchable onPress={onPress} style={styles.tile}>
      {thumbnail ? (
        <View style={styles.thumbnail}>
          <NetworkImage source={thumbnail} style={[StyleSheet.absoluteFill, styles.dimmed]} />
          {thumbnailBadge}
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {completedLine ? <Text style={styles.completed}>{completedLine}</Text> : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <ChevronRight width={16} height={16} fill={theme.textSecondaryColor} />
    </DebouncedTouchable>
  );
}

/**
 * The picture fills its box absolutely, outside the flex flow, so the box's centring acts on the
 * badge alone. The opacity sits on the picture and not on the box, which keeps the badge at full
 * strength. With flex 1 the texts take the width left over, so a long title wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.secondaryColor,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  thumbnail: {
    width: DAY_THUMBNAIL_SIZE,
    height: DAY_THUMBNAIL_SIZE,
    borderRadius: 8,
    overflow: "hidden",
    marginRight: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, marginRight: 8 },
  title: { color: theme.textPrimaryColor, fontSize: textSize(16), fontWeight: "bold" },
  completed: { color: theme.completeColor, fontSize: textSize(12), marginTop: 2 },
  subtitle: {
    color: theme.textSecondaryColor,
    fontSize: textSize(12),
    marginTop: 4,
    lineHeight: textSize(16),
  },
});
