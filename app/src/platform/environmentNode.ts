// State of the Node adapter: Node serves no page, so the origin is whatever a test sets.
let origin: string | null = null;

export function nodePageOrigin(): string | null {
  return origin;
}

export function setPageOrigin(value: string | null): void {
  origin = value;
}
