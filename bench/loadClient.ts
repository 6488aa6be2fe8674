// Drives a load from another process (bench/loadProcess.mjs): every connection sends one request after
// another for the given time, after a warm-up, turn by turn to each origin given.
import { fork } from "node:child_process";
import { join } from "node:path";

export interface LoadRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadFigures {
  /** Answers per second within the measured time. */
  rate: number;
  p50: number;
  p99: number;
  /** Requests sent, warm-up included. */
  total: number;
}

export function runLoad(job: {
  origins: string[];
  /** One request per connection. */
  clients: LoadRequest[];
  durationMs: number;
  warmUpMs: number;
  threads: number;
}): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    const child = fork(join(__dirname, "loadProcess.mjs"), [], {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    let figures: LoadFigures | undefined;
    child.once("message", (message) => {
      figures = message as LoadFigures;
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      figures && code === 0
        ? resolve(figures)
        : reject(new Error(`the load process ended with code ${code}`)),
    );
    child.send(job);
  });
}
