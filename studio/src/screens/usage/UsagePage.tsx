// How the content is used, counted over all users: a chart for each figure, and its numbers beneath for
// whoever cannot read a chart.
import {
  Alert,
  Box,
  Card,
  CardContent,
  Grid,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { BarChart } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";
import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useId, useState } from "react";
import { Loading, Title, useDataProvider, useTranslate } from "react-admin";
import type { StudioDataProvider } from "../../api/dataProvider.js";
import { recentDays } from "../../app/dates.js";

/**
 * One point of a chart and, at the same time, one row of the table beneath it.
 */
interface Figure {
  /** Unique in its list: two plans may share a name. */
  key: string;
  /**
   * Shown on the chart's axis and in the table's first column; unlike the key, it may occur twice.
   */
  label: string;
  value: number;
}

/**
 * Draws one list of figures twice, as a chart and as a table, so the two cannot disagree. The
 * caller prepares the figures and their order, which is kept as given.
 */
function FigureSection({
  title,
  column,
  valueColumn,
  figures,
  chart,
}: {
  title: string;
  column: string;
  valueColumn: string;
  figures: Figure[];
  chart: "line" | "bar";
}) {
  const translate = useTranslate();
  // Several of these sections stand on one page, so each needs its own id for the heading that
  // names both its card and its table.
  const headingId = useId();
  // Labels and values are split into two arrays for the chart and matched by index, so both must
  // come from the same list in the same order.
  const labels = figures.map((figure) => figure.label);
  const values = figures.map((figure) => figure.value);
  let drawing: ReactNode = <Alert severity="info">{translate("studio.usage.nothing")}</Alert>;
  // Only a list without entries keeps the notice set above. Days that all count 0 still make a
  // chart, since zero is a figure too. The line chart places its labels as points and the bar
  // chart as bands, the scale that gives bars their width.
  if (figures.length > 0)
    drawing =
      chart === "line" ? (
        <LineChart
          height={220}
          xAxis={[{ scaleType: "point", data: labels }]}
          series={[{ data: values, label: valueColumn }]}
        />
      ) : (
        <BarChart
          height={220}
          xAxis={[{ scaleType: "band", data: labels }]}
          series={[{ data: values, label: valueColumn }]}
        />
      );
  // The chart is hidden from screen readers, which get the same numbers from the table instead.
  // With no figures the table is left out, so no bare header row remains.
  return (
    <Card component="section" aria-labelledby={headingId} variant="outlined">
      <CardContent>
        <Typography id={headingId} variant="h6" component="h2">
          {title}
        </Typography>
        <Box aria-hidden>{drawing}</Box>
        {figures.length > 0 && (
          <Table size="small" aria-labelledby={headingId}>
            <TableHead>
              <TableRow>
                <TableCell>{column}</TableCell>
                <TableCell align="right">{valueColumn}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {figures.map((figure) => (
                <TableRow key={figure.key}>
                  <TableCell>{figure.label}</TableCell>
                  <TableCell align="right">{figure.value}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Holds the chosen range, fetches the figures for it in one request and shares them out among the
 * sections. Changing either date changes the query and thereby all the charts together.
 */
export function UsagePage() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<StudioDataProvider>();
  // The function form computes the starting range once, on the first render; later renders keep
  // what the user picked.
  const [range, setRange] = useState(() => recentDays(new Date()));
  // Both dates are part of the key, so each range is fetched and cached separately. A range not
  // seen before has no data yet, and the loading sign takes the place of the charts until it
  // arrives.
  const { data, error, isPending } = useQuery({
    queryKey: ["studio", "usage", range.from, range.to],
    queryFn: () => dataProvider.usage(range),
  });
  const t = (key: string) => translate(`studio.usage.${key}`);
  // Turns the days into figures, with the given function picking the number: a day with 4 sessions
  // and 9 meals yields 4 for one section and 9 for another. The date is both key and label, which
  // relies on each day occurring once. Without data the result is an empty list.
  const byDay = (value: (day: NonNullable<typeof data>["days"][number]) => number) =>
    (data?.days ?? []).map((day) => ({ key: day.date, label: day.date, value: value(day) }));
  // A cleared date field reports an empty string, which the && in both handlers ignores, so the
  // range keeps its last full date and no request goes out with a blank one. Each handler copies
  // the range and replaces only its own end. Plans are keyed by id and not by name, because names
  // may repeat.
  return (
    <Box sx={{ mt: 2 }}>
      <Title title={t("heading")} />
      <Typography variant="h5" component="h1" gutterBottom>
        {t("heading")}
      </Typography>
      <Typography gutterBottom>{t("aggregated")}</Typography>
      <Stack direction="row" spacing={2} sx={{ my: 2 }}>
        <TextField
          type="date"
          label={t("from")}
          value={range.from}
          onChange={(event) => event.target.value && setRange({ ...range, from: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          type="date"
          label={t("to")}
          value={range.to}
          onChange={(event) => event.target.value && setRange({ ...range, to: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </Stack>
      {isPending && <Loading />}
      {error && <Alert severity="error">{(error as Error).message}</Alert>}
      {data && (
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, lg: 6 }}>
            <FigureSection
              title={t("activeDaily")}
              column={t("date")}
              valueColumn={t("users")}
              figures={byDay((day) => day.activeUsers)}
              chart="line"
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <FigureSection
              title={t("activeWeekly")}
              column={t("week")}
              valueColumn={t("users")}
              figures={data.weeks.map((week) => ({
                key: week.week,
                label: week.week,
                value: week.activeUsers,
              }))}
              chart="bar"
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <FigureSection
              title={t("plans")}
              column={t("plan")}
              valueColumn={t("daysCompleted")}
              figures={data.plans.map((plan) => ({
                key: String(plan.plan_id),
                label: plan.name,
                value: plan.daysCompleted,
              }))}
              chart="bar"
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <FigureSection
              title={t("sessions")}
              column={t("date")}
              valueColumn={t("sessionCount")}
              figures={byDay((day) => day.sessions)}
              chart="bar"
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <FigureSection
              title={t("meals")}
              column={t("date")}
              valueColumn={t("mealCount")}
              figures={byDay((day) => day.meals)}
              chart="bar"
            />
          </Grid>
        </Grid>
      )}
    </Box>
  );
}
