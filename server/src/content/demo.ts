// The demo author's content, loaded into a new data directory: catalogue and recipes from
// server/content/demo.json, a daily video published shortly before the start, and a greeting video.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { serverRoot } from "../settings.js";
import type { Store } from "../store/types.js";
import { importContent } from "./importer.js";

export const demoAuthorId = 9;
const demoContentFile = resolve(serverRoot, "content/demo.json");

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

function readDemoFile(): DemoFile {
  return JSON.parse(readFileSync(demoContentFile, "utf8")) as DemoFile;
}

function publishDemoDaily(store: Store, file: DemoFile, now: Date): Promise<void> {
  return store.content.publishDaily(
    demoAuthorId,
    {
      video: file.daily.video,
      title: file.daily.title,
      ...(file.daily.image ? { image: file.daily.image } : {}),
      created_at: new Date(now.getTime() - file.daily.age_minutes * 60_000).toISOString(),
    },
    true,
  );
}

/** How often a running server looks whether the demo's daily video needs publishing again. */
export const demoDailyCheckMs = hour;

/**
 * Publishes the demo's daily video again once it is over 12 hours old, so the demo always has one on offer
 * however long the server runs; one the author published is left alone. True when it was published.
 */
export async function refreshDemoDaily(store: Store, now = new Date()): Promise<boolean> {
  const daily = await store.content.currentDaily(demoAuthorId);
  if (!daily?.demo || now.getTime() - Date.parse(daily.created_at) <= 12 * hour) return false;
  await publishDemoDaily(store, readDemoFile(), now);
  return true;
}

export async function loadDemoContent(store: Store, now = new Date()): Promise<"loaded" | "present"> {
  if (await store.content.hasCatalogue(demoAuthorId)) {
    await refreshDemoDaily(store, now);
    return "present";
  }
  const file = readDemoFile();
  await importContent(store, demoAuthorId, { categories: datedCatalogue(file, now), recipes: file.recipes });
  await publishDemoDaily(store, file, now);
  await store.content.setGreeting(demoAuthorId, file.greeting.video);
  return "loaded";
}
