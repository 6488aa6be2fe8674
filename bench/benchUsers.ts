// What the load benches share: their users, made through the API, and the meal each one writes.

/** One call of the API that must answer 200, its JSON body returned. */
export async function api(origin: string, method: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}/api${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (response.status !== 200)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}

/** The meal a bench user writes, the `n`th of its kind. */
export function mealBody(n: number) {
  return {
    context: `Porridge with ${n} apples`,
    text: JSON.stringify({ Calories: 300 + n, Carbs: 50, Fat: 8, Protein: 10 }),
    index: 0,
    type: "b",
    language_code: "en",
  };
}

/** Registrations under way at once: the server queues only a few password hashes of one client. */
const registeringAtOnce = 4;

/** `make(0)` to `make(count - 1)`, a few at a time, in order. */
export async function fewAtATime<T>(count: number, make: (n: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let first = 0; first < count; first += registeringAtOnce) {
    const batch = Array.from({ length: Math.min(registeringAtOnce, count - first) }, (_, n) => first + n);
    made.push(...(await Promise.all(batch.map(make))));
  }
  return made;
}
