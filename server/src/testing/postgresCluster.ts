// A throwaway PostgreSQL server for tests and benchmarks: a new cluster made with initdb in a temporary
// folder, listening on a free loopback port with a random password, removed again by `stop`. PostgreSQL
// refuses to run as root, so under root the cluster belongs to an unprivileged user.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { chownSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { postgresBin } from "../../../scripts/postgres.mjs";

export interface PostgresCluster {
  /** The superuser's address of the server's default database. */
  url: string;
  /** A new empty database on the server, for one test file or one benchmark run. */
  createDatabase(): Promise<string>;
  /**
   * Stops the server in immediate mode, as a crash or a kill would (recovery replays the log at the next
   * start), waits `downMs`, and starts it again on the same port.
   */
  restart(downMs?: number): Promise<void>;
  stop(): Promise<void>;
}

interface RunAs {
  uid: number;
  gid: number;
}

/** Debian's package makes a `postgres` user; without it, `nobody` owns the cluster. */
function unprivilegedUser(): RunAs | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ["postgres", "nobody"]) {
    const uid = spawnSync("id", ["-u", name], { encoding: "utf8" });
    const gid = spawnSync("id", ["-g", name], { encoding: "utf8" });
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  throw new Error("Running as root, and there is neither a postgres nor a nobody user to run PostgreSQL as.");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`PostgreSQL exited at start:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not accept connections: ${error}\n${log()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export interface ClusterOptions {
  /** Every commit reaches the disk, as a deployment's would: for benchmarks. Tests skip it. */
  durable?: boolean;
  /**
   * A commit is acknowledged only once its log is written (to the operating system, not the disk), so it
   * survives a restart in immediate mode: for tests that count acknowledged writes across one.
   */
  keepsCommitsOnRestart?: boolean;
}

export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBin();
  const runAs = unprivilegedUser();
  const root = mkdtempSync(join(tmpdir(), "postgres-test-"));
  const dataDir = join(root, "data");
  const password = randomBytes(18).toString("base64url");
  const passwordFile = join(root, "password");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (runAs) {
    chownSync(root, runAs.uid, runAs.gid);
    chownSync(passwordFile, runAs.uid, runAs.gid);
  }
  const asUser = { ...(runAs ?? {}), env: { ...process.env, LC_ALL: "C" } };
  const initdb = spawnSync(
    join(bin, "initdb"),
    [
      "-D",
      dataDir,
      "-U",
      "postgres",
      `--pwfile=${passwordFile}`,
      "--auth=scram-sha-256",
      "--encoding=UTF8",
      "--no-sync",
    ],
    { ...asUser, cwd: root, encoding: "utf8" },
  );
  if (initdb.status !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${initdb.stdout}${initdb.stderr}`);
  }

  const port = await freePort();
  let output = "";
  // Durability is of no use to a test cluster that is removed at the end; the connection limit leaves room
  // for several servers' pools at once.
  const args = [
    "-D",
    dataDir,
    "-p",
    String(port),
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    "unix_socket_directories=",
    "-c",
    "max_connections=300",
    ...(options.durable ? [] : ["-c", "fsync=off", "-c", "full_page_writes=off"]),
    ...(options.durable || options.keepsCommitsOnRestart ? [] : ["-c", "synchronous_commit=off"]),
  ];
  const launch = () => {
    const child = spawn(join(bin, "postgres"), args, {
      ...asUser,
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    return { child, exited };
  };
  let server = launch();
  const url = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;

  async function halt(signal: NodeJS.Signals): Promise<void> {
    const { child, exited } = server;
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
    const timeout = setTimeout(() => child.kill("SIGKILL"), 10_000);
    await exited;
    clearTimeout(timeout);
  }

  async function stop(): Promise<void> {
    // Fast shutdown: open sessions are ended at once.
    await halt("SIGINT");
    rmSync(root, { recursive: true, force: true });
  }

  async function restart(downMs = 0): Promise<void> {
    // SIGQUIT is PostgreSQL's immediate shutdown: no checkpoint, sessions cut off.
    await halt("SIGQUIT");
    if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
    server = launch();
    await waitForServer(url, server.child, () => output);
  }

  try {
    await waitForServer(url, server.child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    createDatabase: () => createDatabaseOn(url),
    restart,
    stop,
  };
}

/** A new empty database on a server whose superuser address is given (the one the global setup started). */
export async function createDatabaseOn(serverUrl: string): Promise<string> {
  const name = `test_${randomUUID().replaceAll("-", "")}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database that `createDatabaseOn` made, closing what is still connected to it. */
export async function dropDatabaseOn(serverUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^test_[0-9a-f]{32}$/.test(name)) throw new Error(`${name} is not a test database`);
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
