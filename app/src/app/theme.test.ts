/*
 * Checks the conversion of colours to rgba texts, the theme's tokens, and two uses of them: the
 * static web page and the contrast of text on its grounds. The conversion reports bad input
 * through the log, so its tests read the returned text and the captured lines together. Token
 * values are written out again here, so a changed colour has to be changed in both places.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type LogCapture } from "../platform/log";
import { contrast } from "../testing/colours";
import { hexToRgba, theme } from "./theme";

describe("hexToRgba", () => {
  let capture: LogCapture;
  // A new capture for each test, so the lines compared come from one call alone.
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture.restore());

  // Each pair of hex digits is one channel: in #8757DB, 87 is 8 × 16 + 7 = 135, 57 is 87 and DB is
  // 219.
  it.each([
    ["White", 0.5, "rgba(255, 255, 255, 0.5)"],
    ["BLACK", 0.75, "rgba(0, 0, 0, 0.75)"],
    ["#8757DB", 0.6, "rgba(135, 87, 219, 0.6)"],
    ["#8757db", 0.6, "rgba(135, 87, 219, 0.6)"],
    ["#4C5060", 0.5, "rgba(76, 80, 96, 0.5)"],
    ["#000000", 1, "rgba(0, 0, 0, 1)"],
    ["#ffffff", 0, "rgba(255, 255, 255, 0)"],
  ])("%s at %d gives %s without a diagnostic", (color, alpha, expected) => {
    expect(hexToRgba(color, alpha)).toBe(expected);
    expect(capture.lines).toEqual([]);
  });

  // Letters alone are looked up as a name; anything else, the empty text included, must be # and
  // six hex digits. Eight digits are refused, so categoryGradientColor cannot go through
  // hexToRgba.
  it.each([
    ["gray", "Unknown color name"],
    ["whitesmoke", "Unknown color name"],
    ["#4C5060FF", "Unhandled color format"],
    ["#FFF", "Unhandled color format"],
    ["4C5060", "Unhandled color format"],
    ["#GG0000", "Unhandled color format"],
    ["rgb(1, 2, 3)", "Unhandled color format"],
    ["", "Unhandled color format"],
    [" white", "Unhandled color format"],
  ])("%j yields the empty text and logs %s", (color, message) => {
    expect(hexToRgba(color, 0.5)).toBe("");
    expect(capture.lines).toEqual([{ level: "error", text: message }]);
  });
});

describe("theme", () => {
  it.each([
    ["textFieldPlaceholderColor", "rgba(255, 255, 255, 0.5)"],
    ["clickedLinkColor", "rgba(135, 87, 219, 0.6)"],
    ["transparentSeparator", "rgba(76, 80, 96, 0.5)"],
    ["disabledOverlayColor", "rgba(0, 0, 0, 0.75)"],
  ] as const)("derives %s from its base token", (token, expected) => {
    expect(theme[token]).toBe(expected);
  });

  it.each([
    ["primaryColor", "#190E2C"],
    ["secondaryColor", "#231B26"],
    ["accentColor", "#8757DB"],
    ["textPrimaryColor", "white"],
    ["textSecondaryColor", "#CECECE"],
    ["borderColor", "#4C5060"],
    ["completeColor", "#50E85F"],
    ["errorColor", "#E34B41"],
    ["categoryGradientColor", "#4C5060FF"],
    ["waterGreenColor", "#27AF4D"],
    ["waterYellowColor", "#F8CE65"],
    ["waterRedColor", "#F1372B"],
  ] as const)("%s is %s", (token, value) => {
    expect(theme[token]).toBe(value);
  });

  it("holds every token in one of the colour forms the app writes", () => {
    const forms = [/^#[0-9A-F]{6}$/, /^#[0-9A-F]{8}$/, /^[a-z]+$/, /^rgba\(\d+, \d+, \d+, [\d.]+\)$/];
    // A derived token whose base colour was refused would be the empty text, which none of the
    // forms matches.
    for (const [token, value] of Object.entries(theme)) {
      expect(
        forms.some((form) => form.test(value)),
        `${token}: ${value}`,
      ).toBe(true);
    }
  });
});

describe("the web page before the app's script runs", () => {
  it("is drawn in the theme's colours, so a slow load shows no white page", () => {
    const page = readFileSync(new URL("../../public/index.html", import.meta.url).pathname, "utf8");
    // The page is compared as text, so letter case and spacing count, and a new theme colour must
    // be written there too.
    expect(page).toContain(`background-color: ${theme.primaryColor};`);
    expect(page).toContain(`<meta name="theme-color" content="${theme.primaryColor}" />`);
    expect(page).toContain(`border-top-color: ${theme.accentColor};`);
    expect(page).toContain(hexToRgba(theme.accentColor, 0.25));
  });
});

describe("text colours on the ground colours", () => {
  it.each([theme.primaryColor, theme.secondaryColor])(
    "the accent for text reads at 4.5:1 on %s",
    (ground) => {
      expect(contrast(theme.accentTextColor, ground)).toBeGreaterThanOrEqual(4.5);
      // The accent itself stays the surfaces' colour, and is too dark for small text there.
      expect(contrast(theme.accentColor, ground)).toBeLessThan(4.5);
    },
  );
});
