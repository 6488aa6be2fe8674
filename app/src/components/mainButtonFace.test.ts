import { describe, expect, it } from "vitest";
import { theme } from "../app/theme";
import { contrast, hue } from "../testing/colours";
import { type MainButtonType, mainButtonFace } from "./mainButtonFace";

// A button stands on a screen's background or on a panel drawn on it.
const grounds = [theme.primaryColor, theme.secondaryColor];

/** What a face's title is read against: its fill, or where it has none, whatever lies beneath. */
function behindTitle(type: MainButtonType): string[] {
  const { backgroundColor } = mainButtonFace(type);
  return backgroundColor === "transparent" ? grounds : [backgroundColor];
}

describe("mainButtonFace", () => {
  it.each([undefined, "", "unknown", "Main", "DELETE"])("draws the type %j as main", (type) => {
    expect(mainButtonFace(type)).toEqual(mainButtonFace("main"));
  });

  it.each([
    ["main", theme.accentColor],
    ["delete", theme.errorColor],
  ] as const)("fills %s with %s, without an outline", (type, color) => {
    expect(mainButtonFace(type)).toMatchObject({ backgroundColor: color, borderWidth: 0 });
  });

  it.each([
    ["main", "supplementary"],
    ["delete", "deleteSupplementary"],
  ] as const)(
    "turns %s's fill into the 1-unit outline of %s, its title in the same hue",
    (filled, outlined) => {
      const fill = mainButtonFace(filled).backgroundColor;
      const face = mainButtonFace(outlined);
      expect(face).toMatchObject({ backgroundColor: "transparent", borderColor: fill, borderWidth: 1 });
      const titleHue = hue(face.titleColor);
      expect(titleHue, face.titleColor).not.toBeNull();
      expect(titleHue).toBeCloseTo(hue(fill)!, 0);
    },
  );

  // A title is small bold text, for which 4.5:1 is the floor; the author's red, kept as chosen, reaches
  // the 3:1 asked of large text and of controls.
  it.each([
    ["main", 4.5],
    ["supplementary", 4.5],
    ["delete", 3],
    ["deleteSupplementary", 3],
  ] as const)("the %s title reads at %d:1 or more on what lies behind it", (type, floor) => {
    const { titleColor } = mainButtonFace(type);
    for (const ground of behindTitle(type))
      expect(contrast(titleColor, ground), `${titleColor} on ${ground}`).toBeGreaterThanOrEqual(floor);
  });
});
