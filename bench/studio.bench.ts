// Publishing from the studio against importing with the CLI: the same synthetic catalogue of 60,000
// exercise items, on two instances over one PostgreSQL database, each timed from its start until both
// instances answer GET /api/categories/9 with the new content (each instance keeps the catalogue in its
// own cache and checks the revision at every request). One round: an import by the CLI (a process of its
// own, as an operator runs it), then a publish of a draft holding the catalogue, each with a new name of the
// first category to wait for. The floor is the import without the CLI's process start: the importer called
// in this process, then the same wait; the CLI's time is printed beside it.

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Category } from "contract/content";
import { importContent } from "../server/src/content/importer.js";
import { openStore } from "../server/src/store/openStore.js";
import type { Store } from "../server/src/store/types.js";
import { addAuthorAccount } from "../server/src/studio/sessionRoutes.js";
import { startPostgresCluster } from "../server/src/testing/postgresCluster.js";
import { cliPath, type ServerProcess, startServerProcess } from "../server/src/testing/serverProcess.js";
import { median } from "./benchFigures.js";
import { api } from "./benchUsers.js";
import { report } from "./report.js";
import { syntheticCatalogue } from "./server.bench.js";

const rounds = Number(process.env.BENCH_RUNS ?? 5);
const tokenSecret = "bench-".repeat(8);
const instanceCount = 2;

/** Waits until every instance's catalogue starts with the category named `marker`. */
async function servedEverywhere(instances: ServerProcess[], token: string, marker: string): Promise<void> {
  const wanted = `"name":${JSON.stringify(marker)}`;
  const deadline = Date.now() + 120_000;
  await Promise.all(
    instances.map(async (instance) => {
      for (;;) {
        const response = await fetch(`${instance.url}/api/categories/9`, {
          headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
        });
        const text = await response.text();
        if (text.slice(0, 200).includes(wanted)) return;
        if (Date.now() > deadline) throw new Error(`${instance.url} never served ${marker}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }),
  );
}

function runCli(env: NodeJS.ProcessEnv, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", cliPath, ...args], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`the CLI failed: ${errors}`))));
  });
}

async function studio(
  origin: string,
  method: string,
  path: string,
  session: Record<string, string>,
  body?: unknown,
) {
  const response = await fetch(`${origin}/studio/api${path}`, {
    method,
    headers: { ...session, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (response.status !== 200)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return { json: (await response.json()) as Record<string, unknown>, headers: response.headers };
}

export default async function studioBench(): Promise<void> {
  const cluster = await startPostgresCluster({ durable: true });
  const dirs: string[] = [];
  const dir = () => {
    const made = mkdtempSync(join(tmpdir(), "studio-bench-"));
    dirs.push(made);
    return made;
  };
  const instances: ServerProcess[] = [];
  let store: Store | undefined;
  try {
    const databaseUrl = await cluster.createDatabase();
    const categories = syntheticCatalogue();
    const items = categories
      .flatMap((c) => c.plans.flatMap((p) => p.weeks.flatMap((w) => w.days)))
      .reduce((sum, day) => sum + day.exercises.length, 0);
    const withName = (name: string): Category[] => [{ ...categories[0]!, name }, ...categories.slice(1)];
    const env = { DATABASE_URL: databaseUrl, TOKEN_SECRET: tokenSecret, DEMO_CONTENT: "false" };
    store = await openStore({ dataDir: dir(), databaseUrl, databasePoolSize: 4, sqliteSynchronous: "full" });
    await importContent(store, 9, { categories });
    const made = await addAuthorAccount(store, 9, "bench-author@bench.test", 3600);
    for (let n = 0; n < instanceCount; n++)
      instances.push(
        await startServerProcess({ ...env, DATA_DIR: dir(), LOG_LEVEL: "warn", RATE_LIMIT_TOKEN: "100000" }),
      );
    const origin = instances[0]!.url;

    const mail = "bench-user@bench.test";
    const password = createHash("sha256").update(mail).digest("hex");
    await api(origin, "POST", "/register-user/", { name: "Bench", mail, password, authorId: 9 });
    const token = (await api(origin, "POST", "/token", { mail, password, authorId: 9 }))
      .access_token as string;
    const authorPassword = createHash("sha256").update("bench author").digest("hex");
    await fetch(`${origin}/studio/api/password`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: made!.token, password: authorPassword }),
    });
    const signIn = await studio(
      origin,
      "POST",
      "/session",
      {},
      { mail: "bench-author@bench.test", password: authorPassword },
    );
    const session = {
      cookie: String(signIn.headers.get("set-cookie")).split(";")[0]!,
      "x-csrf-token": signIn.json.csrfToken as string,
    };
    // The draft is made from the published catalogue at the studio's first look.
    const first = (
      (await studio(origin, "GET", "/categories?range=[0,0]", session)).json as unknown as Array<{
        id: number;
      }>
    )[0]!;

    const file = join(dir(), "catalogue.json");
    const cliRuns: number[] = [];
    const inProcessRuns: number[] = [];
    const publishRuns: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const imported = `Imported ${round}`;
      writeFileSync(file, JSON.stringify({ categories: withName(imported) }));
      let started = performance.now();
      await runCli({ ...env, DATA_DIR: dir() }, ["import", file, "--author", "9"]);
      await servedEverywhere(instances, token, imported);
      cliRuns.push(performance.now() - started);

      const direct = `Imported here ${round}`;
      const value = { categories: withName(direct) };
      started = performance.now();
      await importContent(store, 9, value);
      await servedEverywhere(instances, token, direct);
      inProcessRuns.push(performance.now() - started);

      const published = `Published ${round}`;
      await studio(origin, "PUT", `/categories/${first.id}`, session, { name: published });
      started = performance.now();
      await studio(origin, "POST", "/publish", session, {});
      await servedEverywhere(instances, token, published);
      publishRuns.push(performance.now() - started);
    }
    console.log(
      `catalogue of ${items} exercise items, ${instanceCount} instances over one PostgreSQL database`,
    );
    // The operator's CLI start costs a process of its own, so it is no floor: it is told, not judged.
    console.log(`  one CLI import of it, until both serve it: ${median(cliRuns).toFixed(0)} ms`);
    report({
      name: `Publish of a ${items}-item catalogue until ${instanceCount} instances serve it`,
      baseline: "the importer in-process, then the same wait",
      unit: "ms",
      baselineRuns: inProcessRuns,
      oursRuns: publishRuns,
      target: 1.5,
    });
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    await store?.close();
    await cluster.stop();
    for (const each of dirs) rmSync(each, { recursive: true, force: true });
  }
}
