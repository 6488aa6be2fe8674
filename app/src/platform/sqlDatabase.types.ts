export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open handle on a database file. */
export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<Row extends object>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs `work` inside one write transaction: committed when it resolves, rolled back when it rejects.
   * Write transactions of one app instance run one at a time; they do not nest.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDatabase {
  /** Opens (creating at first use) the database file of that name in the app's private data. */
  open(name: string): Promise<SqlConnection>;
  /**
   * The one long-lived connection of the app to that database, opened at first use and kept open, so
   * statements and pages stay cached; journalled so that a commit survives the app being killed. Not to be
   * closed by callers. Callers take their own turns on it.
   */
  shared(name: string): Promise<SqlConnection>;
  /**
   * Resolves once this app instance may use that database, rejects with `DatabaseUnavailableError` (or
   * what else keeps it from opening) when it may not. Where the engine is slow to start (a browser's
   * worker), it resolves before the engine is ready, and the open goes on behind it.
   */
  access(name: string): Promise<void>;
}

/** The browser keeps the app's database from this page; screens say why instead of failing in odd ways. */
export class DatabaseUnavailableError extends Error {}

/** The browser lets one tab at a time hold the app's database. Raised by `open` in every further tab. */
export class DatabaseInUseError extends DatabaseUnavailableError {
  override readonly name = "DatabaseInUseError";

  constructor() {
    super(
      "The app is already open in another tab or window of this browser. Close it there, then reload this page.",
    );
  }
}

/** Browsers give storage and cryptography only to secure pages (https, or localhost). */
export class InsecurePageError extends DatabaseUnavailableError {
  override readonly name = "InsecurePageError";

  constructor() {
    super("The app needs a secure page address (https, or localhost). Open it at such an address.");
  }
}
