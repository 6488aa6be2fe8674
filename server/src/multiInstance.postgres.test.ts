// Two instances of the server, each its own process on its own port and data folder, over one PostgreSQL
// database: a client must not be able to tell which one answers.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { outboxDir } from "./mail/mailer.js";
import { cliPath, type ServerProcess, startServerProcess } from "./testing/serverProcess.js";
import { testDatabase } from "./testing/testDatabase.js";
import { digestOf, tempDir } from "./testing/testServer.js";

/**
 * Given to both instances, so that a token issued by one is accepted by the other.
 */
const tokenSecret = randomBytes(32).toString("hex");
/**
 * Kept low so that a test reaches the limit within a few requests.
 */
const signInLimit = 4;

interface Instance extends ServerProcess {
  dataDir: string;
}

let databaseUrl: string;
let instances: [Instance, Instance];

/**
 * Later entries win: the settings here override those inherited from the test process, and `extra`
 * overrides both.
 */
function environment(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATABASE_URL: databaseUrl,
    TOKEN_SECRET: tokenSecret,
    DATA_DIR: dataDir,
    LOG_LEVEL: "warn",
    RATE_LIMIT_TOKEN: String(signInLimit),
    OUTBOX_POLL_SECONDS: "1",
    ...extra,
  };
}

/**
 * Each instance has a data folder of its own, so content and accounts can reach the other only
 * through the database, and the mail each one sent can be told apart.
 */
async function startInstance(): Promise<Instance> {
  const dataDir = tempDir("instance-");
  return { ...(await startServerProcess(environment(dataDir))), dataDir };
}

async function stopInstance(instance: Instance): Promise<void> {
  await instance.stop();
  rmSync(instance.dataDir, { recursive: true, force: true });
}

/**
 * Returns the status instead of throwing on a refusal, so tests can check 401 and 429 directly. An
 * empty answer becomes null.
 */
async function call(
  instance: Instance,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${instance.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

async function signIn(instance: Instance, mail: string, password: string) {
  return call(instance, "POST", "/token", { mail, password: digestOf(password), authorId: 9 });
}

async function register(instance: Instance, mail: string, password: string) {
  const registered = await call(instance, "POST", "/register-user/", {
    name: "Two",
    mail,
    password: digestOf(password),
    authorId: 9,
  });
  expect(registered.status).toBe(200);
}

/**
 * The outbox folder is made when the first mail is written, so a missing folder means no mail yet.
 */
function mailsIn(instance: Instance): string[] {
  const dir = outboxDir(instance.dataDir);
  return existsSync(dir) ? readdirSync(dir).map((file) => readFileSync(join(dir, file), "utf8")) : [];
}

beforeAll(async () => {
  // Has to come before the instances start, because `environment` reads this variable.
  databaseUrl = await testDatabase();
  // Both start at once on the new database: the schema and the demo content must come out once.
  instances = (await Promise.all([startInstance(), startInstance()])) as [Instance, Instance];
}, 60_000);
afterAll(async () => {
  // When the setup failed, `instances` is still unset, and stopping it would add a second error to
  // the first.
  if (instances) await Promise.all(instances.map(stopInstance));
});

// Processes start and mail is waited for: seconds on a loaded machine.
describe("two instances over one PostgreSQL database", { timeout: 60_000 }, () => {
  it("refuse to start without TOKEN_SECRET, which they must share", () => {
    const dataDir = tempDir("instance-");
    // Runs the command to its end and reads its exit status, so this passes only if the server
    // stops by itself instead of starting to listen.
    const run = spawnSync(process.execPath, ["--import", "tsx", cliPath, "serve"], {
      env: environment(dataDir, { TOKEN_SECRET: "" }),
      encoding: "utf8",
    });
    rmSync(dataDir, { recursive: true, force: true });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("TOKEN_SECRET must be set when DATABASE_URL is");
  });

  it("loaded the demo content once between them", async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Asks the table directly, because a second row could stay unnoticed behind the API. The
      // cast matters: PostgreSQL's count is a bigint, which `pg` returns as a string, and
      // `toBe(1)` would fail on it.
      const { rows } = await client.query(
        "SELECT count(*)::int AS dailies FROM daily_videos WHERE author_id = 9",
      );
      expect(rows[0].dailies).toBe(1);
    } finally {
      await client.end();
    }
  });

  it("sign in on one what was registered on the other, and list the meals written through either", async () => {
    const [first, second] = instances;
    await register(first, "both@example.test", "secret one");
    const signedIn = await signIn(second, "both@example.test", "secret one");
    expect(signedIn.status).toBe(200);
    const { access_token: token, user_id: userId } = signedIn.json as {
      access_token: string;
      user_id: number;
    };
    // The token came from the second instance and is used on the first.
    expect((await call(first, "GET", `/users/${userId}`, undefined, token)).status).toBe(200);

    const meal = (context: string) => ({
      context,
      index: 0,
      type: "b",
      language_code: "en",
      user_id: userId,
    });
    const written = await call(first, "PUT", "/calories", meal("Porridge with apple"), token);
    expect(written.status).toBe(200);
    const listed = await call(second, "GET", "/calories", undefined, token);
    expect(listed.status).toBe(200);
    // The meal read from the second instance must equal, field for field, what the first one
    // answered when it was written.
    expect(listed.json).toEqual([written.json]);
  });

  it("both serve a content import made through the CLI after their caches were filled", async () => {
    // Uses the account registered in the test before, so this test cannot run on its own.
    const { access_token: token } = (await signIn(instances[0], "both@example.test", "secret one")).json as {
      access_token: string;
    };
    // Reading from both first puts the old catalogue into their caches; without this, the later
    // reads would not show that a cached copy gets replaced.
    for (const instance of instances) {
      const before = await call(instance, "GET", "/categories/9", undefined, token);
      expect((before.json as Array<{ name: string }>).map((category) => category.name)).not.toContain(
        "Imported",
      );
    }
    const file = join(instances[0].dataDir, "import.json");
    writeFileSync(file, JSON.stringify({ categories: [{ id: 7001, name: "Imported", plans: [] }] }));
    // The import runs in a third process with a data folder of its own, so neither instance takes
    // part in it and both have to learn of the change through the database.
    const imported = spawnSync(process.execPath, ["--import", "tsx", cliPath, "import", file], {
      env: environment(tempDir("cli-")),
      encoding: "utf8",
    });
    expect(imported.stderr).toBe("");
    expect(imported.status).toBe(0);
    for (const instance of instances) {
      const after = await call(instance, "GET", "/categories/9", undefined, token);
      // An exact match, as the import replaces the whole catalogue: the demo's categories must be
      // gone from both.
      expect(after.json).toEqual([{ id: 7001, name: "Imported", plans: [] }]);
    }
  });

  it("count failed sign-ins spread over both as one instance would", async () => {
    await register(instances[1], "guessed@example.test", "right");
    const statuses: number[] = [];
    // Six wrong passwords alternate between the instances, three on each. Counted separately,
    // neither would reach the limit of 4 and all six would answer 401; counted together, the fifth
    // and sixth answer 429.
    for (let attempt = 0; attempt < signInLimit + 2; attempt++) {
      statuses.push(
        (await signIn(instances[attempt % 2]!, "guessed@example.test", `wrong ${attempt}`)).status,
      );
    }
    expect(statuses).toEqual([...Array(signInLimit).fill(401), 429, 429]);
    // Once the limit is reached, even the right password is refused, on whichever instance it is
    // tried.
    expect((await signIn(instances[0], "guessed@example.test", "right")).status).toBe(429);
    // Another address from the same client is not held back.
    expect((await signIn(instances[1], "both@example.test", "secret one")).status).toBe(200);
  });

  it("send a reset mail asked for on one instance exactly once", async () => {
    await register(instances[0], "forgot@example.test", "forgotten");
    // Counted before asking, so the loop below can notice a new mail in either outbox.
    const mailsBefore = instances.flatMap(mailsIn).length;
    const asked = await call(instances[0], "POST", "/email/forgot_user", {
      email: "forgot@example.test",
      authorId: 9,
    });
    expect(asked.status).toBe(200);
    // Both instances look for due mail every second: long enough for each to have tried to take it.
    const deadline = Date.now() + 10_000;
    // Ends as soon as a mail appears, or after ten seconds, in which case the length check below
    // fails.
    while (instances.flatMap(mailsIn).length === mailsBefore && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    // With a look every second, this leaves each instance about two more chances to send a second
    // copy, which the count would then reveal.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const mails = instances.flatMap(mailsIn).filter((mail) => mail.includes("To: forgot@example.test"));
    expect(mails).toHaveLength(1);
    // The link leads to the instance that was asked, whichever of the two sent the mail, and names
    // the host as localhost.
    expect(mails[0]).toContain(`${instances[0].url.replace("127.0.0.1", "localhost")}/reset-password?token=`);
  });
});
