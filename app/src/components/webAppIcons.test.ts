/*
 * Compares the files in the public folder with the code they should agree with: the manifest with
 * the theme and the icon list, the PNG sizes with that list, and the SVG icon with the logo
 * drawing. It reads the files from disk, so a change to the theme, the list or the logo fails here
 * until they are updated too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { theme } from "../app/theme";
import { logoSvg } from "./logoDrawing";
import { webAppIcons } from "./webAppIcons";

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const publicFile = (name: string) => new URL(`../../public/${name}`, import.meta.url).pathname;

interface Manifest {
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

const manifest = JSON.parse(readFileSync(publicFile("manifest.webmanifest"), "utf8")) as Manifest;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, so width sits at
  // byte 16 and height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the installable web app", () => {
  it("is a standalone portrait app in the theme's colours", () => {
    expect(manifest).toMatchObject({
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      theme_color: theme.primaryColor,
      background_color: theme.primaryColor,
    });
  });

  it("names each icon at the size it is drawn, maskable ones as such", () => {
    for (const icon of webAppIcons) {
      expect(pngSize(readFileSync(publicFile(`icons/${icon.file}`))), icon.file).toEqual([
        icon.size,
        icon.size,
      ]);
    }
    // The touch icon is linked from the page instead of being named in the manifest.
    const listed = webAppIcons.filter((icon) => icon.file !== "apple-touch-icon.png");
    expect(manifest.icons.filter((icon) => icon.type === "image/png")).toEqual(
      listed.map((icon) => ({
        src: `/icons/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: "image/png",
        purpose: icon.maskable ? "maskable" : "any",
      })),
    );
  });

  it("draws its icons from the logo, and the page links them", () => {
    // An exact text match, down to the newline that `logoSvg` puts at the end.
    expect(readFileSync(publicFile("icons/icon.svg"), "utf8")).toBe(logoSvg(512));
    const page = readFileSync(publicFile("index.html"), "utf8");
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
  });
});
