/*
 * Keeps an author's categories with their plans, recipes, daily videos and greeting in SQLite, and
 * answers questions about them. The writers are built apart from the store so that another module
 * on the same connection can call them inside a larger transaction. A replacement clears the
 * author's rows and inserts the given ones with their array index as position, and the reads order
 * by that position. Content writes end by raising content_revision on the author's row, which must
 * therefore exist first. The catalogue is read level by level and put together by
 * assembleCatalogue.
 */
import type Database from "better-sqlite3";
import type { Category, DailyVideo, Recipe } from "contract/content";
import { assembleCatalogue, type ItemRow, type PlanRow, type RecipeRow, toRecipe } from "../rows.js";
import type { ContentIdKind, ContentStore } from "../types.js";
import type { Db } from "./database.js";

/**
 * The writes of an author's content, each a transaction of its own that moves the author's revision, or a
 * part of an enclosing one (better-sqlite3 nests them as savepoints).
 */
export function sqliteContentWriters(db: Db) {
  // DO NOTHING leaves an existing author's row and its revision as they are, so this can run ahead
  // of any write.
  const insertAuthor = db.prepare("INSERT INTO authors (id) VALUES (?) ON CONFLICT DO NOTHING");
  // An UPDATE for an unknown author changes no row and raises no error, so the writers call
  // ensureAuthor before they reach this.
  const bumpRevision = db.prepare("UPDATE authors SET content_revision = content_revision + 1 WHERE id = ?");
  // The plans, weeks, days and exercise items below a category go with it through ON DELETE
  // CASCADE, which works because openDatabase turns foreign_keys on.
  const deleteCategories = db.prepare("DELETE FROM categories WHERE author_id = ?");
  const insertCategory = db.prepare(
    "INSERT INTO categories (id, author_id, position, name) VALUES (?, ?, ?, ?)",
  );
  const insertPlan = db.prepare(
    `INSERT INTO plans (id, category_id, position, plan_index, name, image, type, difficulty, description,
       duration, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A null id makes SQLite assign the next one; a given id is stored as it is.
  const insertWeek = db.prepare("INSERT INTO weeks (id, plan_id, position) VALUES (?, ?, ?)");
  const insertDay = db.prepare("INSERT INTO days (id, week_id, position, day_index) VALUES (?, ?, ?, ?)");
  const insertItem = db.prepare(
    `INSERT INTO exercise_items (id, day_id, position, item_index, name, description, video, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deleteRecipes = db.prepare("DELETE FROM recipes WHERE author_id = ?");
  const insertRecipe = db.prepare(
    `INSERT INTO recipes (id, author_id, position, name, image, calories, protein, fat, carbs, description,
       tags, ingredients, methods) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The row id is left to SQLite and grows with each insert, which lets selectDaily prefer the
  // later of two videos with the same created_at.
  const insertDaily = db.prepare(
    "INSERT INTO daily_videos (author_id, video, title, image, created_at, demo) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // author_id is the primary key of greetings, so an author has at most one, and a second call
  // overwrites its video.
  const upsertGreeting = db.prepare(
    `INSERT INTO greetings (author_id, video) VALUES (?, ?)
     ON CONFLICT (author_id) DO UPDATE SET video = excluded.video`,
  );
  const deleteGreeting = db.prepare("DELETE FROM greetings WHERE author_id = ?");
  const ensureAuthor = (authorId: number) => insertAuthor.run(authorId);

  // Swaps the whole catalogue in one transaction: an error at any depth, such as an id already
  // used by another author's plan, brings the old catalogue back and leaves the revision unmoved.
  // An empty list clears the catalogue and still moves the revision.
  const replaceCatalogue = db.transaction((authorId: number, categories: Category[]) => {
    ensureAuthor(authorId);
    // The old rows must go before the inserts, because a catalogue that is saved again usually
    // carries the same ids, and these are primary keys.
    deleteCategories.run(authorId);
    categories.forEach((category, categoryPosition) => {
      // Parents are inserted before their children, since each child row refers to its parent by
      // foreign key. The position comes from the array, apart from the index that plans, days and
      // items bring themselves.
      insertCategory.run(category.id, authorId, categoryPosition, category.name);
      category.plans.forEach((plan, planPosition) => {
        insertPlan.run(
          plan.id,
          category.id,
          planPosition,
          plan.index,
          plan.name,
          plan.image ?? null,
          plan.type,
          plan.difficulty,
          plan.description,
          plan.duration,
          plan.created_at ?? null,
        );
        plan.weeks.forEach((week, weekPosition) => {
          // A week may come without an id, so its days are tied to the id the insert reports. For
          // a week with id 12 that is 12 again; for one without, it is the number SQLite chose.
          // Number() is there because the driver types the rowid as number or bigint.
          const weekId = Number(insertWeek.run(week.id ?? null, plan.id, weekPosition).lastInsertRowid);
          week.days.forEach((day, dayPosition) => {
            insertDay.run(day.id, weekId, dayPosition, day.index);
            day.exercises.forEach((item, itemPosition) => {
              // The exercise id may repeat across days, as the table keys these rows by its own
              // row_id.
              insertItem.run(
                item.id,
                day.id,
                itemPosition,
                item.index,
                item.name,
                item.description,
                item.video ?? null,
                item.amount ?? null,
              );
            });
          });
        });
      });
    });
    // One step for the whole replacement, however many rows it wrote, and inside the transaction,
    // so that a reader never sees the new revision with the old content.
    bumpRevision.run(authorId);
  });

  // Works like replaceCatalogue for the flat list of recipes: clear, insert in array order, move
  // the revision, all or nothing.
  const replaceRecipes = db.transaction((authorId: number, recipes: Recipe[]) => {
    ensureAuthor(authorId);
    deleteRecipes.run(authorId);
    recipes.forEach((recipe, position) => {
      // Tags, ingredients and methods are stored as JSON text in one column each. The ?? null
      // turns a missing number into NULL but keeps a real 0, so a recipe with 0 fat stays distinct
      // from one whose fat is unknown.
      insertRecipe.run(
        recipe.id,
        authorId,
        position,
        recipe.name,
        recipe.image ?? null,
        recipe.calories ?? null,
        recipe.protein ?? null,
        recipe.fat ?? null,
        recipe.carbs ?? null,
        recipe.description,
        JSON.stringify(recipe.tags),
        JSON.stringify(recipe.ingredients),
        JSON.stringify(recipe.methods),
      );
    });
    bumpRevision.run(authorId);
  });

  const deleteDailies = db.prepare("DELETE FROM daily_videos WHERE author_id = ?");
  // Adds one video and leaves the earlier ones in place; which of them is current is decided at
  // reading time by created_at.
  const publishDaily = db.transaction((authorId: number, daily: DailyVideo, demo: boolean) => {
    ensureAuthor(authorId);
    // better-sqlite3 refuses to bind booleans, hence 1 or 0 for demo; currentDaily turns it back
    // with === 1.
    insertDaily.run(authorId, daily.video, daily.title, daily.image ?? null, daily.created_at, demo ? 1 : 0);
    bumpRevision.run(authorId);
  });
  // Removes all of the author's daily videos, demo ones included, and stores the given ones with
  // demo 0. Among equal created_at values the one later in the array wins, since it gets the
  // higher id.
  const replaceDailies = db.transaction((authorId: number, dailies: DailyVideo[]) => {
    ensureAuthor(authorId);
    deleteDailies.run(authorId);
    for (const daily of dailies)
      insertDaily.run(authorId, daily.video, daily.title, daily.image ?? null, daily.created_at, 0);
    bumpRevision.run(authorId);
  });
  // A null video means no greeting, so the row is deleted, as the column is NOT NULL. The revision
  // moves in both cases, even when there was nothing to delete.
  const setGreeting = db.transaction((authorId: number, video: string | null) => {
    ensureAuthor(authorId);
    if (video === null) deleteGreeting.run(authorId);
    else upsertGreeting.run(authorId, video);
    bumpRevision.run(authorId);
  });

  return { ensureAuthor, replaceCatalogue, replaceRecipes, publishDaily, replaceDailies, setGreeting };
}

export function sqliteContent(db: Db): ContentStore {
  const writers = sqliteContentWriters(db);
  const { ensureAuthor } = writers;
  const selectAuthor = db.prepare<[number], { content_revision: number }>(
    "SELECT content_revision FROM authors WHERE id = ?",
  );
  const countCategories = db.prepare<[number], { count: number }>(
    "SELECT count(*) AS count FROM categories WHERE author_id = ?",
  );
  const selectCategories = db.prepare<[number], { id: number; name: string }>(
    "SELECT id, name FROM categories WHERE author_id = ? ORDER BY position",
  );
  const selectPlans = db.prepare<[number], PlanRow>(
    `SELECT p.* FROM plans p JOIN categories c ON c.id = p.category_id
     WHERE c.author_id = ? ORDER BY p.category_id, p.position`,
  );
  const selectWeeks = db.prepare<[number], { id: number; plan_id: number }>(
    `SELECT w.id, w.plan_id FROM weeks w JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
     WHERE c.author_id = ? ORDER BY w.plan_id, w.position`,
  );
  const selectDays = db.prepare<[number], { id: number; week_id: number; day_index: number }>(
    `SELECT d.id, d.week_id, d.day_index FROM days d JOIN weeks w ON w.id = d.week_id
     JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
     WHERE c.author_id = ? ORDER BY d.week_id, d.position`,
  );
  const selectItems = db.prepare<[number], ItemRow>(
    `SELECT i.id, i.day_id, i.item_index, i.name, i.description, i.video, i.amount FROM exercise_items i JOIN days d ON d.id = i.day_id JOIN weeks w ON w.id = d.week_id
     JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
     WHERE c.author_id = ? ORDER BY i.day_id, i.position`,
  );
  const selectRecipes = db.prepare<[number], RecipeRow>(
    "SELECT * FROM recipes WHERE author_id = ? ORDER BY position",
  );
  // created_at and the bound are compared as text, so both need one format that sorts by time.
  // With videos of 2024-05-01 and 2024-05-03, asking as of 2024-05-02 finds the first.
  const selectDaily = db.prepare<
    [number, string],
    { video: string; title: string; image: string | null; created_at: string; demo: number }
  >(
    `SELECT * FROM daily_videos WHERE author_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const selectGreeting = db.prepare<[number], { video: string }>(
    "SELECT video FROM greetings WHERE author_id = ?",
  );

  // Categories and recipes hold their author themselves; plans, weeks and days reach theirs by
  // joining upwards to the category.
  const ownerOf: Record<ContentIdKind, Database.Statement<[number], { author_id: number }>> = {
    category: db.prepare("SELECT author_id FROM categories WHERE id = ?"),
    plan: db.prepare(
      "SELECT c.author_id FROM plans p JOIN categories c ON c.id = p.category_id WHERE p.id = ?",
    ),
    week: db.prepare(
      `SELECT c.author_id FROM weeks w JOIN plans p ON p.id = w.plan_id JOIN categories c ON c.id = p.category_id
       WHERE w.id = ?`,
    ),
    day: db.prepare(
      `SELECT c.author_id FROM days d JOIN weeks w ON w.id = d.week_id JOIN plans p ON p.id = w.plan_id
       JOIN categories c ON c.id = p.category_id WHERE d.id = ?`,
    ),
    recipe: db.prepare("SELECT author_id FROM recipes WHERE id = ?"),
  };

  // The five selects share one transaction and so one snapshot. Without it, another connection
  // could replace the catalogue between two of them and leave plans whose categories were not
  // read.
  const readCatalogue = db.transaction((authorId: number): Category[] =>
    assembleCatalogue({
      categories: selectCategories.all(authorId),
      plans: selectPlans.all(authorId),
      weeks: selectWeeks.all(authorId),
      days: selectDays.all(authorId),
      items: selectItems.all(authorId),
    }),
  );

  // The driver works synchronously; the async methods fit the store's interface and turn a thrown
  // database error into a rejected promise.
  return {
    async ensureAuthor(authorId) {
      ensureAuthor(authorId);
    },
    async authorExists(authorId) {
      return selectAuthor.get(authorId) !== undefined;
    },
    async revision(authorId) {
      // An unknown author gets 0, the same as one whose row was just made; authorExists tells them
      // apart.
      return selectAuthor.get(authorId)?.content_revision ?? 0;
    },
    async hasCatalogue(authorId) {
      return (countCategories.get(authorId)?.count ?? 0) > 0;
    },
    async idsOfOtherAuthors(authorId, kind, ids) {
      const taken: Array<{ id: number; authorId: number }> = [];
      for (const id of ids) {
        // Ids that are free or already belong to this author are passed over. If author 1 asks
        // about 5, 6 and 7, where 5 is its own, 6 is unused and 7 belongs to author 2, the answer
        // holds 7 with author 2.
        const owner = ownerOf[kind].get(id)?.author_id;
        if (owner !== undefined && owner !== authorId) taken.push({ id, authorId: owner });
      }
      return taken;
    },
    async replaceCatalogue(authorId, categories) {
      writers.replaceCatalogue(authorId, categories);
    },
    async catalogue(authorId) {
      return readCatalogue(authorId);
    },
    async replaceRecipes(authorId, recipes) {
      writers.replaceRecipes(authorId, recipes);
    },
    async recipes(authorId) {
      return selectRecipes.all(authorId).map(toRecipe);
    },
    async publishDaily(authorId, daily, demo = false) {
      writers.publishDaily(authorId, daily, demo);
    },
    async currentDaily(authorId, asOf) {
      // Past every date this system writes, so that without `asOf` the newest is answered.
      const row = selectDaily.get(authorId, asOf ?? "99999");
      // No video dated at or before the bound gives null, also when later ones are waiting.
      if (!row) return null;
      // The image key is left out when the column is NULL, so callers see an absent field and not
      // a null one.
      return {
        video: row.video,
        title: row.title,
        ...(row.image ? { image: row.image } : {}),
        created_at: row.created_at,
        demo: row.demo === 1,
      };
    },
    async setGreeting(authorId, video) {
      writers.setGreeting(authorId, video);
    },
    async greeting(authorId) {
      return selectGreeting.get(authorId)?.video ?? null;
    },
  };
}
