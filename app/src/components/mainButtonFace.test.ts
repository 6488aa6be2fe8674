/*
 * Pins the face drawn for each button type against the theme's colours. One table covers fill,
 * border width and title for known, missing and unknown types; a second covers the border colour,
 * which shows only on outlined faces.
 */
import { describe, expect, it } from "vitest";
import { theme } from "../app/theme";
import { mainButtonFace } from "./mainButtonFace";

describe("mainButtonFace", () => {
  // A missing type and an unknown one both reach the default branch, so they must equal the "main"
  // row.
  it.each([
    { type: "main", fill: theme.accentColor, border: 0, title: "white" },
    { type: undefined, fill: theme.accentColor, border: 0, title: "white" },
    { type: "unknown", fill: theme.accentColor, border: 0, title: "white" },
    { type: "delete", fill: theme.errorColor, border: 0, title: "white" },
    { type: "supplementary", fill: "transparent", border: 1, title: theme.accentTextColor },
    { type: "deleteSupplementary", fill: "transparent", border: 1, title: theme.errorColor },
  ])("type $type: fill $fill, border $border, title $title", ({ type, fill, border, title }) => {
    const face = mainButtonFace(type);
    expect(face.backgroundColor).toBe(fill);
    expect(face.borderWidth).toBe(border);
    expect(face.titleColor).toBe(title);
  });

  it.each([
    ["supplementary", theme.accentColor],
    ["deleteSupplementary", theme.errorColor],
  ])("the %s outline is drawn in its colour", (type, color) => {
    expect(mainButtonFace(type).borderColor).toBe(color);
  });
});
