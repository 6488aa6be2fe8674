/** One entry of the secure credential store. */
export interface SecureEntry {
  account: string;
  secret: string;
}

/** The platform's protected store for credentials: at most one entry per service name. */
export interface SecureStore {
  /** Writes the entry, replacing any earlier entry of the service. */
  setEntry(service: string, entry: SecureEntry): Promise<void>;
  /** The service's entry, or null when there is none. */
  getEntry(service: string): Promise<SecureEntry | null>;
  /** Removes the service's entry; succeeds when there is none. */
  deleteEntry(service: string): Promise<void>;
  /**
   * True only when the service surely has no entry, known at once without reading the store; false when
   * that takes a read.
   */
  surelyEmpty(service: string): boolean;
}

// Service names become file names and storage keys on some platforms.
const serviceNamePattern = /^[A-Za-z0-9._-]{1,100}$/;

export function checkServiceName(service: string): void {
  if (!serviceNamePattern.test(service) || service === "." || service === "..") {
    throw new Error(`Invalid secure store service name: ${JSON.stringify(service)}`);
  }
}

/** The entry as stored inside the platform's protected value. */
export function encodeEntry(entry: SecureEntry): string {
  return JSON.stringify({ account: entry.account, secret: entry.secret });
}

export function decodeEntry(text: string): SecureEntry {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which holds the secret.
    throw new Error("Secure store entry is unreadable");
  }
  const record = value as Partial<SecureEntry> | null;
  if (typeof record?.account !== "string" || typeof record.secret !== "string") {
    throw new Error("Secure store entry is unreadable");
  }
  return { account: record.account, secret: record.secret };
}
