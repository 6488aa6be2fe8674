// State of the Node adapter: shares are recorded, not shown.
import type { ShareContent } from "./shareSheet.types";

const shared: ShareContent[] = [];
let failure: Error | null = null;

/** What was shared so far, oldest first. */
export function sharedContents(): readonly ShareContent[] {
  return shared;
}

export function clearSharedContents(): void {
  shared.length = 0;
  failure = null;
}

/** Makes every later share reject with the error (null: share normally again). */
export function setShareFailure(value: Error | null): void {
  failure = value;
}

export async function recordShare(content: ShareContent): Promise<void> {
  if (failure) throw failure;
  shared.push(content);
}
