/*
 * Reads the console's own source as text, collects the quoted text keys in it and checks that each
 * leads to a string in the table. Keys put together at run time escape that search, so two groups
 * of them are checked by name.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { videoStatuses } from "contract/studio";
import { describe, expect, it } from "vitest";
import { englishTexts } from "./texts.js";

const sourceDir = new URL("..", import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/**
 * Walks the table one dotted part at a time: "studio.kinds.rest" gives "Rest". An unknown part
 * gives undefined instead of throwing, and a group gives an object, so callers test for a string.
 */
function lookUp(key: string): unknown {
  return key
    .split(".")
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], englishTexts);
}

describe("the console's text table", () => {
  // Every key the code names in full; a key built at run time is covered by the table's own groups.
  const named = sourceFiles(sourceDir).flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(/["'`]((?:studio|resources)\.[\w.]+)["'`]/g)].map((match) => ({
      file: file.slice(sourceDir.length),
      key: match[1]!,
    })),
  );

  it("holds a text for every key the code looks up", () => {
    // Guards against a search that finds nothing, which would leave `missing` empty and pass.
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter(({ key }) => typeof lookUp(key) !== "string");
    expect(missing).toEqual([]);
  });

  it("has a text for each video status and item kind the screens show by name", () => {
    for (const status of videoStatuses) expect(typeof lookUp(`studio.video.${status}`)).toBe("string");
    for (const kind of ["exercise", "rest"]) expect(typeof lookUp(`studio.kinds.${kind}`)).toBe("string");
  });
});
