/*
 * Checks which picture is loaded for each form a source can take: a record, a bare text or
 * nothing. Names starting with "http" stay as they are, other names get the CDN address in front,
 * and empty or missing ones give the fallback.
 */
import { describe, expect, it } from "vitest";
import { type PictureSource, resolvePictureSource } from "./pictureSource";

/**
 * Ends in a slash because the name is appended directly: "9/plan.jpg" becomes the CDN address
 * followed by "9/plan.jpg".
 */
const CDN = "https://cdn.example.test/media/";

describe("resolvePictureSource", () => {
  // Records and bare texts are listed side by side since both must resolve alike.
  it.each<{ source: PictureSource; expected: ReturnType<typeof resolvePictureSource> }>([
    { source: { uri: "9/plan.jpg" }, expected: { kind: "remote", uri: `${CDN}9/plan.jpg` } },
    { source: "9/plan.jpg", expected: { kind: "remote", uri: `${CDN}9/plan.jpg` } },
    {
      source: { uri: "https://elsewhere.test/a.png" },
      expected: { kind: "remote", uri: "https://elsewhere.test/a.png" },
    },
    {
      source: { uri: "http://elsewhere.test/a.png" },
      expected: { kind: "remote", uri: "http://elsewhere.test/a.png" },
    },
    {
      source: "https://elsewhere.test/b.png",
      expected: { kind: "remote", uri: "https://elsewhere.test/b.png" },
    },
    // only the prefix "http" decides; the name is otherwise taken as it is
    { source: { uri: "httpfile.jpg" }, expected: { kind: "remote", uri: "httpfile.jpg" } },
    { source: { uri: "" }, expected: { kind: "fallback" } },
    { source: { uri: null }, expected: { kind: "fallback" } },
    { source: {}, expected: { kind: "fallback" } },
    { source: "", expected: { kind: "fallback" } },
    { source: null, expected: { kind: "fallback" } },
    { source: undefined, expected: { kind: "fallback" } },
  ])("$source → $expected", ({ source, expected }) => {
    expect(resolvePictureSource(source, CDN)).toEqual(expected);
  });
});
