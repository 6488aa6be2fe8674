// Keeps one user's records in step with the backend: the outbox is pushed in batches and every page of
// changes after the cursor pulled, each page merged into the progress database in one transaction with its
// cursor. A change the backend refuses is kept aside with the reason, so the rest still goes.
import { syncLimits } from "contract/limits";
import type { ValueChange } from "contract/sync";
import { type SyncAnswer, syncAnswer } from "../api/answers";
import { HttpError } from "../api/errors";
import type { FileSystem } from "../platform/fileSystem.types";
import { warn } from "../platform/log";
import type { SyncLedger } from "../storage/progress/progressStore";
import type { OutboxEntry } from "../storage/progress/syncLedger";

/** The backend's sync routes, as the api client has them. */
export interface SyncApi {
  sync(userId: number, request: { cursor: number; changes: readonly unknown[] }): Promise<unknown>;
  putAvatar(userId: number, avatarId: string, jpeg: Uint8Array): Promise<unknown>;
  fetchAvatar(userId: number, avatarId: string): Promise<Uint8Array>;
}

/** Single values the device keeps outside the progress database (preferences), taken in when pulled. */
export interface KeptElsewhere {
  take(userId: number, change: ValueChange): Promise<void>;
}

export interface SyncClientDeps {
  api: SyncApi;
  ledger: SyncLedger;
  /** The avatar pictures' files. */
  files: Pick<FileSystem, "read" | "write">;
  elsewhere?: KeptElsewhere;
  /** Changes per push; the contract's limit unless a test asks for fewer. */
  batch?: number;
}

export interface SyncRun {
  pushed: number;
  pulled: number;
  refused: number;
}

function refusal(failure: unknown): string | null {
  if (!(failure instanceof HttpError) || failure.status !== 400) return null;
  const detail = (failure.body as { detail?: unknown } | null)?.detail;
  return typeof detail === "string" ? detail : failure.message;
}

export function createSyncClient({
  api,
  ledger,
  files,
  elsewhere,
  batch = syncLimits.changesPerPush,
}: SyncClientDeps) {
  const limit = Math.min(batch, syncLimits.changesPerPush);

  /** Uploads the picture an avatar change names, when it is this device's; false when it was refused. */
  async function uploadAvatar(uid: number, entry: OutboxEntry): Promise<boolean> {
    const change = entry.change;
    if (change.kind !== "avatar" || change.value === null) return true;
    const local = await ledger.avatarToSend(uid);
    if (local?.id !== change.value) return true;
    const jpeg = await files.read(local.path);
    if (!jpeg) {
      await ledger.refuse(uid, entry.entry, `The picture ${local.path} is gone`);
      return false;
    }
    try {
      await api.putAvatar(uid, change.value, jpeg);
      return true;
    } catch (failure) {
      const reason = refusal(failure);
      if (reason === null) throw failure;
      warn("The backend refused the avatar picture; it stays on this device only:", reason);
      await ledger.refuse(uid, entry.entry, reason);
      return false;
    }
  }

  async function takeElsewhere(uid: number, taken: readonly ValueChange[]): Promise<void> {
    for (const change of taken) {
      try {
        if (change.kind === "avatar" && change.value !== null) {
          const jpeg = await api.fetchAvatar(uid, change.value);
          const path = `avatars/${uid}-${change.value}.jpg`;
          await files.write(path, jpeg);
          await ledger.adoptAvatarFile(uid, change.value, path);
        } else if (change.kind === "active" || change.kind === "language" || change.kind === "goals") {
          await elsewhere?.take(uid, change);
        }
      } catch (failure) {
        warn(`The pulled ${change.kind} could not be kept:`, failure);
      }
    }
  }

  /**
   * Pushes everything waiting and pulls until the backend has no more. A refused batch is halved until
   * the refused change stands alone; it is then kept aside and logged. Raises when the backend cannot be
   * reached; what was done by then stays done.
   */
  async function syncUser(uid: number): Promise<SyncRun> {
    const run: SyncRun = { pushed: 0, pulled: 0, refused: 0 };
    let size = limit;
    let cursor = await ledger.cursor(uid);
    for (;;) {
      let entries = await ledger.outbox(uid, size);
      const uploaded: OutboxEntry[] = [];
      for (const entry of entries) if (await uploadAvatar(uid, entry)) uploaded.push(entry);
      run.refused += entries.length - uploaded.length;
      entries = uploaded;
      let answer: SyncAnswer;
      try {
        answer = syncAnswer(await api.sync(uid, { cursor, changes: entries.map((entry) => entry.change) }));
      } catch (failure) {
        const reason = refusal(failure);
        if (reason === null || entries.length === 0) throw failure;
        if (entries.length > 1) {
          size = Math.ceil(entries.length / 2);
          continue;
        }
        const [alone] = entries as [OutboxEntry];
        warn("The backend refused a change; it is kept aside on this device:", alone.change, reason);
        await ledger.refuse(uid, alone.entry, reason);
        run.refused += 1;
        continue;
      }
      const taken = await ledger.takePage(
        uid,
        answer,
        entries.map((entry) => entry.entry),
      );
      await takeElsewhere(uid, taken);
      run.pushed += entries.length;
      run.pulled += answer.changes.length;
      cursor = answer.cursor;
      // Fewer than a batch waited, and the backend has nothing more: done without another round.
      if (!answer.more && entries.length < size) return run;
    }
  }

  return { syncUser };
}

export type SyncClient = ReturnType<typeof createSyncClient>;
