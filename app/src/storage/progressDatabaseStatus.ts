import { sqlDatabase } from "../platform/sqlDatabase";
import { databaseName } from "./progressSchema";

/**
 * Why the progress database cannot be used right now, or null when it can. The progress operations
 * never raise, so a screen that must tell the user (a second browser tab gets `DatabaseInUseError`)
 * asks here first.
 */
export async function progressDatabaseFailure(): Promise<Error | null> {
  try {
    await sqlDatabase.access(databaseName);
    return null;
  } catch (failure) {
    return failure instanceof Error ? failure : new Error(String(failure));
  }
}
