/*
 * Checks that a kept catalogue belongs to one user, that unusable content is answered with null,
 * and that an unchanged catalogue is not written again. The first three groups go through the
 * shared `keptCatalogue`, whose reads and writes follow whichever user the session names at that
 * moment, so the order of sign-ins matters. The last builds its own instance over a counting file
 * system.
 */
import { writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fileSystem } from "../platform/fileSystem";
import type { FileSystem } from "../platform/fileSystem.types";
import { KeyStorage, userSession } from "../storage/keyStorage";
import { signInNewUser } from "../testing/accounts";
import { fakeCategory } from "../testing/fakeRecords";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { createKeptCatalogue, keptCatalogue } from "./keptCatalogue";

const device = withFreshDevicePerTest();
const at = new Date(Date.UTC(2024, 4, 10, 12));

describe("the kept catalogue", () => {
  it("is kept for each user apart, the newest in place of the one before", async () => {
    const ann = await signInNewUser();
    await keptCatalogue.keep([fakeCategory({ name: "Ann's first" })], at);
    await keptCatalogue.keep([fakeCategory({ name: "Ann's second" })], at);
    await signInNewUser();
    expect(await keptCatalogue.isKept()).toBe(false);
    expect(await keptCatalogue.read()).toBeNull();
    await keptCatalogue.keep([fakeCategory({ name: "Ben's" })], at);

    // Makes Ann's id the active one again, so the read goes to her file; Ben's catalogue, kept in
    // between, must not have replaced it.
    await KeyStorage.setCredentials("ann@example.test", ann, "digest", "typed", "token");
    const kept = await keptCatalogue.read();
    expect(kept?.categories.map((category) => category.name)).toEqual(["Ann's second"]);
    expect(kept?.keptAt).toBe(at.toISOString());
    expect(await keptCatalogue.isKept()).toBe(true);
  });

  it("without a signed-in user keeps nothing", async () => {
    expect(await keptCatalogue.keep([fakeCategory()], at)).toBe(false);
    expect(await keptCatalogue.read()).toBeNull();
    // Having no user is an early return, not a failure, so neither call reaches the catch that
    // logs.
    expect(device.log().lines).toEqual([]);
  });

  it.each([
    ["a file that is not whole", () => '{"user_id":'],
    [
      "another user's catalogue under this user's name",
      (uid: number) => JSON.stringify({ user_id: uid + 1, keptAt: "", categories: [] }),
    ],
    [
      "a file without a list of categories",
      (uid: number) => JSON.stringify({ user_id: uid, keptAt: "", categories: {} }),
    ],
  ])("answers nothing for %s, and says why in the log", async (_, content) => {
    const uid = await signInNewUser();
    await keptCatalogue.keep([fakeCategory()], at);
    writeFileSync(fileSystem.locationOf(`catalogues/${uid}.json`), content(uid));
    expect(await keptCatalogue.read()).toBeNull();
    // Cut-off JSON throws in the parser, while the other two parse and fail the shape check; both
    // end in the same catch, which logs once.
    expect(device.log().lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Error reading the kept catalogue: /),
    ]);
  });

  it("writes a catalogue again only when it differs from the one it wrote last, even by a letter", async () => {
    await signInNewUser();
    let writes = 0;
    const counting: FileSystem = {
      ...fileSystem,
      write: (path, bytes) => {
        writes++;
        return fileSystem.write(path, bytes);
      },
    };
    // A new instance remembers no last write, so the first step must write.
    const kept = createKeptCatalogue(counting, userSession);
    const first = [fakeCategory({ name: "Strength" })];
    // An equal copy rather than the same object, since the comparison is by a digest of the JSON
    // text.
    const sameAgain = structuredClone(first);
    const oneLetterOff = structuredClone(first);
    oneLetterOff[0]!.name = "Strengtg";
    // The numbers are running totals: 1, 1, 2, 3. The last step writes again because only the
    // latest digest is remembered, and that is the changed name's.
    const steps: [string, typeof first, number][] = [
      ["the first", first, 1],
      ["the same again", sameAgain, 1],
      ["one letter off", oneLetterOff, 2],
      ["the first once more", first, 3],
    ];
    for (const [step, tree, written] of steps) {
      expect(await kept.keep(tree, at), step).toBe(true);
      expect(writes, step).toBe(written);
    }
    expect((await kept.read())?.categories[0]?.name).toBe("Strength");
  });
});
