// The progress database when the app is killed mid-write: a child process writes through StorageManager in
// a loop and is killed at pseudo-random moments, run after run on the same file. Each time the file must
// pass SQLite's integrity check and hold whole calls only: every call's changes, or none of them.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { resetDataDirectory } from "../platform/dataDirectory";
import { newExercisesPerRound, setsPerAttempt, updatedExercises } from "../testing/progressWriter";
import { KeyStorage } from "./keyStorage";
import { StorageManager } from "./storageManager";

const writer = join(dirname(fileURLToPath(import.meta.url)), "../testing/progressWriter.ts");
const chains = 2;
const killsPerChain = 6;
const folders: string[] = [];

afterAll(() => {
  resetDataDirectory();
  delete process.env.APP_DATA_DIR;
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A fixed pseudo-random sequence, so a failing run can be repeated. */
function delays(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % 150;
  };
}

async function signedInDevice(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), "app-crash-"));
  folders.push(folder);
  process.env.APP_DATA_DIR = folder;
  resetDataDirectory();
  await KeyStorage.setCredentials("crash@example.com", 7, "digest", "pw", "token");
  await StorageManager.storeOrUpdateUser({ name: "Crash", mail: "crash@example.com" });
  await StorageManager.storeOrUpdateExercise(updatedExercises.map((id) => ({ id, progress: 0 })));
  return folder;
}

/** Runs the writer from `round` on, kills it `delay` ms after it is ready, and gives the rounds it finished. */
function runAndKill(folder: string, round: number, delay: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", writer, folder, String(round)], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk: Buffer) => {
      const ready = !output.includes("ready") && (output + chunk.toString()).includes("ready");
      output += chunk.toString();
      if (ready) setTimeout(() => child.kill("SIGKILL"), delay);
    });
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on("error", reject);
    child.on("exit", (_code, signal) => {
      if (signal !== "SIGKILL") reject(new Error(`the writer stopped by itself: ${errors}`));
      else
        resolve(
          output
            .split("\n")
            .filter((line) => /^\d+$/.test(line))
            .map(Number),
        );
    });
  });
}

interface Contents {
  integrity: string;
  exercises: number;
  progress: number[];
  attempts: Array<{ id: number; duration: number; sets: number }>;
}

function contents(folder: string): Contents {
  const db = new Database(join(folder, "myrealm"));
  try {
    return {
      integrity: db.pragma("integrity_check", { simple: true }) as string,
      exercises: (db.prepare("SELECT count(*) AS n FROM Exercise").get() as { n: number }).n,
      progress: (
        db
          .prepare("SELECT DISTINCT progress FROM Exercise WHERE position < ? ORDER BY progress")
          .all(updatedExercises.length) as Array<{ progress: number }>
      ).map((row) => row.progress),
      attempts: db
        .prepare(
          `SELECT a.id, a.duration, (SELECT count(*) FROM Rep r WHERE r.owner_attempt_key = a.attempt_key) AS sets
           FROM Attempt a ORDER BY a.position`,
        )
        .all() as Contents["attempts"],
    };
  } finally {
    db.close();
  }
}

describe("the progress database killed mid-write", () => {
  it(`holds whole calls only, with integrity, over ${chains * killsPerChain} kills`, async () => {
    const devices: string[] = [];
    for (let chain = 0; chain < chains; chain++) devices.push(await signedInDevice());
    await Promise.all(
      devices.map(async (folder, chain) => {
        const nextDelay = delays(chain + 1);
        let state = contents(folder);
        let round = 1;
        for (let kill = 0; kill < killsPerChain; kill++) {
          const finished = await runAndKill(folder, round, nextDelay());
          const after = contents(folder);
          expect(after.integrity).toBe("ok");
          // Each round makes three calls; the kill may fall after any of them or inside one.
          const done = finished.length;
          const registered = (after.exercises - state.exercises) / newExercisesPerRound;
          expect(Number.isInteger(registered), `exercises ${after.exercises}`).toBe(true);
          expect(registered).toBeGreaterThanOrEqual(done);
          expect(registered).toBeLessThanOrEqual(done + 1);
          const added = after.attempts.length - state.attempts.length;
          expect([done, done + 1]).toContain(added);
          // One progress value for all updated exercises: an update is never half applied.
          expect(after.progress).toHaveLength(1);
          const lastRound = round + done - 1;
          expect([done === 0 ? state.progress[0] : lastRound, round + done]).toContain(after.progress[0]);
          expect(after.attempts.map((attempt) => attempt.id)).toEqual(after.attempts.map((_, i) => i + 1));
          for (const attempt of after.attempts) expect(attempt.sets).toBe(setsPerAttempt);
          round += Math.max(done, registered, added);
          state = after;
        }
      }),
    );
  }, 60_000);
});
