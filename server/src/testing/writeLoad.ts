// A bounded write load for fault tests: each writer is a signed-in user that keeps changing its own meal
// entry (Calories counting up) and adds a few entries, spreading its requests over the given origins in turn.
// Afterwards `lostWrites` reads every user's entries back: an acknowledged write must be there.
import { createHash, randomUUID } from "node:crypto";

export interface Outcome {
  /** Milliseconds since the load started. */
  atMs: number;
  /** The answer's status, or 0 when no answer came (a refused or broken connection). */
  status: number;
  detail?: string;
  retryAfter?: string | null;
}

interface Writer {
  token: string;
  mealId: number;
  /** Calories of the last update answered 200, and of the last one sent. */
  acknowledged: number;
  attempted: number;
  /** Entries whose creation was answered 200. */
  created: number[];
}

// The day's room for added entries besides the first (a breakfast): snacks and extra meals.
const addedTypes = ["s", "s", "s", "s", "s", "m", "m", "m", "m"];

function mealBody(calories: number, type = "b") {
  return {
    context: `Porridge, ${calories} spoons`,
    text: JSON.stringify({ Calories: calories, Carbs: 50, Fat: 8, Protein: 10 }),
    index: 0,
    type,
    language_code: "en",
  };
}

async function send(origin: string, method: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}/api${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  const text = await response.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, json, retryAfter: response.headers.get("retry-after") };
}

async function ready(origin: string, method: string, path: string, body: unknown, token?: string) {
  const answer = await send(origin, method, path, body, token);
  if (answer.status !== 200)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json!;
}

export interface WriteLoad {
  /** Every answer, in the order they came. */
  outcomes: Outcome[];
  /** Starts the writers; they run until `stop`. */
  start(origins: () => string[], paceMs: number): void;
  stop(): Promise<void>;
  /** Acknowledged writes that the database does not hold, as texts naming them. */
  lostWrites(origin: string): Promise<string[]>;
  /** The writes answered 200 so far. */
  acknowledged(): number;
}

/** Registers `users` users through `origin`, each with one entry to change. */
export async function prepareWriteLoad(origin: string, users: number): Promise<WriteLoad> {
  const writer = async (): Promise<Writer> => {
    const mail = `writer-${randomUUID()}@load.test`;
    const password = createHash("sha256").update(mail).digest("hex");
    await ready(origin, "POST", "/register-user/", { name: "Writer", mail, password, authorId: 9 });
    const { access_token } = await ready(origin, "POST", "/token", { mail, password, authorId: 9 });
    const token = access_token as string;
    const meal = await ready(origin, "PUT", "/calories", mealBody(0), token);
    return { token, mealId: meal.id as number, acknowledged: 0, attempted: 0, created: [] };
  };
  // A few at a time: the server hashes only a few passwords of one address at once and refuses the rest.
  const writers: Writer[] = [];
  for (let made = 0; made < users; made += 4)
    writers.push(...(await Promise.all(Array.from({ length: Math.min(4, users - made) }, writer))));
  const outcomes: Outcome[] = [];
  let running: Promise<void>[] = [];
  let stopped = false;
  let acknowledged = 0;

  async function loop(writer: Writer, origins: () => string[], paceMs: number, startedAt: number) {
    for (let turn = 0; !stopped; turn++) {
      const list = origins();
      const origin = list[turn % list.length]!;
      // Every fifth write adds an entry while the day has room; the others change the first one.
      const adding = turn % 5 === 4 && writer.created.length < addedTypes.length;
      const calories = adding ? 1 : writer.attempted + 1;
      if (!adding) writer.attempted = calories;
      let outcome: Outcome;
      try {
        const answer = adding
          ? await send(
              origin,
              "PUT",
              "/calories",
              mealBody(1, addedTypes[writer.created.length]),
              writer.token,
            )
          : await send(origin, "PUT", `/calories/${writer.mealId}`, mealBody(calories), writer.token);
        outcome = {
          atMs: Date.now() - startedAt,
          status: answer.status,
          detail: answer.json?.detail as string | undefined,
          retryAfter: answer.retryAfter,
        };
        if (answer.status === 200) {
          acknowledged++;
          if (adding) writer.created.push(answer.json!.id as number);
          else writer.acknowledged = calories;
        }
      } catch (error) {
        outcome = { atMs: Date.now() - startedAt, status: 0, detail: String(error) };
      }
      outcomes.push(outcome);
      await new Promise((resolve) => setTimeout(resolve, paceMs));
    }
  }

  return {
    outcomes,
    start(origins, paceMs) {
      const startedAt = Date.now();
      running = writers.map((writer) => loop(writer, origins, paceMs, startedAt));
    },
    async stop() {
      stopped = true;
      await Promise.all(running);
    },
    acknowledged: () => acknowledged,
    async lostWrites(origin) {
      const lost: string[] = [];
      for (const writer of writers) {
        const meals = (await ready(origin, "GET", "/calories", undefined, writer.token)) as unknown as Array<{
          id: number;
          text: string;
        }>;
        const first = meals.find((meal) => meal.id === writer.mealId);
        const calories = first ? (JSON.parse(first.text) as { Calories: number }).Calories : -1;
        // A write whose answer was lost may have been committed too, so anything up to the last one sent holds.
        if (calories < writer.acknowledged || calories > writer.attempted)
          lost.push(`entry ${writer.mealId}: ${calories}, acknowledged ${writer.acknowledged}`);
        for (const id of writer.created)
          if (!meals.some((meal) => meal.id === id)) lost.push(`added entry ${id} is missing`);
      }
      return lost;
    },
  };
}
