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
