// Imported by the entry right after the platform's runtime, so what follows starts while the rest of the
// entry script is still being run. In a browser where someone may be signed in, a start is a chain of steps
// that each wait for the one before (the database engine, the version check, the account, the chunk of the
// home screen, the catalogue): what does not depend on an earlier answer is set going here, side by side.
// Where surely nobody is signed in, the start screen is all there is to draw, and none of it is needed.
import { apiClient } from "../api/apiService";
import { sqlDatabase } from "../platform/sqlDatabase";
import { KeyStorage } from "../storage/keyStorage";
import { databaseName } from "../storage/progressSchema";

const inBrowser = typeof window !== "undefined" && typeof document !== "undefined";
const signedInStart = inBrowser && !KeyStorage.surelySignedOut();

if (signedInStart) {
  // The check's requests, and the home screen's, each handed to the call that makes it later.
  void apiClient.askAheadForStart();
}

/**
 * Where the start is a signed-in one: settles once the database engine's worker is on its way (its
 * WebAssembly fetched and compiled on the worker's thread, ready when the start screen's check first asks).
 * Never rejects: a failure is the check's to report. Null where nobody may be signed in.
 */
export const engineStarting: Promise<void> | null = signedInStart
  ? sqlDatabase.access(databaseName).catch(() => undefined)
  : null;
