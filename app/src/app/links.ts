import { opener } from "../platform/opener";

/** Rejects when the system cannot open the address; callers decide whether that matters. */
export async function openUrl(url: string): Promise<void> {
  await opener.openUrl(url);
}
