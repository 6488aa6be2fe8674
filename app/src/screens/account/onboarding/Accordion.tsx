import { type ReactElement, useEffect, useRef, useState } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import { useAppWidth } from "../../../components/appColumn";
import { GradientOverlay } from "../../../components/GradientOverlay";
import { MainText } from "../../../components/MainText";
import { turnWithMouseAndKeys } from "./pagerTurning";

export interface AccordionPage {
  /** Drawn over the whole page, behind its texts. */
  picture: ReactElement;
  title: string;
  description: string;
}

export interface AccordionProps {
  pages: readonly AccordionPage[];
  /** Called with the page the pager has come to rest on. */
  onPageChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

const SETTLE_DELAY_MS = 120;

/** The introduction pager: full-width pages swiped sideways, each a darkened picture with its texts. */
export function Accordion({ pages, onPageChange, style }: AccordionProps) {
  // The pager spans the app's width: its pages (and the first one's picture, the start screen's largest
  // paint) are drawn in the first frame, not one layout later. The layout corrects a different width.
  const [width, setWidth] = useState(useAppWidth());
  const pager = useRef<ScrollView>(null);
  useEffect(() => {
    const node = pager.current?.getScrollableNode() as HTMLElement | undefined;
    if (Platform.OS !== "web" || !node) return;
    return turnWithMouseAndKeys(node, pages.length, (x) => pager.current?.scrollTo({ x, animated: true }));
  }, [pages.length]);

  const stillTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(stillTimer.current), []);

  const settleAt = (offset: number) => {
    if (width > 0) onPageChange(Math.round(offset / width));
  };
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);
  // The web build reports no end of momentum: the pager has settled once the scroll steps stop.
  const settleWhenStill = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(stillTimer.current);
    stillTimer.current = setTimeout(() => settleAt(offset), SETTLE_DELAY_MS);
  };

  return (
    <View style={style} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={Platform.OS === "web" ? settleWhenStill : undefined}
        onMomentumScrollEnd={settle}
        scrollEventThrottle={16}
        // A scrolled region must take the keyboard's focus, so the arrow keys can turn its pages; the stop
        // says what it is and how it turns.
        focusable
        role={Platform.OS === "web" ? "region" : undefined}
        accessibilityLabel={
          Platform.OS === "web" ? t("Introduction pages, turned with the arrow keys") : undefined
        }
        aria-keyshortcuts={Platform.OS === "web" ? "ArrowLeft ArrowRight" : undefined}
        style={styles.pager}
      >
        {width > 0
          ? pages.map((page) => (
              <View key={page.title} style={[styles.page, { width }]}>
                {page.picture}
                <GradientOverlay color={theme.primaryColor} />
                <MainText
                  title={page.title}
                  description={page.description}
                  style={styles.texts}
                  textStyle={styles.centred}
                />
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { height: "100%", justifyContent: "flex-end" },
  texts: { zIndex: 2, paddingHorizontal: 24, paddingBottom: 16 },
  centred: { textAlign: "center" },
});
