// A person's sign-in while 100 other addresses flood the server with failed sign-ins, beside the same
// sign-in on a quiet server. Each sign-in costs a password hash, and only a few run at once; the flood keeps
// the hashing busy, so the figure says how well the queue in front of it serves a client that is not
// flooding. The flood comes from 127.0.1.x (each address a client of its own) in worker threads; the
// per-client sign-in limits are raised, as many more addresses, each within its limits, would make the same
// load.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { buildServer } from "../server/src/app.js";
import { interleaved, median, report, timed } from "./report";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const floodAddresses = Array.from({ length: 100 }, (_, n) => `127.0.1.${n + 1}`);
const threads = 4;
/** Requests each flooding address keeps under way. */
const perAddress = 2;
/** Time for the flood to fill the queue before the sign-in is timed. */
const fillMs = 1500;
const victimAddress = "127.0.0.2";

function signIn(origin: string, agent: Agent, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/api/token`,
      { agent, method: "POST", headers: { "content-type": "application/json" } },
      (response) => {
        response.on("data", () => undefined);
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** Starts the flood; the returned function stops it and gives the answers it got, by status. */
function startFlood(origin: string): () => Promise<Record<string, number>> {
  const workers = Array.from({ length: threads }, (_, t) => {
    const addresses = floodAddresses.filter((_, n) => n % threads === t);
    return new Worker(new URL("./floodWorker.mjs", import.meta.url), {
      workerData: { origin, addresses, perAddress },
    });
  });
  return async () => {
    const parts = await Promise.all(
      workers.map(
        (worker) =>
          new Promise<Record<string, number>>((resolve, reject) => {
            // Its listener for the stop would keep the thread, and with it the bench's process, alive.
            worker.once("message", (answers: Record<string, number>) =>
              worker.terminate().then(() => resolve(answers), reject),
            );
            worker.once("error", reject);
            worker.postMessage("stop");
          }),
      ),
    );
    const answers: Record<string, number> = {};
    for (const part of parts)
      for (const [status, count] of Object.entries(part)) answers[status] = (answers[status] ?? 0) + count;
    return answers;
  };
}

export default async function signInFloodBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-flood-"));
  const million = 1_000_000;
  const app = await buildServer({
    dataDir,
    logLevel: "silent",
    demoContent: false,
    rateLimits: { token: million, register: million },
  });
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const mail = "victim@bench.test";
    const password = createHash("sha256").update("the victim's password").digest("hex");
    const registered = await fetch(`${origin}/api/register-user/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: "Victim", mail, password, authorId: 9 }),
    });
    if (registered.status !== 200) throw new Error(`registration: ${registered.status}`);
    const agent = new Agent({ keepAlive: true, localAddress: victimAddress });
    const body = JSON.stringify({ mail, password, authorId: 9 });
    const statuses: number[] = [];
    const floodAnswers: Record<string, number> = {};
    const victimSignIn = () =>
      timed(async () => {
        statuses.push(await signIn(origin, agent, body));
      });
    const times = await interleaved(runs, victimSignIn, async () => {
      const stop = startFlood(origin);
      await new Promise((resolve) => setTimeout(resolve, fillMs));
      const ms = await victimSignIn();
      for (const [status, count] of Object.entries(await stop()))
        floodAnswers[status] = (floodAnswers[status] ?? 0) + count;
      return ms;
    });
    agent.destroy();
    if (statuses.some((status) => status !== 200))
      throw new Error(`the victim's sign-in was answered ${statuses.join(", ")}`);
    console.log(`  flood answers by status: ${JSON.stringify(floodAnswers)}`);
    report({
      name: "a sign-in while 100 addresses flood failed sign-ins",
      baseline: "the same sign-in, no flood",
      unit: "ms",
      ...times,
      target: 3,
    });
    console.log(`  median victim sign-in under the flood: ${median(times.oursRuns).toFixed(0)} ms`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
