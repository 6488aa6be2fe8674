import { useIsFocused } from "@react-navigation/native";
import { useEffect, useMemo, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { useLoading } from "../../../app/LoadingProvider";
import { loading } from "../../../app/loading";
import { afterPaint } from "../../../app/scheduling";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { MainButton } from "../../../components/MainButton";
import type { ScreenProps } from "../../../navigation/navigation";
import { alerts } from "../../../platform/alerts";
import { useServices } from "../../../services/ServicesContext";
import { Accordion } from "./Accordion";
import { IntroductionPicture } from "./IntroductionPicture";
import { createOnboardingModel, introductionDots, introductionPages } from "./onboardingModel";

type Props = ScreenProps<"Onboarding">;

/**
 * Whether the introduction is drawn: not while the busy overlay covers the screen, as it does from the
 * first frame of a signed-in start, which goes on to the home screen (drawing it would hold that up);
 * from the first moment it shows, and from then on.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const covered = useStore(loading.store, (state) => state.isLoading);
  const [shownBefore, setShownBefore] = useState(false);
  const shown = shownBefore || (focused && !covered);
  useEffect(() => {
    if (shown) setShownBefore(true);
  }, [shown]);
  return shown;
}

export function Onboarding({ navigation }: Props) {
  const { showLoader, hideLoader } = useLoading();
  const insets = useSafeAreaInsets();
  const services = useServices();
  const [model] = useState(() =>
    createOnboardingModel({
      services,
      navigation,
      alerts,
      busy: { showLoader, hideLoader },
      // The web entry puts the overlay up before the first screen where it is needed.
      coverDecided: Platform.OS === "web",
    }),
  );
  const pageIndex = useStore(model.store, (state) => state.pageIndex);
  const shown = useShownOnce();

  useEffect(() => {
    // Shown uncovered in a browser (a first launch), the start screen's first frame is painted before
    // the start-up check sets its requests and the database engine going: that frame needs neither.
    if (Platform.OS !== "web" || loading.store.getState().isLoading) {
      model.loginIfNeeded();
      return;
    }
    let mounted = true;
    void afterPaint().then(() => {
      if (mounted) model.loginIfNeeded();
    });
    return () => {
      mounted = false;
    };
  }, [model]);

  const pages = useMemo(
    () =>
      introductionPages.map((page, index) => ({
        picture: <IntroductionPicture page={index} />,
        title: t(page.title),
        description: t(page.description),
      })),
    [],
  );

  if (!shown) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <Accordion pages={pages} onPageChange={model.showPage} style={styles.pager} />
      <View style={styles.dots}>
        {introductionDots(pageIndex).map((dot, index) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
            key={index}
            testID={`introduction-dot-${index}`}
            style={[styles.dot, { width: dot.width, backgroundColor: dot.color }]}
          />
        ))}
      </View>
      <MainButton
        title={t("Start")}
        onPress={model.start}
        style={[styles.start, { marginBottom: insets.bottom + 24 }]}
      />
    </View>
  );
}

/**
 * The automatic top margin on the Start button takes up the height left below the dots and pushes
 * the button to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  pager: { height: "77%" },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, marginTop: 25 },
  dot: { height: 8, borderRadius: 4 },
  start: { marginTop: "auto", marginHorizontal: 24 },
});
