// Usage figures for the author: counted from what the backend holds (meals, water, the synced training
// records) and answered only as totals, never per user.
import type { Category } from "contract/content";
import type { Usage } from "contract/studio";
import type { UsageRows } from "../store/types.js";

/** The longest range asked at once: a year of days. */
export const longestUsageRange = 366;

const dayMs = 86_400_000;
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let ms = Date.parse(`${from}T00:00:00Z`); ms <= Date.parse(`${to}T00:00:00Z`); ms += dayMs)
    days.push(dateOf(ms));
  return days;
}

/** The Monday of the day's week. */
export function mondayOf(date: string): string {
  const ms = Date.parse(`${date}T00:00:00Z`);
  const weekday = (new Date(ms).getUTCDay() + 6) % 7;
  return dateOf(ms - weekday * dayMs);
}

export function usageFigures(rows: UsageRows, catalogue: Category[], from: string, to: string): Usage {
  const dayOfItem = new Map<number, number>();
  const daysOfPlan: Array<{ id: number; name: string; days: Array<{ id: number; items: number[] }> }> = [];
  for (const category of catalogue)
    for (const plan of category.plans) {
      const days: Array<{ id: number; items: number[] }> = [];
      for (const week of plan.weeks)
        for (const day of week.days) {
          const items = day.exercises.map((item) => item.id);
          for (const item of items) if (!dayOfItem.has(item)) dayOfItem.set(item, day.id);
          days.push({ id: day.id, items });
        }
      daysOfPlan.push({ id: plan.id, name: plan.name, days });
    }

  const activeOn = new Map<string, Set<number>>();
  const activeInWeek = new Map<string, Set<number>>();
  for (const { date, account } of rows.active) {
    activeOn.set(date, (activeOn.get(date) ?? new Set()).add(account));
    const week = mondayOf(date);
    activeInWeek.set(week, (activeInWeek.get(week) ?? new Set()).add(account));
  }
  // A session is one user's training on one of the plan's days, on one date.
  const sessionsOn = new Map<string, Set<string>>();
  for (const { date, account, item } of rows.attempts) {
    const key = `${account}:${dayOfItem.get(item) ?? `item ${item}`}`;
    sessionsOn.set(date, (sessionsOn.get(date) ?? new Set()).add(key));
  }
  const mealsOn = new Map(rows.meals.map(({ date, count }) => [date, count]));

  const doneBy = new Map<number, Set<number>>();
  for (const { account, item } of rows.done)
    doneBy.set(account, (doneBy.get(account) ?? new Set()).add(item));

  const days = daysBetween(from, to).map((date) => ({
    date,
    activeUsers: activeOn.get(date)?.size ?? 0,
    sessions: sessionsOn.get(date)?.size ?? 0,
    meals: mealsOn.get(date) ?? 0,
  }));
  const weeks = [...new Set(days.map((day) => mondayOf(day.date)))].map((week) => ({
    week,
    activeUsers: activeInWeek.get(week)?.size ?? 0,
  }));
  const plans = daysOfPlan.map((plan) => ({
    plan_id: plan.id,
    name: plan.name,
    // A day is completed by a user once every item of it is done.
    daysCompleted: plan.days.reduce((sum, day) => {
      if (day.items.length === 0) return sum;
      let users = 0;
      for (const done of doneBy.values()) if (day.items.every((item) => done.has(item))) users++;
      return sum + users;
    }, 0),
  }));
  return { days, weeks, plans };
}
