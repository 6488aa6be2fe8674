export interface CrashReporter {
  /** Starts reporting uncaught failures to the service named by the connection string; an empty one starts nothing. */
  init(dsn: string): void;
}
