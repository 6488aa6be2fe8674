// Checks of what callers hand the progress store: a value of the wrong kind is refused with a message
// naming it, never stored.

/** An exercise id as the catalogue gives it. */
export type CatalogueExerciseId = number | string;

/**
 * The catalogue id as the database keys it: an integer where its text is an integer's, so 7 and "7"
 * (which have the same text key) are one exercise; any other id as its text.
 */
export function catalogueId(id: CatalogueExerciseId): number | string {
  if (typeof id === "number") return Number.isSafeInteger(id) ? id : String(id);
  const value = Number(id);
  return Number.isSafeInteger(value) && String(value) === id ? value : id;
}

function kind(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
}

export function integer(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer, not ${kind(value)}`);
  return value as number;
}

export function real(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`${what} must be a number, not ${kind(value)}`);
  }
  return value;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text, not ${kind(value)}`);
  return value;
}

export function optionalText(value: unknown, what: string): string | null {
  return value === null || value === undefined ? null : text(value, what);
}

export function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, not ${kind(value)}`);
  return value;
}

/** A text given and not empty, or undefined. */
export function givenText(value: unknown, what: string): string | undefined {
  const checked = optionalText(value, what);
  return checked === null || checked === "" ? undefined : checked;
}

export function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a record, not ${kind(value)}`);
  }
  return value as Record<string, unknown>;
}
