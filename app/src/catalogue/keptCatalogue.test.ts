import { writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fileSystem } from "../platform/fileSystem";
import { KeyStorage } from "../storage/keyStorage";
import { signInNewUser } from "../testing/accounts";
import { fakeCategory } from "../testing/fakeRecords";
import { withFreshDevicePerTest } from "../testing/freshDevice";
import { keptCatalogue } from "./keptCatalogue";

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

    await KeyStorage.setCredentials("ann@example.test", ann, "digest", "typed", "token");
    const kept = await keptCatalogue.read();
    expect(kept?.categories.map((category) => category.name)).toEqual(["Ann's second"]);
    expect(kept?.keptAt).toBe(at.toISOString());
    expect(await keptCatalogue.isKept()).toBe(true);
  });

  it("without a signed-in user keeps nothing", async () => {
    expect(await keptCatalogue.keep([fakeCategory()], at)).toBe(false);
    expect(await keptCatalogue.read()).toBeNull();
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
    expect(device.log().lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Error reading the kept catalogue: /),
    ]);
  });
});
