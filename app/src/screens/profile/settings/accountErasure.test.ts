// After an account's deletion nothing on the device names its user, while another user's data stays.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";
import { ApiService } from "../../../api/apiService";
import { keptCatalogue } from "../../../catalogue/keptCatalogue";
import { dataExport } from "../../../dataExport/dataExport";
import { createFitnessData } from "../../../nutrition/fitnessData";
import { keptDiaries } from "../../../nutrition/keptDiary";
import { fileSystem } from "../../../platform/fileSystem";
import { ConfigStorage, preferenceStore } from "../../../storage/configStorage";
import { progressStore, StorageManager } from "../../../storage/storageManager";
import { registerAccount, storeSignIn, type TestAccount } from "../../../testing/accounts";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { eraseUserFromDevice } from "./accountErasure";

/**
 * The stores under test write below this device's data folder, which is the folder deviceFiles
 * walks.
 */
const { device } = withTestBackendPerFile();

/** Every file of the device's data folder: its path and its bytes read as text. */
function deviceFiles(): Array<{ path: string; text: string }> {
  const root = device.dataDir();
  const files: Array<{ path: string; text: string }> = [];
  // Latin-1 turns each byte into one character, so pictures and other binary files can be searched
  // for plain ASCII marks without a decoding error.
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else files.push({ path: relative(root, path), text: readFileSync(path).toString("latin1") });
    }
  };
  visit(root);
  return files;
}

/**
 * Gives one "path: mark" entry for each file and mark that meet, in the file's path or in its
 * text, so a failed comparison shows where a trace was left.
 */
function traces(marks: readonly string[]): string[] {
  return deviceFiles().flatMap(({ path, text }) =>
    marks.filter((mark) => path.includes(mark) || text.includes(mark)).map((mark) => `${path}: ${mark}`),
  );
}

/** Signs the account in and gives it everything a user leaves on a device. */
async function userWithEverything(account: TestAccount, avatarPath: string): Promise<void> {
  // The storage calls below pass no user id, so the sign-in has to come first for them to land on
  // this account.
  await storeSignIn(account, account.name);
  // The bytes spell the account's name, so a left-over picture is found by its content as well as
  // by its path.
  await fileSystem.write(avatarPath, new TextEncoder().encode(`picture of ${account.name}`));
  await StorageManager.storeOrUpdateUser({
    avatar: { uri: avatarPath },
    weights: [{ date: 1_766_000_000, weight: 70.5, measurementUnit: "kg" }],
  });
  await ConfigStorage.storeLanguageCode("lv");
  const categories = await ApiService.fetchCategories();
  await ConfigStorage.suggestedPlan(categories);
  await keptCatalogue.keep(categories);
  // Saved before the fetch, because the diary kept on the device is expected to hold this amount
  // at the end of the test.
  await ApiService.saveWater(1.3);
  await createFitnessData().fetchFitnessData();
  const item = categories[0]!.plans[0]!.weeks[0]!.days[0]!.exercises![0]!;
  await ConfigStorage.storeActiveExerciseId(item.id);
  await StorageManager.storeOrUpdateExercise([{ id: item.id, progress: 100 }]);
  await StorageManager.addExerciseAttempt(item.id, { data: [{ id: 1, reps: 8, weight: 8 }], duration: 30 });
}

it("leaves nothing on the device that names the user, and keeps another user's data", async () => {
  // The order matters: the account to be erased signs in last and so is the active user, and the
  // erasure takes the avatar's path from the active record alone.
  const other = await registerAccount("Kept_Bob");
  await userWithEverything(other, `avatars/${other.userId}-1.jpg`);
  const gone = await registerAccount("Erased_Ann");
  await userWithEverything(gone, `avatars/${gone.userId}-1.jpg`);
  await dataExport.offer(gone.userId, "Download my data");
  // The id is searched together with the text around it, since a bare number would also turn up in
  // unrelated data.
  const goneMarks = [
    gone.email,
    gone.name,
    `@${gone.userId}_`,
    `"user_id":${gone.userId}`,
    `${gone.userId}-1.jpg`,
  ];
  // Without this check the empty list after the erasure would prove nothing, as the marks might
  // not have been findable in the first place.
  expect(traces(goneMarks).length).toBeGreaterThan(0);

  expect(
    await eraseUserFromDevice(gone.userId, {
      progress: progressStore,
      preferences: preferenceStore,
      keptCatalogue,
      keptDiaries,
      dataExport,
    }),
  ).toBe(true);

  expect(traces(goneMarks)).toEqual([]);
  expect(await StorageManager.getActiveUser()).toBeNull();
  expect(await ConfigStorage.getLanguage(gone.userId)).toBeNull();
  // The other user's data is all there.
  const otherMarks = [
    other.email,
    `@${other.userId}_language`,
    `"user_id":${other.userId}`,
    `${other.userId}-1.jpg`,
  ];
  // Cuts the mark off the end of each trace: "avatars/7-1.jpg: 7-1.jpg" gives "7-1.jpg". The
  // user_id mark has no space after its colon, so it stays whole. The set merges marks found in
  // several files.
  const found = new Set(traces(otherMarks).map((trace) => trace.slice(trace.lastIndexOf(": ") + 2)));
  expect([...found].sort()).toEqual([...otherMarks].sort());
  // The reads below name no user, so the remaining account has to be the active one again.
  await storeSignIn(other);
  expect(await StorageManager.getActiveUser()).toMatchObject({
    mail: other.email,
    avatar: `avatars/${other.userId}-1.jpg`,
  });
  expect(await ConfigStorage.getLanguage()).toBe("lv");
  expect(await keptCatalogue.read()).not.toBeNull();
  expect((await keptDiaries.read())?.diary.water).toEqual([
    [expect.any(String), expect.objectContaining({ user_id: other.userId, level: "1.3" })],
  ]);
});
