import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { jpegHeader } from "../testing/pictures.js";
import { jpegSize } from "./jpeg.js";

describe("jpegSize", () => {
  const demo = readFileSync(new URL("../../content/media/9/plans/core-control.jpeg", import.meta.url));

  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ["a real picture", demo, { width: 480, height: 270 }],
    ["a baseline frame", jpegHeader(600, 450), { width: 600, height: 450 }],
    ["a progressive frame", jpegHeader(3, 1200, 0xc2), { width: 3, height: 1200 }],
    [
      "fill bytes before a marker",
      Buffer.concat([demo.subarray(0, 2), Buffer.from([0xff]), demo.subarray(2)]),
      { width: 480, height: 270 },
    ],
    ["a PNG", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), null],
    ["only the start marker", Buffer.from([0xff, 0xd8]), null],
    ["a header cut inside its frame segment", jpegHeader(10, 10).subarray(0, 26), null],
    ["a frame of height 0", jpegHeader(10, 0), null],
    ["image data before any frame", Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]), null],
    ["a segment length running past the end", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0]), null],
    ["bytes that are not a marker", Buffer.from([0xff, 0xd8, 0x00, 0xe0, 0, 4, 0, 0]), null],
  ])("reads %s", (_name, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
