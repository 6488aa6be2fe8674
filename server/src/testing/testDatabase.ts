// A new empty PostgreSQL database for a test file, on the server that the global setup started.
import { inject } from "vitest";
import { createDatabaseOn } from "./postgresCluster.js";

export function testDatabase(): Promise<string> {
  return createDatabaseOn(inject("postgresServerUrl"));
}
