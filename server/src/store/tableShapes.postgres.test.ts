// SQLite's migrations and PostgreSQL's write the same tables twice: this compares what each database says
// it holds, table by table, so that a change made to one and not the other fails here.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabase } from "../testing/testDatabase.js";
import { openPostgresStore } from "./postgres/postgresStore.js";
import { type Db, openDatabase } from "./sqlite/database.js";

type ColumnType = "integer" | "real" | "text" | "blob";

/**
 * Both databases are reduced to this one form, so a single deep comparison can cover them. Columns
 * and indexes are looked up by name, so the order in which a table declares its columns is not
 * compared, while the order of columns inside a key or an index is.
 */
interface TableShape {
  columns: Record<string, { type: ColumnType; nullable: boolean }>;
  primaryKey: string[];
  unique: string[][];
  /** "column -> table(column) on delete rule" */
  foreignKeys: string[];
  /** Indexes made by the migrations (not those behind keys), by name: their columns, "DESC" where so. */
  indexes: Record<string, string[]>;
}

/** Kept only on PostgreSQL: SQLite holds rate limits in memory and counts its migrations in user_version. */
const postgresOnly = ["rate_limits", "schema_migrations", "sign_in_failures"];

// SQLite stores by affinity: its INTEGER holds PostgreSQL's integer, bigint and boolean alike.
const postgresTypes: Record<string, ColumnType> = {
  bigint: "integer",
  integer: "integer",
  boolean: "integer",
  "double precision": "real",
  text: "text",
  bytea: "blob",
};
/**
 * Looked up by the exact type text SQLite reports for the column, so a declaration such as
 * VARCHAR(20) is not folded into "text" but stops the test in known().
 */
const sqliteTypes: Record<string, ColumnType> = {
  INTEGER: "integer",
  REAL: "real",
  TEXT: "text",
  BLOB: "blob",
};

/**
 * Throws instead of passing undefined on, because toEqual treats an undefined property like a
 * missing one, so an unmapped type could slip through the comparison. The where text puts the
 * table and column into the failure message.
 */
function known<T>(table: Record<string, T>, name: string, where: string): T {
  const found = table[name];
  if (found === undefined)
    throw new Error(`${where}: the type ${name} has no counterpart in the other store`);
  return found;
}

function sqliteShapes(db: Db): Record<string, TableShape> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const shapes: Record<string, TableShape> = {};
  for (const table of tables) {
    // pk is 0 for a column outside the primary key and otherwise its place in the key, counted
    // from 1. A key (a, b) gives a 1 and b 2, whatever order the table declares them in, hence the
    // sort by pk below.
    const columns = db.pragma(`table_info(${table})`) as Array<{
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }>;
    // origin tells how an index came about: "c" from CREATE INDEX, "u" from a UNIQUE constraint,
    // "pk" from the primary key. The last is left out below, since table_info already gives that
    // key.
    const indexList = db.pragma(`index_list(${table})`) as Array<{ name: string; origin: string }>;
    // index_xinfo is used because index_info does not report the direction. It also lists columns
    // that SQLite appends to find the row, marked key 0, which must be dropped or they would look
    // like part of the index.
    const indexColumns = (index: string) =>
      (db.pragma(`index_xinfo(${index})`) as Array<{ name: string; desc: number; key: number }>)
        .filter((column) => column.key === 1)
        .map((column) => (column.desc ? `${column.name} DESC` : column.name));
    // One row for each column of a foreign key, so a key over two columns becomes two strings. The
    // PostgreSQL query returns its rows in the same way.
    const foreignKeys = db.pragma(`foreign_key_list(${table})`) as Array<{
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }>;
    // Lists whose order carries no meaning are sorted so that both databases agree on it. Sorting
    // unique compares each column list as joined text, so [["b","c"],["a"]] becomes
    // [["a"],["b","c"]], and the columns within each list stay in key order.
    shapes[table] = {
      columns: Object.fromEntries(
        columns.map((column) => [
          column.name,
          {
            type: known(sqliteTypes, column.type, `SQLite ${table}.${column.name}`),
            // The store never writes NULL into a key, which SQLite would allow in a key that is not a rowid.
            nullable: column.notnull === 0 && column.pk === 0,
          },
        ]),
      ),
      primaryKey: columns
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => column.name),
      unique: indexList
        .filter((index) => index.origin === "u")
        .map((index) => indexColumns(index.name))
        .sort(),
      foreignKeys: foreignKeys
        .map((key) => `${key.from} -> ${key.table}(${key.to}) on delete ${key.on_delete.toLowerCase()}`)
        .sort(),
      indexes: Object.fromEntries(
        indexList
          .filter((index) => index.origin === "c")
          .map((index) => [index.name, indexColumns(index.name)])
          .sort(),
      ),
    };
  }
  return shapes;
}

/** The shapes of PostgreSQL's tables, those kept only there named but not described. */
async function postgresShapes(
  client: pg.Client,
): Promise<{ names: string[]; shapes: Record<string, TableShape> }> {
  // The Row type is only asserted, so each caller's type has to match the column names and aliases
  // in its SQL.
  const rows = async <Row>(sql: string, values: unknown[] = []) =>
    (await client.query(sql, values)).rows as Row[];
  const tables = await rows<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const names = tables.map((row) => row.table_name);
  const shapes: Record<string, TableShape> = {};
  // The skipped tables stay in names, where the first test expects them, but must not enter
  // shapes, which is compared whole with SQLite's.
  for (const table of names.filter((name) => !postgresOnly.includes(name))) {
    // PostgreSQL reports primary key columns as not nullable by itself, which is why the SQLite
    // side also counts a column of the key as not nullable.
    const columns = await rows<{ column_name: string; data_type: string; is_nullable: string }>(
      `SELECT column_name, data_type, is_nullable FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
      [table],
    );
    const constraintColumns = await rows<{
      constraint_name: string;
      constraint_type: string;
      column_name: string;
    }>(
      `SELECT c.constraint_name, c.constraint_type, k.column_name
         FROM information_schema.table_constraints c
         JOIN information_schema.key_column_usage k
           ON k.constraint_schema = c.constraint_schema AND k.constraint_name = c.constraint_name
        WHERE c.table_schema = current_schema() AND c.table_name = $1
          AND c.constraint_type IN ('PRIMARY KEY', 'UNIQUE')
        ORDER BY c.constraint_name, k.ordinal_position`,
      [table],
    );
    // Gathers the rows, one for each column, into one entry for each constraint. The query's
    // ordering by ordinal_position puts the columns into key order here.
    const byConstraint = new Map<string, { type: string; columns: string[] }>();
    for (const row of constraintColumns) {
      const entry = byConstraint.get(row.constraint_name) ?? { type: row.constraint_type, columns: [] };
      entry.columns.push(row.column_name);
      byConstraint.set(row.constraint_name, entry);
    }
    // The join on position_in_unique_constraint pairs each column with the one it refers to.
    // Without it, a key over two columns would yield four pairs instead of two.
    const foreignKeys = await rows<{
      column_name: string;
      target: string;
      target_column: string;
      rule: string;
    }>(
      `SELECT k.column_name, u.table_name AS target, u.column_name AS target_column, r.delete_rule AS rule
         FROM information_schema.referential_constraints r
         JOIN information_schema.key_column_usage k
           ON k.constraint_schema = r.constraint_schema AND k.constraint_name = r.constraint_name
         JOIN information_schema.key_column_usage u
           ON u.constraint_schema = r.unique_constraint_schema AND u.constraint_name = r.unique_constraint_name
          AND u.ordinal_position = k.position_in_unique_constraint
        WHERE k.table_schema = current_schema() AND k.table_name = $1`,
      [table],
    );
    // pg_indexes also lists the indexes behind primary keys and unique constraints, which bear the
    // constraint's name. Leaving those names out matches the "c" filter on the SQLite side.
    const indexes = await rows<{ indexname: string; indexdef: string }>(
      `SELECT indexname, indexdef FROM pg_indexes
        WHERE schemaname = current_schema() AND tablename = $1
          AND indexname NOT IN (SELECT constraint_name FROM information_schema.table_constraints
                                 WHERE table_schema = current_schema() AND table_name = $1)`,
      [table],
    );
    const constraints = [...byConstraint.values()];
    shapes[table] = {
      columns: Object.fromEntries(
        columns.map((column) => [
          column.column_name,
          {
            type: known(postgresTypes, column.data_type, `PostgreSQL ${table}.${column.column_name}`),
            nullable: column.is_nullable === "YES",
          },
        ]),
      ),
      primaryKey: constraints.find((constraint) => constraint.type === "PRIMARY KEY")?.columns ?? [],
      unique: constraints
        .filter((constraint) => constraint.type === "UNIQUE")
        .map((constraint) => constraint.columns)
        .sort(),
      foreignKeys: foreignKeys
        .map(
          (key) =>
            `${key.column_name} -> ${key.target}(${key.target_column}) on delete ${key.rule.toLowerCase()}`,
        )
        .sort(),
      indexes: Object.fromEntries(
        indexes
          .map((index) => {
            // "CREATE INDEX name ON schema.table USING btree (a, b DESC)"
            const list = /\(([^)]*)\)\s*$/.exec(index.indexdef)?.[1] ?? index.indexdef;
            // A list of a, "b" DESC becomes ["a", "b DESC"], the same spelling indexColumns gives.
            // If the pattern finds no list, the whole definition is split instead, so the index
            // still appears under its name.
            return [
              index.indexname,
              list.split(",").map((column) => column.trim().replaceAll('"', "")),
            ] as const;
          })
          .sort(),
      ),
    };
  }
  return { names, shapes };
}

describe("the SQLite and PostgreSQL stores", () => {
  let sqlite: Record<string, TableShape>;
  let postgres: Record<string, TableShape>;
  let postgresTables: string[];
  // Made while the tests are being collected, before beforeAll runs, so the path is there for both
  // hooks.
  const dir = mkdtempSync(join(tmpdir(), "table-shapes-"));

  beforeAll(async () => {
    const db = openDatabase(join(dir, "store.sqlite"));
    try {
      // Reads everything synchronously into plain objects, so the database can be closed at once
      // and its file is no longer open when the directory is removed.
      sqlite = sqliteShapes(db);
    } finally {
      db.close();
    }
    const url = await testDatabase();
    // The store is opened and closed before anything is read, and the shapes are then fetched over
    // a separate plain connection to the same database.
    await (await openPostgresStore(url)).close();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // The outer parentheses are needed, since a statement that starts with a brace would be
      // parsed as a block.
      ({ names: postgresTables, shapes: postgres } = await postgresShapes(client));
    } finally {
      await client.end();
    }
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("hold the same tables, besides PostgreSQL's shared counters and migration record", () => {
    // Guards against an empty comparison: if neither database held any of the shared tables, the
    // next test would find {} equal to {} and pass.
    expect(Object.keys(sqlite).length).toBeGreaterThan(10);
    // Fails in both directions: a table missing from either side changes the list, and one of
    // postgresOnly that also turned up in SQLite would be expected twice.
    expect(postgresTables.sort()).toEqual([...Object.keys(sqlite), ...postgresOnly].sort());
  });

  it("give each table the same columns, types, nullability, keys and indexes", () => {
    // toEqual ignores the order of object properties but not of array elements, so the lists
    // inside each shape have to arrive in the same order from both readers.
    expect(postgres).toEqual(sqlite);
  });
});
