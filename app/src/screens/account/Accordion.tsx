/*
 * Lays pages side by side in a horizontal scroller and reports which one is in view. The
 * container's layout gives the page width, and both the rendering of the pages and the reading of
 * the scroll position depend on it. Scrolling flows the other way: the offset becomes a page
 * index, which goes to the caller through `onPageChange`. The current index is not kept here, so
 * the caller holds it.
 */
import { Image, type ImageSource } from "expo-image";
import { useState } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { theme } from "../../app/theme";
import { GradientOverlay } from "../../components/GradientOverlay";
import { MainText } from "../../components/MainText";

export interface AccordionPage {
  /**
   * A number is what `require` gives for a bundled image.
   */
  picture: ImageSource | number;
  /**
   * Also serves as the page's React key, so titles must differ within one pager.
   */
  title: string;
  description: string;
}

export interface AccordionProps {
  pages: readonly AccordionPage[];
  /** Called with the page the pager has come to rest on. */
  onPageChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The introduction pager: full-width pages swiped sideways, each a darkened picture with its texts. */
export function Accordion({ pages, onPageChange, style }: AccordionProps) {
  // Zero until the first layout; no page is drawn before then, since each needs an explicit width
  // to fill the pager.
  const [width, setWidth] = useState(0);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 400, an offset of 390 gives 0.975, so index 1. The
    // guard avoids dividing by zero. The same index can be reported many times during one swipe,
    // so `onPageChange` should tolerate repeats.
    if (width > 0) onPageChange(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={style} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // The web build reports no end of momentum: the page is read from every scroll step there.
        onScroll={settle}
        onMomentumScrollEnd={settle}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {width > 0
          ? pages.map((page) => (
              <View key={page.title} style={[styles.page, { width }]}>
                <Image source={page.picture} contentFit="cover" style={StyleSheet.absoluteFill} />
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
