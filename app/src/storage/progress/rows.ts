import type { SqlConnection, SqlValue } from "../../platform/sqlDatabase.types";
import type { RepRecord } from "../progressSchema";

// Each multi-row statement stays under the oldest engines' limit of 999 parameters.
const maxParameters = 999;

// The tables written a list at a time, with their columns.
const listColumns = {
  Weight: ["owner_user_id", "position", "date", "weight", "measurementUnit", "uuid"],
  PushToken: ["owner_user_id", "position", "user_id", "value", "author_id"],
  Rep: ["owner_attempt_key", "position", "id", "reps", "weight", "done"],
} as const;

type ListTable = keyof typeof listColumns;

// Each insert's text is built once per table and row count: an attempt's sets are written on every
// call, and the connection finds its prepared statement by the text.
const insertsOf = new Map<ListTable, string[]>();

function insertOf(table: ListTable, count: number): string {
  let texts = insertsOf.get(table);
  if (!texts) {
    texts = [];
    insertsOf.set(table, texts);
  }
  let sql = texts[count];
  if (sql === undefined) {
    const columns = listColumns[table];
    const tuple = `(${columns.map(() => "?").join(", ")})`;
    sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${Array(count).fill(tuple).join(", ")}`;
    texts[count] = sql;
  }
  return sql;
}

/** Inserts the rows, each a value per column of the table, in as few statements as the limit allows. */
export async function insertRows(
  db: SqlConnection,
  table: ListTable,
  rows: readonly SqlValue[][],
): Promise<void> {
  const rowsPerStatement = Math.floor(maxParameters / listColumns[table].length);
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const end = Math.min(start + rowsPerStatement, rows.length);
    // A plain loop: the built-in flattening costs more than the write of a few rows.
    const params: SqlValue[] = [];
    for (let at = start; at < end; at++) for (const value of rows[at] as SqlValue[]) params.push(value);
    await db.run(insertOf(table, end - start), params);
  }
}

/** The rows' values by key, each list in the rows' order. */
export function groupBy<Row, Key, Value>(
  rows: readonly Row[],
  keyOf: (row: Row) => Key,
  toValue: (row: Row) => Value,
) {
  const groups = new Map<Key, Value[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(toValue(row));
    else groups.set(key, [toValue(row)]);
  }
  return groups;
}

/** A set as read from its row: `done` 0, 1 or NULL. */
export interface RepRow {
  id: number;
  reps: number;
  weight: number;
  done: number | null;
}

/** The set's record; `done` only where the set was ever ticked either way. */
export function repRecord({ id, reps, weight, done }: RepRow): RepRecord {
  return done === null ? { id, reps, weight } : { id, reps, weight, done: done === 1 };
}
