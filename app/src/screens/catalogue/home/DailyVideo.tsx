/*
 * Draws the daily video's card in one of two layouts, chosen by whether the record has a picture.
 * With one, the picture and a gradient fill the card and the text keeps to the right half; without
 * one, the text is centred across the whole card. The Watch button only calls onWatch.
 */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { MainButton } from "../../../components/MainButton";
import { NetworkImage } from "../../../components/NetworkImage";
import { activeTimeLine, type DailyVideoRecord } from "./dailyVideo";

export interface DailyVideoProps {
  video: DailyVideoRecord;
  onWatch: () => void;
}

/** The daily video card; its time line is worked out anew whenever the card is drawn. */
export function DailyVideo({ video, onWatch }: DailyVideoProps) {
  // An empty image counts as no picture, just like a value that is not a string.
  const pictured = typeof video.image === "string" && video.image !== "";
  // The time line is worked out against the clock at this moment. No timer runs here, so it stays
  // as it is until something draws the card again.
  return (
    <View style={styles.card}>
      {pictured ? (
        <>
          <NetworkImage source={video.image} style={StyleSheet.absoluteFill} />
          <GradientOverlay
            color={theme.categoryGradientColor}
            start={{ x: 0.3, y: 0 }}
            end={{ x: 0.9, y: 0 }}
          />
        </>
      ) : null}
      <View style={pictured ? styles.rightHalf : styles.whole}>
        <Text style={[styles.title, !pictured && styles.centred]}>{video.title}</Text>
        <Text style={[styles.line, !pictured && styles.centred]}>
          {activeTimeLine(video.created_at, new Date())}
        </Text>
        <MainButton
          title={t("Watch")}
          onPress={onWatch}
          style={[styles.watch, !pictured && styles.wideWatch]}
        />
      </View>
    </View>
  );
}

/**
 * The picture is positioned absolutely and adds no height, so the text and button set the card's
 * height above 168. zIndex keeps them over picture and gradient. wideWatch comes after watch in
 * the style list, so its alignSelf replaces the stretch.
 */
const styles = StyleSheet.create({
  // Grows with its text (a large font setting) rather than cutting it.
  card: {
    minHeight: 168,
    marginHorizontal: 20,
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: theme.secondaryColor,
    flexDirection: "row",
  },
  rightHalf: { zIndex: 2, marginLeft: "50%", width: "50%", padding: 14, justifyContent: "center" },
  whole: { zIndex: 2, flex: 1, padding: 14, alignItems: "center", justifyContent: "center" },
  title: { color: theme.textPrimaryColor, fontSize: textSize(16), fontWeight: "bold" },
  line: { color: theme.textSecondaryColor, fontSize: textSize(12), marginTop: 6 },
  centred: { textAlign: "center" },
  watch: { marginTop: 12, alignSelf: "stretch" },
  wideWatch: { width: "80%", alignSelf: "center" },
});
