// State of the Node adapter: Node serves no page, so the origin is whatever a test sets, and reloads are
// counted.
let origin: string | null = null;

export function nodePageOrigin(): string | null {
  return origin;
}

export function setPageOrigin(value: string | null): void {
  origin = value;
}

// A phone unless a test says otherwise.
let browser = false;

export function nodeIsBrowser(): boolean {
  return browser;
}

export function setBrowser(value: boolean): void {
  browser = value;
}

let reloads = 0;

export function recordReload(): void {
  reloads += 1;
}

/** How many reloads were asked for since the process started. */
export function reloadCount(): number {
  return reloads;
}
