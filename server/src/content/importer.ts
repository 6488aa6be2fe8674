// Imports an author's content from a JSON file (or value): the catalogue, the recipes, or both. Each
// section given replaces that section of the author's content as a whole.
import { readFile } from "node:fs/promises";
import { contentFileSchema } from "contract/content";
import type { ContentIdKind, Store } from "../store/types.js";

/**
 * A count is present only for a section that was imported: an absent one means the section was
 * left alone, while 0 means it was replaced by an empty list.
 */
export interface ImportSummary {
  categories?: number;
  plans?: number;
  exerciseItems?: number;
  recipes?: number;
}

/**
 * Gives each repeated id once, however often it occurs: [4, 7, 4, 4] yields [4].
 */
function duplicates(ids: number[]): number[] {
  const seen = new Set<number>();
  const repeated = new Set<number>();
  for (const id of ids) (seen.has(id) ? repeated : seen).add(id);
  return [...repeated];
}

/**
 * All checks come before the first change to the store, so content that is turned down leaves the
 * author's present content as it was.
 */
export async function importContent(store: Store, authorId: number, value: unknown): Promise<ImportSummary> {
  const parsed = contentFileSchema.safeParse(value);
  if (!parsed.success) {
    // At most ten problems are named, each with its path, such as "categories.0.plans.2.name".
    const problems = parsed.error.issues
      .slice(0, 10)
      .map((issue) => `${issue.path.join(".")}: ${issue.message}`);
    throw new Error(`The content does not have the expected form: ${problems.join("; ")}`);
  }
  // From here on the parsed data is used, not the given value, because the schema has filled in
  // defaults such as empty lists.
  const { categories, recipes } = parsed.data;
  if (!categories && !recipes) throw new Error('The content has neither "categories" nor "recipes".');
  const summary: ImportSummary = {};
  const plans = (categories ?? []).flatMap((category) => category.plans);
  const weeks = plans.flatMap((plan) => plan.weeks);
  const days = weeks.flatMap((week) => week.days);
  // Ids are compared within their kind only, so a plan and a day may share a number. Weeks may
  // come without an id, and those are skipped.
  const idsByKind: Array<[ContentIdKind, number[]]> = categories
    ? [
        ["category", categories.map((category) => category.id)],
        ["plan", plans.map((plan) => plan.id)],
        ["week", weeks.flatMap((week) => (week.id === undefined ? [] : [week.id]))],
        ["day", days.map((day) => day.id)],
      ]
    : [];
  if (recipes) idsByKind.push(["recipe", recipes.map((recipe) => recipe.id)]);
  for (const [kind, ids] of idsByKind) {
    const repeated = duplicates(ids);
    if (repeated.length > 0) throw new Error(`The ${kind} id ${repeated.join(", ")} is used more than once.`);
  }
  // Ids are kept as given so that users' progress survives a new import; they are therefore shared by all
  // authors, and one that another author's content holds cannot be taken.
  for (const [kind, ids] of idsByKind) {
    const taken = await store.content.idsOfOtherAuthors(authorId, kind, ids);
    if (taken.length > 0) {
      // Several clashing ids may belong to one author, who is then named once.
      const owners = [...new Set(taken.map((clash) => clash.authorId))];
      throw new Error(
        `The ${kind} id ${taken.map((clash) => clash.id).join(", ")} is already used by the content of ` +
          `author ${owners.join(", ")}; ids must be unique across all authors.`,
      );
    }
  }
  // The author is ensured before any content is stored under that id.
  await store.content.ensureAuthor(authorId);
  if (categories) {
    await store.content.replaceCatalogue(authorId, categories);
    summary.categories = categories.length;
    summary.plans = plans.length;
    summary.exerciseItems = days.reduce((sum, day) => sum + day.exercises.length, 0);
  }
  if (recipes) {
    await store.content.replaceRecipes(authorId, recipes);
    summary.recipes = recipes.length;
  }
  return summary;
}

export async function importContentFile(
  store: Store,
  authorId: number,
  file: string,
): Promise<ImportSummary> {
  let value: unknown;
  // Only reading and parsing are wrapped, so errors from the import itself keep their own message.
  try {
    value = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read ${file} as JSON: ${(error as Error).message}`);
  }
  return importContent(store, authorId, value);
}
