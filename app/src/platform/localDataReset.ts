// What services keep in memory about the device's stored data (open databases, the signed-in user's id)
// is dropped when the data folder changes under them, as tests and tools do between devices.
const listeners = new Set<() => void>();

/** Calls `forget` whenever the device's stored data is swapped for another's. */
export function onLocalDataReset(forget: () => void): void {
  listeners.add(forget);
}

export function notifyLocalDataReset(): void {
  for (const forget of listeners) forget();
}
