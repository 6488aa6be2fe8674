// Every attempt of a user with when it was done and its sets, for the charts of the weeks behind.
import type { SqlConnection } from "../../platform/sqlDatabase.types";
import { groupBy } from "./rows";

export interface DoneAttempt {
  /** When the attempt was done, in ms since 1970. */
  doneAt: number;
  sets: { reps: number; weight: number }[];
}

export async function readAttemptHistory(db: SqlConnection, uid: number): Promise<DoneAttempt[]> {
  const attempts = await db.all<{ attempt_key: number; done_at: number }>(
    "SELECT attempt_key, done_at FROM Attempt WHERE owner_user_id = ? AND done_at IS NOT NULL AND undated = 0",
    [uid],
  );
  const reps = await db.all<{ attempt: number; reps: number; weight: number }>(
    `SELECT r.owner_attempt_key AS attempt, r.reps, r.weight
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
      WHERE a.owner_user_id = ? AND a.done_at IS NOT NULL AND a.undated = 0`,
    [uid],
  );
  const setsByAttempt = groupBy(
    reps,
    (rep) => rep.attempt,
    ({ reps, weight }) => ({ reps, weight }),
  );
  return attempts.map(({ attempt_key, done_at }) => ({
    doneAt: done_at,
    sets: setsByAttempt.get(attempt_key) ?? [],
  }));
}
