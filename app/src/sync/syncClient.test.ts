// The sync client between devices of one user and the real backend: each device its own progress database,
// credentials and files; the backend in this process.
import { once } from "node:events";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApiClient } from "../api/apiClient";
import { fileSystem } from "../platform/fileSystem";
import { sqlDatabase } from "../platform/sqlDatabase";
import type { CredentialStore } from "../storage/credentialStore";
import { createProgressStore, type ProgressStore } from "../storage/progress/progressStore";
import { credentialsOf, registerAccount, type TestAccount } from "../testing/accounts";
import { writeVersionThree } from "../testing/oldProgressDatabase";
import { withTestBackendPerFile } from "../testing/testBackend";
import { createSyncClient, type SyncClient } from "./syncClient";

const { device: freshDevice, backend } = withTestBackendPerFile();

/**
 * A device with its results cut down to what the tests compare: attempts without their reps,
 * weights as bare numbers.
 */
interface Device {
  progress: ProgressStore;
  client: SyncClient;
  sync(): ReturnType<SyncClient["syncUser"]>;
  attempts(item: number): Promise<{ id: number; duration: number }[]>;
  weights(): Promise<number[]>;
  unit(): Promise<string | null | undefined>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts over the whole file, so devices made without a database name do not share a database
 * between tests.
 */
let deviceCount = 0;

/** A device signed in as the account, talking to `apiUrl` (the backend unless a test puts a proxy between). */
async function deviceOf(
  account: TestAccount,
  options: { apiUrl?: string; batch?: number; database?: string; stored?: boolean } = {},
): Promise<Device> {
  // The name serves as both the database's name and the folder of the device's files. Passing the
  // same one for two accounts puts two users on one phone.
  const name = options.database ?? `device-${++deviceCount}`;
  const connection = await sqlDatabase.open(name);
  const progress = createProgressStore(async () => connection, { userId: async () => account.userId });
  // Left out with `stored: false`, for a database that already holds its user's row.
  if (options.stored !== false) await progress.storeOrUpdateUser({ name: account.name, mail: account.email });
  const credentials = credentialsOf(account);
  const api = createApiClient(
    { API_URL: options.apiUrl ?? `${backend().url}/api`, AUTHOR_ID: 9 },
    credentials,
  );
  // Each device's files apart, as on two phones.
  const files = {
    // The client and the database know paths without the device's folder; it is put in front only
    // here. A test that touches the files directly has to add it itself.
    read: (path: string) => fileSystem.read(`${name}/${path}`),
    write: (path: string, bytes: Uint8Array) => fileSystem.write(`${name}/${path}`, bytes),
  };
  // An undefined `batch` falls back to the contract's limit inside the client, so only tests that
  // name one get small pushes.
  const client = createSyncClient({
    api: api,
    ledger: progress.sync,
    files,
    batch: options.batch,
  });
  return {
    progress,
    client,
    sync: () => client.syncUser(account.userId),
    attempts: async (item) =>
      (await progress.getAttemptsForExercise(item)).map(({ id, duration }) => ({ id, duration })),
    weights: async () =>
      ((await progress.getActiveUser({ exercises: false }))?.weights ?? []).map((entry) => entry.weight),
    unit: async () => (await progress.getActiveUser({ exercises: false }))?.measurementUnit,
  };
}

/** Adds an attempt a ms or more after the one before, so that the order of being done is known. */
async function train(on: Device, item: number, duration: number): Promise<void> {
  // All devices share this process's clock, so without a pause two attempts could fall on the same
  // millisecond and be ordered by id instead.
  await sleep(3);
  await on.progress.storeExerciseIds([item]);
  await on.progress.addExerciseAttempt(item, { data: [{ id: 1, reps: 10, weight: 20 }], duration });
}

async function logWeight(on: Device, weight: number, date: number): Promise<void> {
  // The list is stored as a whole, so the entries already there are read first and handed back
  // with the new one.
  const user = await on.progress.getActiveUser({ exercises: false });
  await on.progress.storeOrUpdateUser({
    weights: [...(user?.weights ?? []), { date, weight, measurementUnit: "kg" }],
  });
}

async function setUnit(on: Device, unit: "kg" | "lb"): Promise<void> {
  // The pause gives changes on different devices different times, so that the later one wins by
  // time and not by the order of the devices.
  await sleep(3);
  await on.progress.storeOrUpdateUser({ measurementUnit: unit });
}

/** What the backend holds for the user, as a device that has never synced pulls it. */
async function backendHolds(account: TestAccount): Promise<{ kinds: string[]; ids: string[] }> {
  // Asks from cursor 0 and sends no changes, so looking does not alter what is held. It is a
  // single request and follows no further pages.
  const answer = (await createApiClient({ API_URL: `${backend().url}/api`, AUTHOR_ID: 9 }, {
    getCredentials: async () => ({ email: account.email, token: account.token }),
  } as unknown as CredentialStore).sync(account.userId, { cursor: 0, changes: [] })) as {
    changes: { kind: string; id?: string }[];
  };
  // Single values have no id, so `ids` can be shorter than `kinds`.
  return {
    kinds: answer.changes.map((change) => change.kind),
    ids: answer.changes.flatMap((change) => (change.id ? [change.id] : [])),
  };
}

describe("two devices of one user", () => {
  it("interleave their attempts at one item by when they were done, and both hold every weight", async () => {
    const account = await registerAccount();
    const [a, b] = [await deviceOf(account), await deviceOf(account)];
    await train(a, 7, 10);
    await train(b, 7, 20);
    await train(a, 7, 30);
    await train(b, 7, 40);
    await logWeight(a, 70, 1_700_000_000);
    await logWeight(b, 71, 1_700_086_400);
    await logWeight(a, 69.5, 1_700_172_800);

    // The first sync of `a` can only push, as `b` has sent nothing yet. `b` then pushes and pulls,
    // and `a` needs a second turn to get what `b` sent.
    await a.sync();
    await b.sync();
    await a.sync();

    // The ids are session numbers, given anew by the merged order: the attempt of 20 was the first
    // on `b` alone and is the second here.
    const sessions = [
      { id: 1, duration: 10 },
      { id: 2, duration: 20 },
      { id: 3, duration: 30 },
      { id: 4, duration: 40 },
    ];
    for (const on of [a, b]) {
      expect(await on.attempts(7)).toEqual(sessions);
      expect(await on.weights()).toEqual([70, 71, 69.5]);
    }
    // Synced again, nothing is taken twice.
    await b.sync();
    await a.sync();
    expect(await b.attempts(7)).toEqual(sessions);
    expect(await a.weights()).toEqual([70, 71, 69.5]);
    expect(await a.progress.sync.waiting(account.userId)).toBe(0);

    // A session after the sync goes on from the merged count.
    await train(b, 7, 50);
    await b.sync();
    await a.sync();
    expect((await a.attempts(7)).at(-1)).toEqual({ id: 5, duration: 50 });
  });

  it.each([
    { later: "A", pushesFirst: "A" },
    { later: "A", pushesFirst: "B" },
    { later: "B", pushesFirst: "A" },
    { later: "B", pushesFirst: "B" },
  ] as const)(
    "end with the unit changed later (on $later) when $pushesFirst pushes first",
    async ({ later, pushesFirst }) => {
      const account = await registerAccount();
      const devices = { A: await deviceOf(account), B: await deviceOf(account) };
      const earlier = later === "A" ? "B" : "A";
      // The later device writes on both sides of the other's change: lb, the other's lb, then kg.
      // So kg is the newest of the three, and nothing is synced until all are made.
      await setUnit(devices[later], "lb");
      await setUnit(devices[earlier], "lb");
      await setUnit(devices[later], "kg");
      const second = pushesFirst === "A" ? "B" : "A";
      await devices[pushesFirst].sync();
      await devices[second].sync();
      // Whoever pushed first has not yet seen the other's changes, so it syncs once more.
      await devices[pushesFirst].sync();
      expect(await devices.A.unit()).toBe("kg");
      expect(await devices.B.unit()).toBe("kg");
    },
  );

  it("keep a newer value waiting behind other changes when an older one is pulled first", async () => {
    const account = await registerAccount();
    const a = await deviceOf(account);
    // With a batch of one, what `b` has waiting needs several rounds, and each answer is merged
    // while the rest still waits.
    const b = await deviceOf(account, { batch: 1 });
    await setUnit(a, "lb");
    await a.sync();
    // Has to come before the unit changes: it takes the first push, so that the kg is still unsent
    // when the older lb arrives.
    await train(b, 3, 15);
    await setUnit(b, "lb");
    await setUnit(b, "kg");
    // B's first push carries only the attempt; its answer brings A's older unit.
    await b.sync();
    await a.sync();
    expect(await b.unit()).toBe("kg");
    expect(await a.unit()).toBe("kg");
  });

  // The fourth combination is left out: if the first weight was never sent, the other device has
  // nothing to pull between.
  it.each([
    { otherPullsBetween: true, editSentBetween: true },
    { otherPullsBetween: false, editSentBetween: true },
    { otherPullsBetween: false, editSentBetween: false },
  ])(
    "end with an entry's edited weight alone (the other pulls between: $otherPullsBetween, sent before the edit: $editSentBetween)",
    async ({ otherPullsBetween, editSentBetween }) => {
      const account = await registerAccount();
      const [a, b] = [await deviceOf(account), await deviceOf(account)];
      await logWeight(a, 80, 1_700_000_000);
      if (editSentBetween) await a.sync();
      if (otherPullsBetween) await b.sync();
      // Today's weight changed: the entry of the same moment holds the new weight.
      await a.progress.storeOrUpdateUser({
        weights: [{ date: 1_700_000_000, weight: 81, measurementUnit: "kg" }],
      });
      await a.sync();
      await b.sync();
      await a.sync();
      // Exactly one entry: [80, 81] would mean that the edit was taken for a second weight of the
      // same moment.
      expect(await a.weights()).toEqual([81]);
      expect(await b.weights()).toEqual([81]);
      expect(await a.progress.sync.waiting(account.userId)).toBe(0);
    },
  );

  it("carry the avatar picture from one to the other", async () => {
    const account = await registerAccount();
    // The databases are named because the test needs to know each device's folder to reach its
    // files.
    const [a, b] = [
      await deviceOf(account, { database: "phone-a" }),
      await deviceOf(account, { database: "phone-b" }),
    ];
    const picture = jpegHeader(600, 400);
    await fileSystem.write("phone-a/avatars/mine.jpg", picture);
    await a.progress.storeOrUpdateUser({ avatar: { uri: "avatars/mine.jpg" } });
    // The client uploads the picture before it pushes the change naming it, so a device that pulls
    // the change can fetch the picture.
    await a.sync();
    await b.sync();
    const avatar = (await b.progress.getActiveUser({ exercises: false }))?.avatar;
    // The receiving client names the file itself, from the user's id and the avatar's id; the
    // sender's `mine.jpg` does not travel.
    expect(avatar).toMatch(/^avatars\/\d+-[0-9a-f-]{36}\.jpg$/);
    expect(await fileSystem.read(`phone-b/${avatar}`)).toEqual(picture);
  });
});

describe("a push", () => {
  let proxy: Server | null = null;
  afterEach(async () => {
    // `close()` only stops new connections and waits for the open ones, so those kept alive are
    // ended first.
    proxy?.closeAllConnections();
    proxy?.close();
    proxy = null;
  });

  /** A proxy to the backend that, for the push of the given number, lets the backend finish and cuts the answer. */
  async function cuttingProxy(cutPush: number): Promise<string> {
    const target = new URL(backend().url);
    let pushes = 0;
    proxy = createServer((incoming, outgoing) => {
      const isPush = incoming.url?.endsWith("/sync") ?? false;
      // The count goes up only for sync requests, since `&&` stops before it otherwise. Just the
      // one push with the given number is cut; sent again, it has a higher number and gets
      // through.
      const cut = isPush && ++pushes === cutPush;
      const forward = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          if (cut) {
            // The answer has to be read to its end for "end" to come. Cutting only then makes sure
            // that the backend has finished, so the client loses the answer and not the push.
            answer.resume();
            answer.on("end", () => outgoing.socket?.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 500, answer.headers);
          answer.pipe(outgoing);
        },
      );
      incoming.pipe(forward);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    proxy.listen(0, "127.0.0.1");
    await once(proxy, "listening");
    return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/api`;
  }

  it("cut off after the backend stored it is sent again and stored once", async () => {
    const account = await registerAccount();
    // Five attempts in batches of two go as 2, 2 and 1, and the proxy cuts the answer to the
    // second batch.
    const a = await deviceOf(account, { apiUrl: await cuttingProxy(2), batch: 2 });
    for (const duration of [11, 12, 13, 14, 15]) await train(a, 8, duration);
    // A lost connection is no refusal with status 400, so the client neither halves the batch nor
    // sets anything aside, but raises.
    await expect(a.sync()).rejects.toThrow();
    // The first batch's answer came, the second's was cut: three entries wait, two of them already stored.
    expect(await a.progress.sync.waiting(account.userId)).toBe(3);
    await a.sync();
    expect(await a.progress.sync.waiting(account.userId)).toBe(0);

    const held = await backendHolds(account);
    expect(held.kinds).toEqual(["attempt", "attempt", "attempt", "attempt", "attempt"]);
    // Five rows with five different ids: the two attempts that were sent twice are held once each.
    expect(new Set(held.ids).size).toBe(5);
    expect((await a.attempts(8)).map((attempt) => attempt.duration)).toEqual([11, 12, 13, 14, 15]);
    const b = await deviceOf(account);
    await b.sync();
    expect(await b.attempts(8)).toEqual(await a.attempts(8));
  });

  it("that the backend refuses keeps the refused change aside, logged, and sends the rest", async () => {
    const account = await registerAccount();
    // A batch of four takes in the whole outbox: attempt, language, attempt, attempt. It is
    // refused and halved to two, then to one; the first attempt goes, the language change is
    // refused alone, and the others follow one by one.
    const a = await deviceOf(account, { batch: 4 });
    await train(a, 9, 21);
    // A clock two days ahead stamps a change the backend refuses.
    const ahead = vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2 * 86_400_000);
    await a.progress.sync.setValue(account.userId, "language", "lv");
    // The mocked time is one frozen value, so it is undone before the next attempts are made.
    ahead.mockRestore();
    await train(a, 9, 22);
    await train(a, 9, 23);
    const run = await a.sync();
    // The refusals that only led to a smaller batch are not counted, just the change that was set
    // aside.
    expect(run.refused).toBe(1);
    expect(await a.progress.sync.refused(account.userId)).toEqual([
      { key: "language", reason: expect.stringMatching(/ahead/) },
    ]);
    expect(
      freshDevice
        .log()
        .lines.map((line) => line.text)
        .join("\n"),
    ).toMatch(/refused a change/);
    // A refused change no longer counts as waiting, so later syncs do not send it again.
    expect(await a.progress.sync.waiting(account.userId)).toBe(0);
    expect((await backendHolds(account)).kinds).toEqual(["attempt", "attempt", "attempt"]);
  });
});

describe("records kept before sync", () => {
  it("are pushed by the first sync after the update, in their order", async () => {
    const account = await registerAccount();
    const uid = account.userId;
    writeVersionThree(
      join(freshDevice.dataDir(), "old-phone"),
      `INSERT INTO User VALUES (${uid}, 'Ann', NULL, 'lb', NULL);
       INSERT INTO Weight VALUES (${uid}, 0, 1700000000, 61.5, 'kg'), (${uid}, 1, 1700086400, 61, 'kg');
       INSERT INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (${uid}, 345, 0, 100);
       INSERT INTO Attempt (attempt_key, owner_user_id, exercise_id, position, id, duration) VALUES
         (1, ${uid}, 345, 0, 1, 60), (2, ${uid}, 345, 1, 2, 45), (3, ${uid}, 345, 2, 3, 30);
       INSERT INTO Rep VALUES (1, 0, 1, 10, 20), (2, 0, 1, 8, 22.5);`,
    );
    // Opens the file just written, by the same name. Its user row is there already, so none is
    // stored over it.
    const old = await deviceOf(account, { database: "old-phone", stored: false });
    await old.sync();
    const b = await deviceOf(account);
    await b.sync();
    expect(await b.attempts(345)).toEqual([
      { id: 1, duration: 60 },
      { id: 2, duration: 45 },
      { id: 3, duration: 30 },
    ]);
    // Index 1 is the second session, the attempt with key 2, whose only rep row has 8 reps at
    // 22.5.
    expect((await b.progress.getAttemptsForExercise(345))[1]?.reps).toEqual([
      { id: 1, reps: 8, weight: 22.5 },
    ]);
    // Their moments only keep their order: no device shows a date for them.
    expect((await b.progress.getAttemptsForExercise(345)).map((attempt) => attempt.doneAt)).toEqual([
      null,
      null,
      null,
    ]);
    expect(await b.weights()).toEqual([61.5, 61]);
    expect(await b.progress.getExerciseProgress([345])).toEqual([{ id: 345, progress: 100 }]);
    expect(await b.unit()).toBe("lb");
  });
});

describe("another user on the same device", () => {
  it("neither sends nor receives the first user's records", async () => {
    const [ann, ben] = [await registerAccount("Ann"), await registerAccount("Ben")];
    // Both users open the same database name, so their records are kept apart by user id alone.
    const annPhone = await deviceOf(ann, { database: "shared-phone" });
    await train(annPhone, 5, 33);
    const benPhone = await deviceOf(ben, { database: "shared-phone" });
    await benPhone.sync();
    expect((await backendHolds(ben)).kinds).toEqual([]);
    // The count is asked for Ann through Ben's store: his sync must leave her attempt in the
    // outbox, neither sent nor dropped.
    expect(await benPhone.progress.sync.waiting(ann.userId)).toBe(1);
    await annPhone.sync();
    expect((await backendHolds(ann)).kinds).toEqual(["attempt"]);
    // Checked after Ann's sync as well, when her attempt is both in the shared database and on the
    // backend.
    expect(await benPhone.attempts(5)).toEqual([]);
  });
});

/** A JPEG's header: the start, an APP0 segment, a frame header of the given size, the end. */
function jpegHeader(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each as two bytes with the high one first: 400 becomes 1 and 144,
  // 600 becomes 2 and 88. A size above 65535 would not fit.
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}
