/*
 * Lays out the home screen as one vertical list: a header with up to three optional sections, then
 * a row per category or suggestion. Data comes in through props and is neither fetched nor changed
 * here; every tap goes out through a callback that receives the plan or category concerned. The
 * header's content is derived by listHeaderContent, while row order and keys come ready in the
 * rows. Because the memoised parts compare their props by identity, callers must pass new objects
 * for changed data and the same functions between renders.
 */
import { memo, type ReactElement, useCallback, useMemo } from "react";
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from "react-native";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { ActivePlanEntry, Category, Plan } from "../../../catalogue/types";
import { DebouncedTouchable } from "../../../components/DebouncedTouchable";
import { type CategoryRow, type ListHeaderContent, listHeaderContent, showsSeeAll } from "./categoryRows";
import { DailyVideo } from "./DailyVideo";
import type { DailyVideoRecord } from "./dailyVideo";
import { LargePlanCard } from "./LargePlanCard";
import { PlansScroller } from "./PlansScroller";

export interface CategoryRowsListProps {
  rows: readonly CategoryRow[];
  dailyVideo: DailyVideoRecord | null;
  /**
   * Null stands for no plans in progress, and the section is then left out together with its
   * title.
   */
  activePlans: readonly ActivePlanEntry[] | null;
  /** Whether In Progress may show its cards' progress marks: not before the progress is read. */
  progressKnown: boolean;
  latestPlan: Plan | null;
  onOpenPlan: (plan: Plan) => void;
  onOpenActivePlan: (plan: Plan) => void;
  onSeeAll: (category: Category) => void;
  onWatchDailyVideo: () => void;
  /** Room left under the last row for the tab bar. */
  bottomInset: number;
}

/**
 * The home screen's list: the daily video, the plans in progress and the newest plan above the category rows.
 * The list, its header and its rows are memoised and handed stable callbacks, so a change of the screen's
 * state draws again only what it changed.
 */
export const CategoryRowsList = memo(function CategoryRowsList({
  rows,
  dailyVideo,
  activePlans,
  progressKnown,
  latestPlan,
  onOpenPlan,
  onOpenActivePlan,
  onSeeAll,
  onWatchDailyVideo,
  bottomInset,
}: CategoryRowsListProps) {
  // Rebuilt when one of its three sources changes. progressKnown is handed to the header
  // separately, so its change redraws the header without deriving this content again.
  const header = useMemo(
    () => listHeaderContent(dailyVideo, activePlans, latestPlan),
    [dailyVideo, activePlans, latestPlan],
  );
  // A new function here would make the list draw its rows again, so it changes only with the two
  // callbacks it closes over. The kind decides which row view is used and lets the compiler see
  // the fields that belong to it.
  const renderItem = useCallback<ListRenderItem<CategoryRow>>(
    ({ item }) =>
      item.kind === "category" ? (
        <CategoryRowView category={item.category} onOpenPlan={onOpenPlan} onSeeAll={onSeeAll} />
      ) : (
        <SuggestionRowView plan={item.suggestion.plan} onOpenPlan={onOpenPlan} />
      ),
    [onOpenPlan, onSeeAll],
  );
  // Kept between renders, since an object literal in the props would be a new one each time.
  const contentStyle = useMemo(() => ({ paddingBottom: bottomInset }), [bottomInset]);
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <ListHeader
          content={header}
          progressKnown={progressKnown}
          onOpenPlan={onOpenPlan}
          onOpenActivePlan={onOpenActivePlan}
          onWatchDailyVideo={onWatchDailyVideo}
        />
      }
      initialNumToRender={4}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentStyle}
    />
  );
});

/**
 * The list tells rows apart by this key, so two rows of one list must not share it.
 */
const keyOf = (row: CategoryRow) => row.key;

const ListHeader = memo(function ListHeader({
  content,
  progressKnown,
  onOpenPlan,
  onOpenActivePlan,
  onWatchDailyVideo,
}: {
  content: ListHeaderContent;
  progressKnown: boolean;
  onOpenPlan: (plan: Plan) => void;
  onOpenActivePlan: (plan: Plan) => void;
  onWatchDailyVideo: () => void;
}) {
  // Each part is tested on its own, so a null one leaves no title or gap behind. With all three
  // null the header is an empty view without height.
  const { dailyVideo, plansInProgress, recentlyAdded } = content;
  return (
    <View>
      {dailyVideo ? <DailyVideo video={dailyVideo} onWatch={onWatchDailyVideo} /> : null}
      {plansInProgress ? (
        <Section title={`${t("In Progress")} 💪`}>
          <PlansScroller plans={plansInProgress} onOpen={onOpenActivePlan} showsProgress={progressKnown} />
        </Section>
      ) : null}
      {recentlyAdded ? (
        <Section title={t("Recently added")}>
          <View style={styles.padded}>
            <LargePlanCard plan={recentlyAdded} onPress={onOpenPlan} />
          </View>
        </Section>
      ) : null}
    </View>
  );
});

const CategoryRowView = memo(function CategoryRowView({
  category,
  onOpenPlan,
  onSeeAll,
}: {
  category: Category;
  onOpenPlan: (plan: Plan) => void;
  onSeeAll: (category: Category) => void;
}) {
  // The link is null when showsSeeAll refuses the category, and the section then shows its title
  // alone. The arrow function made here is harmless to the memoisation, as this row draws again
  // only when its own props change.
  return (
    <Section
      title={category.name}
      link={
        showsSeeAll(category) ? (
          <DebouncedTouchable onPress={() => onSeeAll(category)} style={styles.linkTouchArea}>
            <Text style={styles.link}>{t("See all")}</Text>
          </DebouncedTouchable>
        ) : null
      }
    >
      <PlansScroller plans={category.plans} onOpen={onOpenPlan} />
    </Section>
  );
});

const SuggestionRowView = memo(function SuggestionRowView({
  plan,
  onOpenPlan,
}: {
  plan: Plan;
  onOpenPlan: (plan: Plan) => void;
}) {
  return (
    <Section title={t("We recommend")}>
      <View style={styles.padded}>
        <LargePlanCard plan={plan} onPress={onOpenPlan} />
      </View>
    </Section>
  );
});

/**
 * Shared frame of the header's sections and the list's rows: a title, an optional link at its
 * right, and the content below. The content gets no side padding here, so a strip of cards can run
 * to the screen's edges, while a single card is wrapped in the padded style.
 */
function Section({
  title,
  link,
  children,
}: {
  title: string;
  link?: ReactElement | null;
  children: ReactElement;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {link}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  sectionHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: {
    flexShrink: 1,
    marginRight: 12,
    color: theme.textPrimaryColor,
    fontSize: textSize(20),
    fontWeight: "bold",
  },
  link: { color: theme.accentTextColor, fontSize: textSize(14), fontWeight: "600" },
  // At least 44 x 44 to tap, drawn where the text alone would be (hitSlop does nothing on the web).
  linkTouchArea: { paddingVertical: 14, paddingHorizontal: 10, marginVertical: -14, marginHorizontal: -10 },
  padded: { paddingHorizontal: 20 },
});
