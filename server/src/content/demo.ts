// The demo author's content, loaded into a new data directory: catalogue and recipes from
// server/content/demo.json, a daily video published shortly before the start, and a greeting video.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { serverRoot } from "../settings.js";
import type { Store } from "../store/types.js";
import { importContent } from "./importer.js";

export const demoAuthorId = 9;
export const demoContentFile = resolve(serverRoot, "content/demo.json");

interface DemoFile {
  categories: Array<{ plans: Array<Record<string, unknown> & { age_hours?: number }> }>;
  recipes: unknown[];
  daily: { video: string; title: string; image?: string; age_minutes: number };
  greeting: { video: string };
}

const hour = 3_600_000;

/** Plans carry their age rather than a date, so the demo always has a plan that is only hours old. */
function datedCatalogue(file: DemoFile, now: Date): unknown {
  return file.categories.map((category) => ({
    ...category,
    plans: category.plans.map(({ age_hours, ...plan }) =>
      age_hours === undefined
        ? plan
        : { ...plan, created_at: new Date(now.getTime() - age_hours * hour).toISOString() },
    ),
  }));
}

export async function loadDemoContent(store: Store, now = new Date()): Promise<"loaded" | "present"> {
  const file = JSON.parse(readFileSync(demoContentFile, "utf8")) as DemoFile;
  const publishDaily = () =>
    store.content.publishDaily(
      demoAuthorId,
      {
        video: file.daily.video,
        title: file.daily.title,
        ...(file.daily.image ? { image: file.daily.image } : {}),
        created_at: new Date(now.getTime() - file.daily.age_minutes * 60_000).toISOString(),
      },
      true,
    );
  if (await store.content.hasCatalogue(demoAuthorId)) {
    // The demo's daily video is published again at each start, so it is always on offer.
    const daily = await store.content.currentDaily(demoAuthorId);
    if (daily?.demo && now.getTime() - Date.parse(daily.created_at) > 12 * hour) await publishDaily();
    return "present";
  }
  await importContent(store, demoAuthorId, { categories: datedCatalogue(file, now), recipes: file.recipes });
  await publishDaily();
  await store.content.setGreeting(demoAuthorId, file.greeting.video);
  return "loaded";
}
