// Moves a deployment from its SQLite file to PostgreSQL: every table copied into an empty database in one
// transaction, and the rows of each side counted; any difference undoes the whole copy.
import type pg from "pg";
import { explainConnectionFailure, migrate, openPool, transaction } from "./postgres/database.js";
import { type Db, openDatabase } from "./sqlite/database.js";

interface Table {
  name: string;
  /** Each column with its PostgreSQL type; the SQLite column has the same name. */
  columns: Array<[string, string]>;
  /** Columns whose 0 and 1 become false and true. */
  flags?: string[];
  /** The table's generated id, whose sequence must be moved past the copied ids. */
  identity?: boolean;
}

// In the order the foreign keys need.
const tables: Table[] = [
  {
    name: "authors",
    columns: [
      ["id", "bigint"],
      ["content_revision", "bigint"],
    ],
  },
  {
    name: "accounts",
    identity: true,
    columns: [
      ["id", "bigint"],
      ["author_id", "bigint"],
      ["name", "text"],
      ["mail", "text"],
      ["password_hash", "text"],
      ["token_version", "int"],
      ["created_at", "text"],
      ["diary_revision", "bigint"],
    ],
  },
  {
    name: "push_tokens",
    columns: [
      ["account_id", "bigint"],
      ["position", "int"],
      ["value", "text"],
    ],
  },
  {
    name: "meals",
    identity: true,
    columns: [
      ["id", "bigint"],
      ["account_id", "bigint"],
      ["context", "text"],
      ["text", "text"],
      ["slot_index", "int"],
      ["type", "text"],
      ["language_code", "text"],
      ["recalculate", "int"],
      ["created_at", "text"],
      ["client_id", "text"],
    ],
  },
  {
    name: "water",
    identity: true,
    columns: [
      ["id", "bigint"],
      ["account_id", "bigint"],
      ["level", "text"],
      ["created_at", "text"],
    ],
  },
  {
    name: "reset_links",
    columns: [
      ["token_hash", "text"],
      ["account_id", "bigint"],
      ["expires_at", "bigint"],
      ["used_at", "bigint"],
    ],
  },
  {
    name: "categories",
    columns: [
      ["id", "bigint"],
      ["author_id", "bigint"],
      ["position", "int"],
      ["name", "text"],
    ],
  },
  {
    name: "plans",
    columns: [
      ["id", "bigint"],
      ["category_id", "bigint"],
      ["position", "int"],
      ["plan_index", "int"],
      ["name", "text"],
      ["image", "text"],
      ["type", "text"],
      ["difficulty", "text"],
      ["description", "text"],
      ["duration", "text"],
      ["created_at", "text"],
    ],
  },
  {
    name: "weeks",
    columns: [
      ["id", "bigint"],
      ["plan_id", "bigint"],
      ["position", "int"],
    ],
  },
  {
    name: "days",
    columns: [
      ["id", "bigint"],
      ["week_id", "bigint"],
      ["position", "int"],
      ["day_index", "int"],
    ],
  },
  {
    name: "exercise_items",
    columns: [
      ["id", "bigint"],
      ["day_id", "bigint"],
      ["position", "int"],
      ["item_index", "int"],
      ["name", "text"],
      ["description", "text"],
      ["video", "text"],
      ["amount", "float8"],
    ],
  },
  {
    name: "recipes",
    columns: [
      ["id", "bigint"],
      ["author_id", "bigint"],
      ["position", "int"],
      ["name", "text"],
      ["image", "text"],
      ["calories", "float8"],
      ["protein", "float8"],
      ["fat", "float8"],
      ["carbs", "float8"],
      ["description", "text"],
      ["tags", "text"],
      ["ingredients", "text"],
      ["methods", "text"],
    ],
  },
  {
    name: "daily_videos",
    identity: true,
    flags: ["demo"],
    columns: [
      ["id", "bigint"],
      ["author_id", "bigint"],
      ["video", "text"],
      ["title", "text"],
      ["image", "text"],
      ["created_at", "text"],
      ["demo", "boolean"],
    ],
  },
  {
    name: "greetings",
    columns: [
      ["author_id", "bigint"],
      ["video", "text"],
    ],
  },
  {
    name: "version_policy",
    columns: [
      ["platform", "text"],
      ["min_version", "text"],
    ],
  },
  {
    name: "outbox",
    identity: true,
    columns: [
      ["id", "bigint"],
      ["kind", "text"],
      ["account_id", "bigint"],
      ["origin", "text"],
      ["attempts", "int"],
      ["available_at", "bigint"],
      ["queued_at", "bigint"],
    ],
  },
  {
    name: "sync_sequences",
    columns: [
      ["account_id", "bigint"],
      ["last_sequence", "bigint"],
    ],
  },
  {
    name: "sync_records",
    columns: [
      ["account_id", "bigint"],
      ["record_key", "text"],
      ["kind", "text"],
      ["sequence", "bigint"],
      ["day", "text"],
      ["body", "text"],
    ],
  },
  {
    name: "avatars",
    columns: [
      ["account_id", "bigint"],
      ["id", "text"],
      ["uploaded_at", "bigint"],
      ["jpeg", "bytea"],
    ],
  },
];

const batchRows = 5000;

export interface CopyCount {
  table: string;
  sqlite: number;
  postgres: number;
}

async function copyTable(sqlite: Db, client: pg.PoolClient, table: Table): Promise<void> {
  const names = table.columns.map(([name]) => name);
  const flags = new Set(table.flags);
  const insert = `INSERT INTO ${table.name} (${names.join(", ")})
    SELECT * FROM unnest(${table.columns.map(([, type], n) => `$${n + 1}::${type}[]`).join(", ")})`;
  let columns: unknown[][] = names.map(() => []);
  let rows = 0;
  const flush = async () => {
    if (rows === 0) return;
    await client.query(insert, columns);
    columns = names.map(() => []);
    rows = 0;
  };
  // Rows in the order SQLite keeps them, so that items of one day stay in their order of rows too.
  const select = sqlite.prepare(`SELECT ${names.join(", ")} FROM ${table.name} ORDER BY rowid`);
  for (const row of select.iterate() as Iterable<Record<string, unknown>>) {
    names.forEach((name, n) => {
      const value = row[name];
      columns[n]!.push(flags.has(name) ? value === 1 : value);
    });
    if (++rows === batchRows) await flush();
  }
  await flush();
  if (table.identity) {
    // Past the largest id SQLite ever gave, not only the largest left: an id of a deleted account must not
    // come back, or a token issued to it would work for the new one.
    const given = sqlite.prepare("SELECT seq FROM sqlite_sequence WHERE name = ?").get(table.name) as
      | { seq: number }
      | undefined;
    await client.query(
      `SELECT setval(pg_get_serial_sequence('${table.name}', 'id'), greatest(max(id), $1))
       FROM ${table.name} HAVING greatest(max(id), $1) > 0`,
      [given?.seq ?? 0],
    );
  }
}

async function counts(client: pg.PoolClient): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  for (const table of tables) {
    const { rows } = await client.query<{ count: number }>(`SELECT count(*) AS count FROM ${table.name}`);
    result.set(table.name, rows[0]!.count);
  }
  return result;
}

/** Copies the SQLite file into the database at `url`, which must hold no data yet; the counts of both sides. */
export async function copyToPostgres(sqliteFile: string, url: string): Promise<CopyCount[]> {
  const sqlite = openDatabase(sqliteFile);
  const pool = openPool(url, 2);
  try {
    await migrate(pool).catch((error: unknown) => {
      throw explainConnectionFailure(url, error);
    });
    return await transaction(pool, async (client) => {
      // Nobody else may write while the copy runs, nor start a second copy.
      await client.query(`LOCK TABLE ${tables.map((table) => table.name).join(", ")} IN EXCLUSIVE MODE`);
      const before = await counts(client);
      const holding = [...before].filter(([, count]) => count > 0).map(([name]) => name);
      if (holding.length > 0)
        throw new Error(
          `The PostgreSQL database is not empty (it has rows in ${holding.join(", ")}); copy into a new database.`,
        );
      // A read transaction, so that the file does not change between the tables.
      sqlite.exec("BEGIN");
      try {
        for (const table of tables) await copyTable(sqlite, client, table);
        const copied = await counts(client);
        const result = tables.map((table) => ({
          table: table.name,
          sqlite: (sqlite.prepare(`SELECT count(*) AS count FROM ${table.name}`).get() as { count: number })
            .count,
          postgres: copied.get(table.name)!,
        }));
        const differing = result.filter((count) => count.sqlite !== count.postgres);
        if (differing.length > 0)
          throw new Error(
            `The counts differ in ${differing.map((count) => count.table).join(", ")}; nothing was copied.`,
          );
        return result;
      } finally {
        sqlite.exec("COMMIT");
      }
    });
  } finally {
    await pool.end();
    sqlite.close();
  }
}
