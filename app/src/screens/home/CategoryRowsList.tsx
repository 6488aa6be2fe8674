/*
 * Lays out the home screen as one vertical list. Category and suggestion rows are the list's data,
 * while the daily video, the plans in progress and the newest plan form its header, so everything
 * scrolls together. It holds no state: each part is shown or left out according to the props, and
 * taps go straight to the callbacks.
 */
import type { ReactElement } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { theme } from "../../app/theme";
import { t } from "../../app/translations";
import type { ActivePlanEntry, Category, Plan } from "../../catalogue/types";
import { DebouncedTouchable } from "../../components/DebouncedTouchable";
import { type CategoryRow, showsSeeAll } from "./categoryRows";
import { DailyVideo } from "./DailyVideo";
import type { DailyVideoRecord } from "./dailyVideo";
import { LargePlanCard } from "./LargePlanCard";
import { PlansScroller } from "./PlansScroller";
import { hasWeeks } from "./planCardText";

export interface CategoryRowsListProps {
  rows: readonly CategoryRow[];
  dailyVideo: DailyVideoRecord | null;
  /**
   * Null and an empty list look the same here: no "In Progress" section.
   */
  activePlans: readonly ActivePlanEntry[] | null;
  latestPlan: Plan | null;
  onOpenPlan: (plan: Plan) => void;
  /**
   * Separate from `onOpenPlan`, and given only the plan: the entry around it is dropped before the
   * cards are drawn.
   */
  onOpenActivePlan: (plan: Plan) => void;
  onSeeAll: (category: Category) => void;
  onWatchDailyVideo: () => void;
  /** Room left under the last row for the tab bar. */
  bottomInset: number;
}

/** The home screen's list: the daily video, the plans in progress and the newest plan above the category rows. */
export function CategoryRowsList(props: CategoryRowsListProps) {
  // `props` stays whole because the header takes all of it; the rows need just these four.
  const { rows, onOpenPlan, onSeeAll, bottomInset } = props;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) =>
        item.kind === "category" ? (
          <CategoryRowView category={item.category} onOpenPlan={onOpenPlan} onSeeAll={onSeeAll} />
        ) : (
          <Section title={t("We recommend")}>
            <View style={styles.padded}>
              <LargePlanCard plan={item.suggestion.plan} onPress={onOpenPlan} />
            </View>
          </Section>
        )
      }
      ListHeaderComponent={<ListHeader {...props} />}
      initialNumToRender={4}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    />
  );
}

/**
 * Each part has its own condition, so any combination can appear, including none. A video record
 * without a `video` is skipped, and so is a newest plan without weeks.
 */
function ListHeader({
  dailyVideo,
  activePlans,
  latestPlan,
  onOpenPlan,
  onOpenActivePlan,
  onWatchDailyVideo,
}: CategoryRowsListProps) {
  return (
    <View>
      {dailyVideo?.video ? <DailyVideo video={dailyVideo} onWatch={onWatchDailyVideo} /> : null}
      {activePlans && activePlans.length > 0 ? (
        <Section title={`${t("In Progress")} 💪`}>
          <PlansScroller
            plans={activePlans.map((entry) => entry.plan)}
            onOpen={onOpenActivePlan}
            showsProgress
          />
        </Section>
      ) : null}
      {latestPlan && hasWeeks(latestPlan) ? (
        <Section title={t("Recently added")}>
          <View style={styles.padded}>
            <LargePlanCard plan={latestPlan} onPress={onOpenPlan} />
          </View>
        </Section>
      ) : null}
    </View>
  );
}

/**
 * One category under its name. The link appears from two plans upwards; with a single plan the
 * strip already shows everything. The tap passes the whole category, not its id.
 */
function CategoryRowView({
  category,
  onOpenPlan,
  onSeeAll,
}: {
  category: Category;
  onOpenPlan: (plan: Plan) => void;
  onSeeAll: (category: Category) => void;
}) {
  return (
    <Section
      title={category.name}
      link={
        showsSeeAll(category) ? (
          <DebouncedTouchable onPress={() => onSeeAll(category)} hitSlop={10}>
            <Text style={styles.link}>{t("See all")}</Text>
          </DebouncedTouchable>
        ) : null
      }
    >
      <PlansScroller plans={category.plans} onOpen={onOpenPlan} />
    </Section>
  );
}

/**
 * The shared frame of a titled block, with an optional link at the right of the title. Only the
 * header row is inset; children reach the screen's edges unless they pad themselves.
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
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {link}
      </View>
      {children}
    </View>
  );
}

/**
 * The 20 in `padded` matches the header's own inset, so large cards line up with the title. Plan
 * strips go without it, as they pad their content and must scroll edge to edge. The title's 70%
 * limit leaves room for the link.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  sectionHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: { maxWidth: "70%", color: theme.textPrimaryColor, fontSize: 20, fontWeight: "bold" },
  link: { color: theme.accentColor, fontSize: 14, fontWeight: "600" },
  padded: { paddingHorizontal: 20 },
});
