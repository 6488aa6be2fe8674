// What a device sends once its user has finished a workout day, as the app's sync pushes it: an attempt for
// each exercise of the day and each item's progress at 100. Used where the app's own push is not there yet.
import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect } from "@playwright/test";
import type { RegisteredUser } from "./users.js";

// The app's three default sets of 8 repetitions at 8 kg.
const defaultSets = [0, 1, 2].map((id) => ({ id, reps: 8, weight: 8 }));

interface CatalogueItem {
  id: number;
  video?: string;
}
interface CataloguePlan {
  name: string;
  weeks: { days: { exercises?: CatalogueItem[] }[] }[];
}

/**
 * Pushes the first day of the named plan as done by the user, as the device that trained it would; answers
 * the calendar day (UTC) it was done on.
 */
export async function recordDayThroughSync(
  request: APIRequestContext,
  baseURL: string,
  user: RegisteredUser,
  planName: string,
): Promise<string> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const catalogue = await request.get(`${baseURL}/api/categories/9`, { headers });
  expect(catalogue.ok()).toBe(true);
  const plans = ((await catalogue.json()) as { plans: CataloguePlan[] }[]).flatMap(
    (category) => category.plans,
  );
  const items = plans.find((plan) => plan.name === planName)?.weeks[0]?.days[0]?.exercises ?? [];
  expect(items.length).toBeGreaterThan(0);
  const now = Date.now();
  const device = `e2e-${randomUUID().slice(0, 8)}`;
  const changes = [
    ...items
      .filter((item) => item.video)
      .map((item) => ({
        kind: "attempt",
        id: randomUUID(),
        item: item.id,
        sets: defaultSets,
        duration: 30,
        done_at: now,
      })),
    ...items.map((item, count) => ({
      kind: "progress",
      item: item.id,
      value: 100,
      stamp: { time: now, count, device },
    })),
  ];
  const pushed = await request.post(`${baseURL}/api/users/${user.userId}/sync`, {
    headers,
    data: { cursor: 0, changes },
  });
  expect(pushed.ok(), await pushed.text()).toBe(true);
  return new Date(now).toISOString().slice(0, 10);
}
