// The insights screen's three charts from what the device holds: each chart's series, its layout for the
// window, and the text a screen reader says for it.
import { t } from "../../../app/translations";
import type { Goals } from "../../../goals/goalsStore";
import type { MealsByDay } from "../../../nutrition/types";
import type { DoneAttempt } from "../../../storage/progress/attemptHistory";
import { type ChartSize, type SeriesLayout, seriesLayout, valueText } from "../common/seriesLayout";
import type { WeightEntry } from "../weightChart/weightChartPoints";
import {
  caloriesPerDay,
  type DayValue,
  type WeekTraining,
  type WeightTrend,
  weeklyTraining,
  weightTrend,
} from "./insightsSeries";

/**
 * Each weight entry carries its own unit; `unit` is the one they are all converted to for display.
 * `goals` is null when none are stored.
 */
export interface InsightsSources {
  calories: MealsByDay;
  goals: Goals | null;
  weights: readonly WeightEntry[];
  unit: string;
  attempts: readonly DoneAttempt[];
}

/**
 * `layout` is computed for exactly this `size`, so the two must be drawn together.
 */
export interface LaidOutChart {
  size: ChartSize;
  layout: SeriesLayout;
  summary: string;
}

/**
 * The series stay beside their layouts because the screen still needs some of them: `goal` decides
 * on a legend entry and `weeks` supplies the bar captions.
 */
export interface InsightsCharts {
  calories: LaidOutChart & { days: DayValue[]; goal: number | null };
  weight: LaidOutChart & { trend: WeightTrend };
  training: LaidOutChart & { weeks: WeekTraining[] };
}

/** As wide as the window leaves, so every day and week is in view without scrolling sideways. */
function sizeFor(window: ChartSize): ChartSize {
  // A window of 390 by 840 gives a chart of 330 by 240.
  return { width: window.width - 60, height: window.height / 3.5 };
}

/**
 * The average runs over logged days, not all 30. With 2000, null and 2500 against a goal of 2200
 * it tells 2 days logged, an average of 2250 and 1 day over. The 30 is written into the translated
 * text, so a change of `CALORIE_DAYS` needs new texts too.
 */
export function caloriesSummary(days: readonly DayValue[], goal: number | null): string {
  // Drops the null days and narrows the type to numbers; a logged 0 stays in.
  const logged = days.flatMap((day) => (day.value === null ? [] : [day.value]));
  if (logged.length === 0) return t("Calories per day, last 30 days. Nothing logged.");
  const average = Math.round(logged.reduce((sum, value) => sum + value, 0) / logged.length);
  const told = t("Calories per day, last 30 days. Days logged: {{logged}}. Average: {{average}} kcal.", {
    logged: logged.length,
    average,
  });
  if (goal === null) return `${told} ${t("No goal set.")}`;
  // A day exactly at the goal does not count as over.
  const over = logged.filter((value) => value > goal).length;
  return `${told} ${t("Goal: {{goal}} kcal. Days over the goal: {{over}}.", { goal, over })}`;
}

/**
 * Tells the first and last days that have a weight, which need not be the ends of the 90 days.
 * Daily values of 80, null and 79 with no earlier entries average to 80, 80 and 79.5, so it says
 * from 80 to 79, average 79.5.
 */
export function weightSummary(trend: WeightTrend, unit: string): string {
  const weighed = trend.daily.flatMap((day) => (day.value === null ? [] : [day.value]));
  const averages = trend.average.flatMap((day) => (day.value === null ? [] : [day.value]));
  const first = weighed[0];
  const last = weighed.at(-1);
  const average = averages.at(-1);
  // A weighed day is part of its own average, so the three values are missing together, when no
  // day in the range has a weight.
  if (first === undefined || last === undefined || average === undefined)
    return t("Weight, last 90 days. No entries.");
  return t(
    "Weight, last 90 days. From {{first}} to {{last}} {{unit}}. 7-day average: {{average}} {{unit}}.",
    { first: valueText(first), last: valueText(last), average: valueText(average), unit },
  );
}

/**
 * Expects the weeks oldest first, since the last one is told as this week. Whether anything was
 * recorded is judged by days, not volume, so workouts with a weight of 0 are still reported.
 */
export function trainingSummary(weeks: readonly WeekTraining[]): string {
  const days = weeks.reduce((sum, week) => sum + week.trainingDays, 0);
  if (days === 0) return t("Training, last 12 weeks. No workouts recorded.");
  // Rounded once after summing: 1200.4 and 900.3 make 2101, where rounding each week first would
  // give 2100.
  const volume = Math.round(weeks.reduce((sum, week) => sum + week.volume, 0));
  return t(
    "Training, last 12 weeks. Training days: {{days}}. Total volume: {{volume}} kg. Training days this week: {{weekDays}}.",
    { days, volume, weekDays: weeks.at(-1)?.trainingDays ?? 0 },
  );
}

/**
 * One `now` serves all three series, so they end on the same day or week even if the clock passes
 * midnight meanwhile.
 */
export function insightsCharts(sources: InsightsSources, now: Date, window: ChartSize): InsightsCharts {
  const days = caloriesPerDay(sources.calories, now);
  const goal = sources.goals?.calories ?? null;
  const caloriesSize = sizeFor(window);
  const trend = weightTrend(sources.weights, sources.unit, now);
  const weightSize = sizeFor(window);
  const weeks = weeklyTraining(sources.attempts, now);
  const trainingSize = sizeFor(window);
  // Labels and values come from the same arrays, which keeps them matched by index; the weight
  // average has one entry per daily entry, so it can share the daily labels. Calories and training
  // ask for a scale from zero, the weight does not.
  return {
    calories: {
      days,
      goal,
      size: caloriesSize,
      layout: seriesLayout(
        {
          labels: days.map((day) => day.label),
          series: [days.map((day) => day.value)],
          reference: goal,
          fromZero: true,
        },
        caloriesSize,
      ),
      summary: caloriesSummary(days, goal),
    },
    weight: {
      trend,
      size: weightSize,
      layout: seriesLayout(
        {
          labels: trend.daily.map((day) => day.label),
          series: [trend.daily.map((day) => day.value), trend.average.map((day) => day.value)],
        },
        weightSize,
      ),
      summary: weightSummary(trend, sources.unit),
    },
    training: {
      weeks,
      size: trainingSize,
      layout: seriesLayout(
        {
          labels: weeks.map((week) => week.label),
          series: [weeks.map((week) => week.volume)],
          fromZero: true,
        },
        trainingSize,
      ),
      summary: trainingSummary(weeks),
    },
  };
}
