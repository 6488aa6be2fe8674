/*
 * Draws three boxed charts in one scrolling column: calories per day, weight trend and training
 * per week. Goals, weights and attempts come from the model's store, while the calories come
 * straight from the nutrition data's store. Both are merged and passed to `insightsCharts`, which
 * returns series, layout and summary for the current window size. The first render works on the
 * model's empty starting state; `load` then runs in an effect, and each store change lays the
 * charts out again.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useStore } from "zustand";
import { textSize } from "../../../app/textSize";
import { theme } from "../../../app/theme";
import { t } from "../../../app/translations";
import type { ScreenProps } from "../../../navigation/navigation";
import { useFitnessData } from "../../../nutrition/FitnessDataProvider";
import { useServices } from "../../../services/ServicesContext";
import { SeriesChart } from "../common/SeriesChart";
import { insightsCharts, type LaidOutChart } from "./insightsCharts";
import { createInsightsModel } from "./insightsModel";

/**
 * Added to the safe-area inset and 24 as bottom padding, so the last box can scroll up past that
 * space: an inset of 34 gives 34 + 80 + 24 = 138.
 */
const TAB_BAR_HEIGHT = 80;

type Props = ScreenProps<"Insights">;

/**
 * The text doubles as the React key, so two items of one legend must not share a text.
 */
function Legend({ items }: { items: readonly { color: string; text: string }[] }) {
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.text} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: item.color }]} />
          <Text style={styles.legendText}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The frame shared by the three charts. `children` is a function that gets the chart back, so the
 * caller picks bars or lines while title, drawing and legend keep one order. It receives the plain
 * `LaidOutChart`; extras such as the training weeks have to be read from `charts` in the caller.
 */
function ChartBox({
  title,
  chart,
  children,
  legend,
}: {
  title: string;
  chart: LaidOutChart;
  children: (chart: LaidOutChart) => ReactNode;
  legend: readonly { color: string; text: string }[];
}) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.chartArea}>{children(chart)}</View>
      <Legend items={legend} />
    </View>
  );
}

/** The weeks behind: calories against the goal, the weight's trend, and the training per week. */
export function Insights(_props: Props) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const fitnessData = useFitnessData();
  const services = useServices();
  // The initializer form creates one model per mount. Calling the factory in the render body would
  // make a fresh, empty store each time and start the loading again.
  const [model] = useState(() => createInsightsModel({ fitnessData, services }));
  const state = useStore(model.store);
  // `model.sources` reads the calories without subscribing, so this selector is what redraws the
  // chart when the diary's days arrive.
  const calories = useStore(fitnessData.store, (held) => held.calories);
  // The subscribed `calories` replace the ones `sources` read, which ties the result to the listed
  // dependencies. The date is created inside the callback because a new `Date` in the list would
  // differ on each render and defeat the memo.
  const charts = useMemo(
    () => insightsCharts({ ...model.sources(state), calories }, new Date(), window),
    [model, state, calories, window],
  );

  // An effect may return nothing but a cleanup function, so the promise is dropped with `void`.
  useEffect(() => {
    void model.load();
  }, [model]);

  // The `series` numbers index the arrays built in `insightsCharts`: for weight, 0 is the daily
  // values, asked for as dots without a line, and 1 is the average. The goal's legend entry
  // appears just when a goal exists. Captions need one entry per week to stay in step with the
  // bars, so a week without training gives an empty string.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + 24 }]}
    >
      <ChartBox
        title={t("Calories per day")}
        chart={charts.calories}
        legend={[
          { color: theme.accentColor, text: t("Calories") },
          ...(charts.calories.goal === null ? [] : [{ color: theme.completeColor, text: t("Goal") }]),
        ]}
      >
        {(chart) => (
          <SeriesChart
            width={chart.size.width}
            height={chart.size.height}
            layout={chart.layout}
            bars={{ series: 0, color: theme.accentColor, overColor: theme.errorColor }}
            referenceColor={theme.completeColor}
            summary={chart.summary}
            focusable
          />
        )}
      </ChartBox>
      <ChartBox
        title={t("Weight trend")}
        chart={charts.weight}
        legend={[
          { color: theme.textPrimaryColor, text: t("Daily weight") },
          { color: theme.accentColor, text: t("7-day average") },
        ]}
      >
        {(chart) => (
          <SeriesChart
            width={chart.size.width}
            height={chart.size.height}
            layout={chart.layout}
            lines={[
              {
                series: 0,
                color: theme.textPrimaryColor,
                strokeWidth: 0,
                line: false,
                dot: { radius: 3, fill: theme.textPrimaryColor, stroke: theme.primaryColor, strokeWidth: 1 },
              },
              { series: 1, color: theme.accentColor, strokeWidth: 4 },
            ]}
            summary={chart.summary}
            focusable
          />
        )}
      </ChartBox>
      <ChartBox
        title={t("Training per week")}
        chart={charts.training}
        legend={[{ color: theme.accentColor, text: t("Volume (kg)") }]}
      >
        {(chart) => (
          <SeriesChart
            width={chart.size.width}
            height={chart.size.height}
            layout={chart.layout}
            bars={{
              series: 0,
              color: theme.accentColor,
              captions: charts.training.weeks.map((week) =>
                week.trainingDays > 0 ? String(week.trainingDays) : "",
              ),
            }}
            summary={chart.summary}
            focusable
          />
        )}
      </ChartBox>
    </ScrollView>
  );
}

/**
 * The box's -10 margin eats into the content's padding of 20, leaving 10 at each side. In a window
 * 400 wide the box is 380, or 378 inside its border, and the 340 wide chart sits centred with 19
 * on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.primaryColor },
  content: { padding: 20, gap: 20 },
  box: {
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.borderColor,
    backgroundColor: theme.secondaryColor,
    paddingVertical: 16,
    marginHorizontal: -10,
  },
  title: {
    fontSize: textSize(16),
    fontWeight: "bold",
    color: theme.textPrimaryColor,
    paddingHorizontal: 16,
  },
  chartArea: { alignItems: "center" },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: 12, paddingHorizontal: 16 },
  legendItem: { flexDirection: "row", alignItems: "center", gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontSize: textSize(12), color: theme.textSecondaryColor },
});
