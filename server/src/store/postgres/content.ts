/*
 * Keeps each author's catalogue, recipes, daily videos and greeting in PostgreSQL. A change of
 * content runs in one transaction that starts with `beginChange`, which raises the author's
 * revision and holds the author row until the end, and then writes the new rows. The nested
 * catalogue is flattened into one list per column, stored table by table from categories down to
 * exercises, and read back by ordered queries whose rows `assembleCatalogue` joins again. The
 * exported helpers open no transaction themselves, so their caller must pass a client that is
 * already in one.
 */
import type { Category, Recipe } from "contract/content";
import type pg from "pg";
import {
  assembleCatalogue,
  type CatalogueRows,
  type ItemRow,
  type PlanRow,
  type RecipeRow,
  toRecipe,
} from "../rows.js";
import type { ContentIdKind, ContentStore } from "../types.js";
import { lockKeys, type Pool, type Queryable, transaction } from "./database.js";

/**
 * Finds the author behind each id asked for. Only categories and recipes carry an author
 * themselves; plans, weeks and days are followed up to their category. Each statement answers `id`
 * and `author_id`, which is what `idsOfOtherAuthors` reads, and an id that is not stored yields no
 * row.
 */
const ownerOf: Record<ContentIdKind, string> = {
  category: "SELECT id, author_id FROM categories WHERE id = ANY($1)",
  plan: `SELECT p.id, c.author_id FROM plans p JOIN categories c ON c.id = p.category_id WHERE p.id = ANY($1)`,
  week: `SELECT w.id, c.author_id FROM weeks w JOIN plans p ON p.id = w.plan_id
         JOIN categories c ON c.id = p.category_id WHERE w.id = ANY($1)`,
  day: `SELECT d.id, c.author_id FROM days d JOIN weeks w ON w.id = d.week_id JOIN plans p ON p.id = w.plan_id
        JOIN categories c ON c.id = p.category_id WHERE d.id = ANY($1)`,
  recipe: "SELECT id, author_id FROM recipes WHERE id = ANY($1)",
};

/**
 * Repeating it is harmless: an author already stored keeps the row and its revision. It takes the
 * pool or a client, so it can stand alone or be part of a change.
 */
function ensureAuthor(db: Queryable, authorId: number) {
  return db.query("INSERT INTO authors (id) VALUES ($1) ON CONFLICT DO NOTHING", [authorId]);
}

/**
 * Opens a change of the author's content: the author row is made if missing, its revision raised and the
 * row locked, so that two changes of one author's content run one after the other.
 */
export async function beginChange(client: pg.PoolClient, authorId: number): Promise<void> {
  // Must come first: for a missing author the update below would match no row, and so neither
  // raise a revision nor lock anything.
  await ensureAuthor(client, authorId);
  // The row stays locked until the transaction ends. A second change waits here and then counts on
  // from the committed value, so two changes at revision 4 end at 5 and 6. A rollback takes the
  // raise back too.
  await client.query("UPDATE authors SET content_revision = content_revision + 1 WHERE id = $1", [authorId]);
}

/** The catalogue as one list of values per column, so that each table takes one statement. */
function catalogueColumns(authorId: number, categories: Category[]) {
  // The same place in each list of a table belongs to the same row, so every row must push to all
  // of its table's lists. `unnest` fills a shorter list up with NULL instead of failing, so a
  // forgotten push would shift values onto other rows.
  const columns = {
    categories: { id: [] as number[], position: [] as number[], name: [] as string[] },
    plans: {
      id: [] as number[],
      category_id: [] as number[],
      position: [] as number[],
      plan_index: [] as number[],
      name: [] as string[],
      image: [] as Array<string | null>,
      type: [] as string[],
      difficulty: [] as string[],
      description: [] as string[],
      duration: [] as string[],
      created_at: [] as Array<string | null>,
    },
    weeks: { id: [] as Array<number | null>, plan_id: [] as number[], position: [] as number[] },
    /** Days name their week by its place in `weeks`, since a week may have no id until it is stored. */
    days: { id: [] as number[], week: [] as number[], position: [] as number[], day_index: [] as number[] },
    items: {
      id: [] as number[],
      day_id: [] as number[],
      position: [] as number[],
      item_index: [] as number[],
      name: [] as string[],
      description: [] as string[],
      video: [] as Array<string | null>,
      amount: [] as Array<number | null>,
    },
  };
  const { plans, weeks, days, items } = columns;
  categories.forEach((category, categoryPosition) => {
    columns.categories.id.push(category.id);
    columns.categories.position.push(categoryPosition);
    columns.categories.name.push(category.name);
    category.plans.forEach((plan, planPosition) => {
      plans.id.push(plan.id);
      plans.category_id.push(category.id);
      // `position` is the place within the parent, counted from 0, and restores the order on
      // reading. The content's own `index` is a separate value and is stored beside it, for days
      // and exercises too.
      plans.position.push(planPosition);
      plans.plan_index.push(plan.index);
      plans.name.push(plan.name);
      // An absent optional value still takes its place in the list, as null, to keep the columns
      // aligned.
      plans.image.push(plan.image ?? null);
      plans.type.push(plan.type);
      plans.difficulty.push(plan.difficulty);
      plans.description.push(plan.description);
      plans.duration.push(plan.duration);
      plans.created_at.push(plan.created_at ?? null);
      plan.weeks.forEach((week, weekPosition) => {
        // Read before the push, so it is the place this week is about to take among the weeks of
        // all plans. After a plan with two weeks, the first week of the next plan has place 2 but
        // position 0.
        const weekPlace = weeks.id.length;
        weeks.id.push(week.id ?? null);
        weeks.plan_id.push(plan.id);
        weeks.position.push(weekPosition);
        week.days.forEach((day, dayPosition) => {
          days.id.push(day.id);
          days.week.push(weekPlace);
          days.position.push(dayPosition);
          days.day_index.push(day.index);
          day.exercises.forEach((item, itemPosition) => {
            items.id.push(item.id);
            items.day_id.push(day.id);
            items.position.push(itemPosition);
            items.item_index.push(item.index);
            items.name.push(item.name);
            items.description.push(item.description);
            items.video.push(item.video ?? null);
            items.amount.push(item.amount ?? null);
          });
        });
      });
    });
  });
  return { authorId, ...columns };
}

/**
 * Writes parents before children, since each row names the id of its parent. It only adds rows, so
 * a caller that replaces a catalogue has to delete the old one first. An empty catalogue is fine:
 * the statements unnest empty lists and insert nothing.
 */
export async function insertCatalogue(client: pg.PoolClient, authorId: number, categories: Category[]) {
  const { weeks, days, plans, items, ...rest } = catalogueColumns(authorId, categories);
  await client.query(
    `INSERT INTO categories (id, author_id, position, name)
     SELECT id, $1, position, name FROM unnest($2::bigint[], $3::int[], $4::text[]) AS t (id, position, name)`,
    [authorId, rest.categories.id, rest.categories.position, rest.categories.name],
  );
  // `SELECT *` matches by order alone: the column list, the `unnest` arguments and the parameters
  // must stay in the same sequence, so a new column goes to the same place in all three.
  await client.query(
    `INSERT INTO plans (id, category_id, position, plan_index, name, image, type, difficulty, description,
       duration, created_at)
     SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::int[], $4::int[], $5::text[], $6::text[], $7::text[],
       $8::text[], $9::text[], $10::text[], $11::text[])`,
    [
      plans.id,
      plans.category_id,
      plans.position,
      plans.plan_index,
      plans.name,
      plans.image,
      plans.type,
      plans.difficulty,
      plans.description,
      plans.duration,
      plans.created_at,
    ],
  );
  // Weeks without an id are numbered on from the largest id stored or given; the lock keeps two imports
  // from numbering at once.
  if (weeks.id.includes(null)) {
    // The lock on the author row is not enough here, because week ids are numbered across all
    // authors and two authors can import at the same time. This lock is held to the end of the
    // transaction, so the next import waits until these weeks are committed or rolled back.
    await client.query("SELECT pg_advisory_xact_lock($1, $2)", [...lockKeys.weekIds]);
    // The leading 0 gives a usable number when no week has an id; `Math.max` of nothing would be
    // -Infinity.
    const given = Math.max(0, ...weeks.id.filter((id): id is number => id !== null));
    // Ids given in this import are not stored yet, so the table alone does not know them. With 40
    // as the largest stored and 7 and 52 given, the answer is 52 and the new weeks get 53, 54 and
    // so on. With none stored or given, numbering starts at 1.
    const { rows } = await client.query<{ largest: number }>(
      "SELECT greatest(coalesce(max(id), 0), $1) AS largest FROM weeks",
      [given],
    );
    let next = rows[0]!.largest;
    // Given ids stay as they are. The list is replaced before the weeks are inserted and before
    // the days look up their week, so both use the same final ids.
    weeks.id = weeks.id.map((id) => id ?? ++next);
  }
  await client.query(
    `INSERT INTO weeks (id, plan_id, position)
     SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::int[])`,
    [weeks.id, weeks.plan_id, weeks.position],
  );
  // Each day's place is turned into the week's id only now that all ids are known: week ids 53 and
  // 7 with the places 0, 0, 1 become 53, 53, 7.
  await client.query(
    `INSERT INTO days (id, week_id, position, day_index)
     SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::int[], $4::int[])`,
    [days.id, days.week.map((place) => weeks.id[place]), days.position, days.day_index],
  );
  await client.query(
    `INSERT INTO exercise_items (id, day_id, position, item_index, name, description, video, amount)
     SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::int[], $4::int[], $5::text[], $6::text[],
       $7::text[], $8::float8[])`,
    [
      items.id,
      items.day_id,
      items.position,
      items.item_index,
      items.name,
      items.description,
      items.video,
      items.amount,
    ],
  );
}

/** The recipes in their order, in one statement. */
export async function insertRecipes(client: pg.PoolClient, authorId: number, recipes: Recipe[]) {
  // WITH ORDINALITY adds a last column that counts from 1 in list order, so 1 is taken off to
  // start positions at 0 as in the catalogue. Tags, ingredients and methods are stored as JSON
  // text, one string per recipe, because `unnest` would flatten a list of lists into single
  // elements.
  await client.query(
    `INSERT INTO recipes (id, author_id, position, name, image, calories, protein, fat, carbs, description,
       tags, ingredients, methods)
     SELECT id, $1, position - 1, name, image, calories, protein, fat, carbs, description, tags, ingredients,
       methods
     FROM unnest($2::bigint[], $3::text[], $4::text[], $5::float8[], $6::float8[], $7::float8[],
       $8::float8[], $9::text[], $10::text[], $11::text[], $12::text[]) WITH ORDINALITY
       AS t (id, name, image, calories, protein, fat, carbs, description, tags, ingredients, methods, position)`,
    [
      authorId,
      recipes.map((recipe) => recipe.id),
      recipes.map((recipe) => recipe.name),
      recipes.map((recipe) => recipe.image ?? null),
      recipes.map((recipe) => recipe.calories ?? null),
      recipes.map((recipe) => recipe.protein ?? null),
      recipes.map((recipe) => recipe.fat ?? null),
      recipes.map((recipe) => recipe.carbs ?? null),
      recipes.map((recipe) => recipe.description),
      recipes.map((recipe) => JSON.stringify(recipe.tags)),
      recipes.map((recipe) => JSON.stringify(recipe.ingredients)),
      recipes.map((recipe) => JSON.stringify(recipe.methods)),
    ],
  );
}

/**
 * Reads the levels in separate statements, so the client must be in a transaction with one
 * snapshot for all of them, as `catalogue` opens it.
 */
async function readCatalogue(client: pg.PoolClient, authorId: number): Promise<Category[]> {
  const query = async <Row extends pg.QueryResultRow>(sql: string) =>
    (await client.query<Row>(sql, [authorId])).rows;
  // Children are sorted by parent id and then by position. This puts the children of one parent in
  // their order, while the parents' own order comes from their own rows.
  const rows: CatalogueRows = {
    categories: await query("SELECT id, name FROM categories WHERE author_id = $1 ORDER BY position"),
    plans: await query<PlanRow>(
      `SELECT p.* FROM plans p JOIN categories c ON c.id = p.category_id
       WHERE c.author_id = $1 ORDER BY p.category_id, p.position`,
    ),
    weeks: await query(
      `SELECT w.id, w.plan_id FROM weeks w JOIN plans p ON p.id = w.plan_id
       JOIN categories c ON c.id = p.category_id WHERE c.author_id = $1 ORDER BY w.plan_id, w.position`,
    ),
    days: await query(
      `SELECT d.id, d.week_id, d.day_index FROM days d JOIN weeks w ON w.id = d.week_id
       JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
       WHERE c.author_id = $1 ORDER BY d.week_id, d.position`,
    ),
    items: await query<ItemRow>(
      `SELECT i.id, i.day_id, i.item_index, i.name, i.description, i.video, i.amount
       FROM exercise_items i JOIN days d ON d.id = i.day_id JOIN weeks w ON w.id = d.week_id
       JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
       WHERE c.author_id = $1 ORDER BY i.day_id, i.position`,
    ),
  };
  return assembleCatalogue(rows);
}

/**
 * The returned store keeps no state besides the pool, so every answer comes from the database.
 */
export function postgresContent(pool: Pool): ContentStore {
  return {
    async ensureAuthor(authorId) {
      await ensureAuthor(pool, authorId);
    },
    async authorExists(authorId) {
      const { rowCount } = await pool.query("SELECT 1 FROM authors WHERE id = $1", [authorId]);
      return (rowCount ?? 0) > 0;
    },
    async revision(authorId) {
      const { rows } = await pool.query<{ content_revision: number }>(
        "SELECT content_revision FROM authors WHERE id = $1",
        [authorId],
      );
      // An author that is not stored yet has revision 0 instead of causing an error.
      return rows[0]?.content_revision ?? 0;
    },
    async hasCatalogue(authorId) {
      const { rowCount } = await pool.query("SELECT 1 FROM categories WHERE author_id = $1 LIMIT 1", [
        authorId,
      ]);
      return (rowCount ?? 0) > 0;
    },
    async idsOfOtherAuthors(authorId, kind, ids) {
      // With nothing to look up, the query is spared.
      if (ids.length === 0) return [];
      const { rows } = await pool.query<{ id: number; author_id: number }>(ownerOf[kind], [ids]);
      const owners = new Map(rows.map((row) => [row.id, row.author_id]));
      // In the order asked, as the other store answers.
      return ids.flatMap((id) => {
        // An id nobody has stored and an id of the author's own are both left out. If author 9
        // asks for 5, 6 and 7, where 5 is their own, 6 belongs to author 4 and 7 is unknown, the
        // answer is only 6 with author 4. An id asked twice is reported twice.
        const owner = owners.get(id);
        return owner !== undefined && owner !== authorId ? [{ id, authorId: owner }] : [];
      });
    },
    async replaceCatalogue(authorId, categories) {
      await transaction(pool, async (client) => {
        await beginChange(client, authorId);
        // Deleted before the insert, so that the new catalogue can use the same ids again. Both
        // steps share the transaction: readers see the old catalogue until the commit, and a
        // failed insert leaves it in place with its old revision.
        await client.query("DELETE FROM categories WHERE author_id = $1", [authorId]);
        await insertCatalogue(client, authorId, categories);
      });
    },
    catalogue(authorId) {
      // One snapshot, so that a change committed between the reads cannot mix two catalogues.
      return transaction(
        pool,
        (client) => readCatalogue(client, authorId),
        "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY",
      );
    },
    async replaceRecipes(authorId, recipes: Recipe[]) {
      await transaction(pool, async (client) => {
        await beginChange(client, authorId);
        // An empty list therefore removes all of the author's recipes, and the revision still
        // rises.
        await client.query("DELETE FROM recipes WHERE author_id = $1", [authorId]);
        await insertRecipes(client, authorId, recipes);
      });
    },
    async recipes(authorId) {
      // A single statement sees one snapshot by itself, so unlike the catalogue this needs no
      // transaction.
      const { rows } = await pool.query<RecipeRow>(
        "SELECT * FROM recipes WHERE author_id = $1 ORDER BY position",
        [authorId],
      );
      return rows.map(toRecipe);
    },
    async publishDaily(authorId, daily, demo = false) {
      await transaction(pool, async (client) => {
        await beginChange(client, authorId);
        // Adds a row and leaves earlier videos stored; which one is current is decided on reading,
        // by `currentDaily`.
        await client.query(
          "INSERT INTO daily_videos (author_id, video, title, image, created_at, demo) VALUES ($1, $2, $3, $4, $5, $6)",
          [authorId, daily.video, daily.title, daily.image ?? null, daily.created_at, demo],
        );
      });
    },
    async currentDaily(authorId, asOf) {
      // `created_at` is text, so dates are compared and sorted as strings. A video dated after
      // `asOf` is passed over in favour of the newest one before it, and of two with the same date
      // the larger id wins.
      const { rows } = await pool.query<{
        video: string;
        title: string;
        image: string | null;
        created_at: string;
        demo: boolean;
      }>(
        `SELECT video, title, image, created_at, demo FROM daily_videos WHERE author_id = $1 AND created_at <= $2
         ORDER BY created_at DESC, id DESC LIMIT 1`,
        // Past every date this system writes, so that without `asOf` the newest is answered.
        [authorId, asOf ?? "99999"],
      );
      const row = rows[0];
      if (!row) return null;
      // A missing or empty image leaves the property out altogether instead of setting it to null.
      return {
        video: row.video,
        title: row.title,
        ...(row.image ? { image: row.image } : {}),
        created_at: row.created_at,
        demo: row.demo,
      };
    },
    async setGreeting(authorId, video) {
      await transaction(pool, async (client) => {
        await beginChange(client, authorId);
        // Null removes the greeting, and removing one that does not exist is no error. Otherwise
        // the author's single row is inserted or overwritten. The revision has risen in either
        // case.
        if (video === null) await client.query("DELETE FROM greetings WHERE author_id = $1", [authorId]);
        else
          await client.query(
            `INSERT INTO greetings (author_id, video) VALUES ($1, $2)
             ON CONFLICT (author_id) DO UPDATE SET video = excluded.video`,
            [authorId, video],
          );
      });
    },
    async greeting(authorId) {
      const { rows } = await pool.query<{ video: string }>(
        "SELECT video FROM greetings WHERE author_id = $1",
        [authorId],
      );
      return rows[0]?.video ?? null;
    },
  };
}
