// State of the Node adapter: it records the addresses instead of opening them.
const opened: string[] = [];
let failure: Error | null = null;

export function openedUrls(): readonly string[] {
  return opened;
}

export function clearOpenedUrls(): void {
  opened.length = 0;
}

/** Makes every later open reject with the given error (null: open normally again). */
export function setOpenFailure(value: Error | null): void {
  failure = value;
}

export async function recordOpen(url: string): Promise<void> {
  if (failure) throw failure;
  opened.push(url);
}
