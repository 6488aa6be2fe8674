// Browser: entries are sealed with AES-GCM under a WebCrypto key that cannot be exported. The key object
// and the sealed entries live in IndexedDB; neither there nor in localStorage is anything readable
// (localStorage tells only whether there is an entry).
import {
  checkServiceName,
  decodeEntry,
  encodeEntry,
  type SecureEntry,
  type SecureStore,
} from "./secureStore.types";

const databaseName = "secure-store";
const keyStore = "keys";
const entryStore = "entries";
const keyName = "entries-key";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

let databasePromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!databasePromise) {
    databasePromise = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(entryStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
    }).catch((failure: unknown) => {
      databasePromise = null;
      throw failure;
    });
  }
  return databasePromise;
}

async function readValue<T>(store: string, key: string): Promise<T | undefined> {
  const transaction = (await database()).transaction(store, "readonly");
  return (await requestResult(transaction.objectStore(store).get(key))) as T | undefined;
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await readValue<CryptoKey>(keyStore, keyName);
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const transaction = (await database()).transaction(keyStore, "readwrite");
  // `add` refuses to overwrite, so when another tab stored a key first, that key wins and is read back.
  transaction.objectStore(keyStore).add(created, keyName);
  try {
    await transactionDone(transaction);
    return created;
  } catch {
    const winner = await readValue<CryptoKey>(keyStore, keyName);
    if (!winner) throw new Error("The secure store key could not be stored");
    return winner;
  }
}

function entriesKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((failure: unknown) => {
      keyPromise = null;
      throw failure;
    });
  }
  return keyPromise;
}

// IndexedDB is slow to open in a fresh profile, and the first screen asks whether there is an entry. A
// mark in localStorage answers that at once: "1" from before an entry is written, "0" once the store
// was seen to hold none.
const markPrefix = "secure-store-entry:";
// Writes and deletions in this page, so a read that overlapped one leaves the mark alone.
let changes = 0;

function readMark(service: string): string | null {
  return localStorage.getItem(markPrefix + service);
}

function mark(service: string, held: boolean): void {
  try {
    const value = held ? "1" : "0";
    if (readMark(service) !== value) localStorage.setItem(markPrefix + service, value);
  } catch {
    // Without the mark the store is read.
  }
}

// Each entry as this page last read or wrote it. The app asks for the credentials with every request, and
// a read is an IndexedDB transaction and a decryption, tens of milliseconds that a signed-in start would
// pay several times over, one after another. Only the page holding the app writes them (a second tab
// stops at the start-up check), so what it holds stays true.
const known = new Map<string, Promise<SecureEntry | null>>();

function copied(entry: SecureEntry | null): SecureEntry | null {
  return entry && { ...entry };
}

function additionalData(service: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(service);
}

async function readEntry(service: string): Promise<SecureEntry | null> {
  const before = changes;
  const sealed = await readValue<SealedEntry>(entryStore, service);
  if (changes === before) mark(service, sealed !== undefined);
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: sealed.iv, additionalData: additionalData(service) },
    await entriesKey(),
    sealed.data,
  );
  return decodeEntry(new TextDecoder().decode(plain));
}

export const secureStore = {
  async setEntry(service: string, entry: SecureEntry): Promise<void> {
    checkServiceName(service);
    changes += 1;
    known.delete(service);
    mark(service, true);
    const key = await entriesKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(service) },
      key,
      new TextEncoder().encode(encodeEntry(entry)),
    );
    const transaction = (await database()).transaction(entryStore, "readwrite");
    transaction.objectStore(entryStore).put({ iv, data } satisfies SealedEntry, service);
    await transactionDone(transaction);
    known.set(service, Promise.resolve(copied(entry)));
  },

  async getEntry(service: string): Promise<SecureEntry | null> {
    checkServiceName(service);
    let reading = known.get(service);
    if (!reading) {
      const read = readEntry(service);
      reading = read;
      known.set(service, read);
      read.catch(() => {
        if (known.get(service) === read) known.delete(service);
      });
    }
    return copied(await reading);
  },

  async deleteEntry(service: string): Promise<void> {
    checkServiceName(service);
    changes += 1;
    known.delete(service);
    const before = changes;
    const transaction = (await database()).transaction(entryStore, "readwrite");
    transaction.objectStore(entryStore).delete(service);
    await transactionDone(transaction);
    known.set(service, Promise.resolve(null));
    if (changes === before) mark(service, false);
  },

  surelyEmpty(service: string): boolean {
    checkServiceName(service);
    try {
      const marked = readMark(service);
      if (marked !== null) return marked === "0";
      // No mark: a profile that has kept nothing of the app (no stored values, no service worker) holds
      // no entry either. One that has may hold one from a build before the mark.
      return localStorage.length === 0 && !navigator.serviceWorker?.controller;
    } catch {
      return false;
    }
  },
} satisfies SecureStore;
