// The statements of a Next as the app's progress store sends them (storage/progress: appendAttempt and
// readAttempts, with the user and exercise checks beside them), blanks aside.
export const nextStatements = {
  lookup: `SELECT EXISTS (SELECT 1 FROM User WHERE user_id = ?) AS user,
  (SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id = ?) AS exercise,
  (SELECT COALESCE(MAX(position) + 1, 0) FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?) AS next,
  (SELECT MAX(done_at) FROM Attempt WHERE owner_user_id = ? AND exercise_id = ?) AS latest`,
  uuid: `SELECT lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' ||
  substr(hex(randomblob(2)), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) ||
  substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6))) AS uuid`,
  attempt: `INSERT INTO Attempt (owner_user_id, exercise_id, position, id, duration, uuid, done_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  reps: `INSERT INTO Rep (owner_attempt_key, position, id, reps, weight, done) VALUES ${Array(3)
    .fill("(?, ?, ?, ?, ?, ?)")
    .join(", ")}`,
  outbox: "INSERT OR REPLACE INTO Outbox (owner_user_id, change_key) VALUES (?, ?)",
  user: "SELECT user_id FROM User WHERE user_id = ?",
  exercise: "SELECT exercise_id FROM Exercise WHERE owner_user_id = ? AND exercise_id = ?",
  attempts: `SELECT attempt_key, id, duration, IIF(undated, NULL, done_at) AS dated_at FROM Attempt
      WHERE owner_user_id = ? AND exercise_id = ? ORDER BY position`,
  sets: `SELECT r.owner_attempt_key AS attempt, r.id, r.reps, r.weight, r.done
       FROM Rep r JOIN Attempt a ON a.attempt_key = r.owner_attempt_key
      WHERE a.owner_user_id = ? AND a.exercise_id = ? ORDER BY r.position`,
};
