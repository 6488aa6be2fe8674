/*
 * Draws one exercise of a day's list by handing its texts, picture and tap handler to
 * WorkoutDayButton, with a blurred disc and play symbol as the badge over the thumbnail.
 */
import { StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";
import { BlurBackgroundView } from "../../../components/BlurBackgroundView";
import { PlayIcon } from "../../../components/icons/PlayIcon";
import { WorkoutDayButton } from "../common/WorkoutDayButton";

export interface ExerciseCellProps {
  title: string;
  subtitle: string;
  /**
   * Null for an exercise without a video.
   */
  thumbnail: string | null;
  onPress: () => void;
}

/** An exercise of a day's list: its thumbnail with a play symbol, name and instructions. */
export function ExerciseCell({ title, subtitle, thumbnail, onPress }: ExerciseCellProps) {
  // The badge ignores touches, so a tap on the play symbol still reaches the button beneath.
  return (
    <WorkoutDayButton
      title={title}
      subtitle={subtitle}
      thumbnail={thumbnail}
      thumbnailBadge={
        <View style={styles.badge} pointerEvents="none">
          <BlurBackgroundView style={styles.disc}>
            <PlayIcon width={15} height={18} fill={theme.textPrimaryColor} />
          </BlurBackgroundView>
        </View>
      }
      onPress={onPress}
    />
  );
}

/**
 * A radius of 15 on a 30 by 30 box makes a circle; the left padding of 2 moves the centred
 * triangle 1 to the right.
 */
const styles = StyleSheet.create({
  badge: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
    paddingLeft: 2,
  },
});
