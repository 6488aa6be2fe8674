/*
 * Exercises the Node key-value store through its public calls, and looks at the JSON file behind
 * it where those calls alone could not show a fault. The tests share one folder helper, and each
 * call reads the file anew, so text written straight to disk is what the next call sees.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { withFreshDataDirectory } from "../testing/freshDevice";
import { keyValueStore } from "./keyValueStore";

const folder = withFreshDataDirectory();
const file = () => join(folder(), "key-value-store.json");

describe("key-value store (Node)", () => {
  it("stores, replaces and removes texts; absent keys read null", async () => {
    expect(await keyValueStore.getItem("k")).toBeNull();
    await keyValueStore.setItem("k", "one");
    await keyValueStore.setItem("k", "two");
    expect(await keyValueStore.getItem("k")).toBe("two");
    await keyValueStore.removeItem("k");
    await keyValueStore.removeItem("never-there");
    expect(await keyValueStore.getItem("k")).toBeNull();
  });

  it("keeps every one of many overlapping writes of different keys", async () => {
    const keys = Array.from({ length: 40 }, (_, n) => `parallel-${n}`);
    await Promise.all(keys.map((key) => keyValueStore.setItem(key, key.toUpperCase())));
    // Both changes rewrite the whole map, so without the queue one could undo the other.
    await Promise.all([
      keyValueStore.removeItem("parallel-0"),
      keyValueStore.setItem("parallel-1", "changed"),
    ]);
    const stored = JSON.parse(readFileSync(file(), "utf8")) as Record<string, string>;
    for (const key of keys.slice(2)) expect(stored[key]).toBe(key.toUpperCase());
    expect(stored).not.toHaveProperty("parallel-0");
    expect(stored["parallel-1"]).toBe("changed");
    // A staged copy is renamed over the store, so none may remain.
    expect(readdirSync(folder()).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  // On an ordinary object, assigning a text to "__proto__" stores nothing.
  it.each(["__proto__", "constructor", "@null_language", ""])(
    "treats the key %j as an ordinary key",
    async (key) => {
      expect(await keyValueStore.getItem(key)).toBeNull();
      await keyValueStore.setItem(key, "value");
      expect(await keyValueStore.getItem(key)).toBe("value");
      await keyValueStore.removeItem(key);
      expect(await keyValueStore.getItem(key)).toBeNull();
    },
  );

  it("reports a damaged store instead of starting over, and leaves the file as it was", async () => {
    // Throws when no store file exists yet, so this test cannot start from an empty folder.
    const before = readFileSync(file(), "utf8");
    writeFileSync(file(), "{ half written");
    await expect(keyValueStore.getItem("x")).rejects.toThrow();
    // Parsing fails before anything is written, which keeps the damaged text intact.
    await expect(keyValueStore.setItem("x", "y")).rejects.toThrow();
    expect(readFileSync(file(), "utf8")).toBe("{ half written");
    // A failed change does not block the ones after it.
    writeFileSync(file(), before);
    await keyValueStore.setItem("x", "y");
    expect(await keyValueStore.getItem("x")).toBe("y");
  });
});
