/*
 * Draws a round picture, or an icon of the same size when there is no url, with a round edit
 * button over its lower right corner. The component keeps no state: a press on the badge calls
 * onChange, and a new picture arrives as a new url.
 */
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";
import { theme } from "../../../app/theme";
import { accessibilityLabels } from "../../../components/accessibilityLabels";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { EditIcon } from "../../../components/icons/EditIcon";
import { EmptyAvatarIcon } from "../../../components/icons/EmptyAvatarIcon";

export interface AvatarProps {
  /** The picture of the stored avatar, or null for the empty avatar. */
  url: string | null;
  /**
   * Called by the badge alone; the picture itself doesn't react to a press.
   */
  onChange: () => void;
}

/**
 * Side of the square frame. Half of it, 51, is the picture's corner radius, which makes the square
 * a circle.
 */
const SIZE = 102;
const BADGE = 32;

/** The user's picture in a circle, with a pencil badge that starts choosing another. */
export function Avatar({ url, onChange }: AvatarProps) {
  // The test is for truthiness, so an empty url also gives the empty avatar. The badge comes last
  // so that it is drawn over either picture.
  return (
    <View style={styles.frame}>
      {url ? (
        <Image
          source={{ uri: url }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={accessibilityLabels.avatar}
        />
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabels.emptyAvatar}>
          <EmptyAvatarIcon width={SIZE} height={SIZE} fill={theme.borderColor} />
        </View>
      )}
      <DebouncedTouchable
        onPress={onChange}
        style={styles.badge}
        accessibilityLabel={accessibilityLabels.changeAvatar}
      >
        <EditIcon width={12} height={13} fill={theme.textPrimaryColor} />
      </DebouncedTouchable>
    </View>
  );
}

/**
 * The badge is placed against the frame's edges, so the frame needs its fixed size. Its border
 * lies inside the 32, leaving 28 across for the accent colour.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: "center" },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: theme.secondaryColor },
  badge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: theme.accentColor,
    borderWidth: 2,
    borderColor: theme.primaryColor,
    alignItems: "center",
    justifyContent: "center",
  },
});
