import { sqlDatabase } from "../platform/sqlDatabase";
import { databaseName } from "./progressSchema";

/**
 * Why the progress database cannot be used right now, or null when it can. The progress operations
 * never raise, so a screen that must tell the user (a second browser tab gets `DatabaseInUseError`)
 * asks here first.
 */
export async function progressDatabaseFailure(): Promise<Error | null> {
  try {
    const connection = await sqlDatabase.open(databaseName);
    await connection.close();
    return null;
  } catch (failure) {
    return failure instanceof Error ? failure : new Error(String(failure));
  }
}
