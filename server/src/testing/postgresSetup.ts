// Vitest global setup of the tests that need PostgreSQL: one throwaway server for the whole run; each test
// file makes its own database on it with `testDatabase()`.
import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "./postgresCluster.js";

declare module "vitest" {
  export interface ProvidedContext {
    postgresServerUrl: string;
    /** Set by the project that runs the server's tests over PostgreSQL instead of SQLite. */
    testStore: "sqlite" | "postgres";
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  project.provide("postgresServerUrl", cluster.url);
  return () => cluster.stop();
}
