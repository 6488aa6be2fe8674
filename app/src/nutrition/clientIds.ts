// Ids the device makes for entries it keeps before the backend has them: random UUIDs (version 4).

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Runtimes without it (some phones' engines) take the ordinary generator: the ids need only be unique.
  else for (let at = 0; at < count; at++) bytes[at] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random UUID in lower case. */
export function newClientId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
