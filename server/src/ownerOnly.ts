// The data directory holds the accounts and the signing key: only the server's user may read it.
import { chmodSync, statSync } from "node:fs";

/**
 * Takes the group's and others' access away from a file or folder of this user's (one left open by an
 * older version, a restore or a hand-made folder). A missing path, or another user's, is left alone.
 */
export function keepToOwner(path: string, mode: 0o600 | 0o700): void {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(path);
  } catch {
    return;
  }
  const ours = process.getuid === undefined || stats.uid === process.getuid();
  if (ours && (stats.mode & 0o077) !== 0) chmodSync(path, mode);
}
