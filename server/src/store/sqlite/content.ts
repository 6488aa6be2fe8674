import type Database from "better-sqlite3";
import type { Category, Day, ExerciseItem, Plan, Recipe, Week } from "../../content/schemas.js";
import type { ContentIdKind, ContentStore } from "../types.js";
import type { Db } from "./database.js";

interface PlanRow {
  id: number;
  category_id: number;
  plan_index: number;
  name: string;
  image: string | null;
  type: string;
  difficulty: string;
  description: string;
  duration: string;
  created_at: string | null;
}

interface ItemRow {
  id: number;
  day_id: number;
  item_index: number;
  name: string;
  description: string;
  video: string | null;
  amount: number | null;
}

interface RecipeRow {
  id: number;
  name: string;
  image: string | null;
  calories: number | null;
  protein: number | null;
  fat: number | null;
  carbs: number | null;
  description: string;
  tags: string;
  ingredients: string;
  methods: string;
}

export function sqliteContent(db: Db): ContentStore {
  const insertAuthor = db.prepare("INSERT INTO authors (id) VALUES (?) ON CONFLICT DO NOTHING");
  const selectAuthor = db.prepare<[number], { content_revision: number }>(
    "SELECT content_revision FROM authors WHERE id = ?",
  );
  const bumpRevision = db.prepare("UPDATE authors SET content_revision = content_revision + 1 WHERE id = ?");
  const countCategories = db.prepare<[number], { count: number }>(
    "SELECT count(*) AS count FROM categories WHERE author_id = ?",
  );
  const deleteCategories = db.prepare("DELETE FROM categories WHERE author_id = ?");
  const insertCategory = db.prepare(
    "INSERT INTO categories (id, author_id, position, name) VALUES (?, ?, ?, ?)",
  );
  const insertPlan = db.prepare(
    `INSERT INTO plans (id, category_id, position, plan_index, name, image, type, difficulty, description,
       duration, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWeek = db.prepare("INSERT INTO weeks (id, plan_id, position) VALUES (?, ?, ?)");
  const insertDay = db.prepare("INSERT INTO days (id, week_id, position, day_index) VALUES (?, ?, ?, ?)");
  const insertItem = db.prepare(
    `INSERT INTO exercise_items (id, day_id, position, item_index, name, description, video, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
  const deleteRecipes = db.prepare("DELETE FROM recipes WHERE author_id = ?");
  const insertRecipe = db.prepare(
    `INSERT INTO recipes (id, author_id, position, name, image, calories, protein, fat, carbs, description,
       tags, ingredients, methods) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectRecipes = db.prepare<[number], RecipeRow>(
    "SELECT * FROM recipes WHERE author_id = ? ORDER BY position",
  );
  const insertDaily = db.prepare(
    "INSERT INTO daily_videos (author_id, video, title, image, created_at, demo) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const selectDaily = db.prepare<
    [number],
    { video: string; title: string; image: string | null; created_at: string; demo: number }
  >("SELECT * FROM daily_videos WHERE author_id = ? ORDER BY created_at DESC, id DESC LIMIT 1");
  const upsertGreeting = db.prepare(
    `INSERT INTO greetings (author_id, video) VALUES (?, ?)
     ON CONFLICT (author_id) DO UPDATE SET video = excluded.video`,
  );
  const deleteGreeting = db.prepare("DELETE FROM greetings WHERE author_id = ?");
  const selectGreeting = db.prepare<[number], { video: string }>(
    "SELECT video FROM greetings WHERE author_id = ?",
  );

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

  const ensureAuthor = (authorId: number) => insertAuthor.run(authorId);

  const replaceCatalogue = db.transaction((authorId: number, categories: Category[]) => {
    ensureAuthor(authorId);
    deleteCategories.run(authorId);
    categories.forEach((category, categoryPosition) => {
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
          const weekId = Number(insertWeek.run(week.id ?? null, plan.id, weekPosition).lastInsertRowid);
          week.days.forEach((day, dayPosition) => {
            insertDay.run(day.id, weekId, dayPosition, day.index);
            day.exercises.forEach((item, itemPosition) => {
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
    bumpRevision.run(authorId);
  });

  const readCatalogue = db.transaction((authorId: number): Category[] => {
    const itemsByDay = groupBy(selectItems.all(authorId), (row) => row.day_id, toItem);
    const daysByWeek = groupBy(
      selectDays.all(authorId),
      (row) => row.week_id,
      (row): Day => ({ id: row.id, index: row.day_index, exercises: itemsByDay.get(row.id) ?? [] }),
    );
    const weeksByPlan = groupBy(
      selectWeeks.all(authorId),
      (row) => row.plan_id,
      (row): Week => ({ id: row.id, days: daysByWeek.get(row.id) ?? [] }),
    );
    const plansByCategory = groupBy(
      selectPlans.all(authorId),
      (row) => row.category_id,
      (row) => toPlan(row, weeksByPlan.get(row.id) ?? []),
    );
    return selectCategories
      .all(authorId)
      .map((row) => ({ id: row.id, name: row.name, plans: plansByCategory.get(row.id) ?? [] }));
  });

  const replaceRecipes = db.transaction((authorId: number, recipes: Recipe[]) => {
    ensureAuthor(authorId);
    deleteRecipes.run(authorId);
    recipes.forEach((recipe, position) => {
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

  return {
    async ensureAuthor(authorId) {
      ensureAuthor(authorId);
    },
    async authorExists(authorId) {
      return selectAuthor.get(authorId) !== undefined;
    },
    async revision(authorId) {
      return selectAuthor.get(authorId)?.content_revision ?? 0;
    },
    async hasCatalogue(authorId) {
      return (countCategories.get(authorId)?.count ?? 0) > 0;
    },
    async idsOfOtherAuthors(authorId, kind, ids) {
      const taken: Array<{ id: number; authorId: number }> = [];
      for (const id of ids) {
        const owner = ownerOf[kind].get(id)?.author_id;
        if (owner !== undefined && owner !== authorId) taken.push({ id, authorId: owner });
      }
      return taken;
    },
    async replaceCatalogue(authorId, categories) {
      replaceCatalogue(authorId, categories);
    },
    async catalogue(authorId) {
      return readCatalogue(authorId);
    },
    async replaceRecipes(authorId, recipes) {
      replaceRecipes(authorId, recipes);
    },
    async recipes(authorId) {
      return selectRecipes.all(authorId).map(toRecipe);
    },
    async publishDaily(authorId, daily, demo = false) {
      db.transaction(() => {
        ensureAuthor(authorId);
        insertDaily.run(
          authorId,
          daily.video,
          daily.title,
          daily.image ?? null,
          daily.created_at,
          demo ? 1 : 0,
        );
        bumpRevision.run(authorId);
      })();
    },
    async currentDaily(authorId) {
      const row = selectDaily.get(authorId);
      if (!row) return null;
      return {
        video: row.video,
        title: row.title,
        ...(row.image ? { image: row.image } : {}),
        created_at: row.created_at,
        demo: row.demo === 1,
      };
    },
    async setGreeting(authorId, video) {
      db.transaction(() => {
        ensureAuthor(authorId);
        if (video === null) deleteGreeting.run(authorId);
        else upsertGreeting.run(authorId, video);
        bumpRevision.run(authorId);
      })();
    },
    async greeting(authorId) {
      return selectGreeting.get(authorId)?.video ?? null;
    },
  };
}

function groupBy<Row, Value>(
  rows: Row[],
  key: (row: Row) => number,
  map: (row: Row) => Value,
): Map<number, Value[]> {
  const groups = new Map<number, Value[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(map(row));
    else groups.set(key(row), [map(row)]);
  }
  return groups;
}

function toItem(row: ItemRow): ExerciseItem {
  const item: ExerciseItem = {
    id: row.id,
    index: row.item_index,
    name: row.name,
    description: row.description,
  };
  if (row.video !== null) item.video = row.video;
  if (row.amount !== null) item.amount = row.amount;
  return item;
}

function toPlan(row: PlanRow, weeks: Week[]): Plan {
  return {
    id: row.id,
    index: row.plan_index,
    name: row.name,
    ...(row.image !== null ? { image: row.image } : {}),
    type: row.type,
    difficulty: row.difficulty,
    description: row.description,
    duration: row.duration,
    ...(row.created_at !== null ? { created_at: row.created_at } : {}),
    weeks,
  };
}

function toRecipe(row: RecipeRow): Recipe {
  const recipe: Recipe = {
    id: row.id,
    name: row.name,
    description: row.description,
    tags: JSON.parse(row.tags),
    ingredients: JSON.parse(row.ingredients),
    methods: JSON.parse(row.methods),
  };
  if (row.image !== null) recipe.image = row.image;
  for (const key of ["calories", "protein", "fat", "carbs"] as const) {
    const value = row[key];
    if (value !== null) recipe[key] = value;
  }
  return recipe;
}
