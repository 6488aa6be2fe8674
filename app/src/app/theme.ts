import { error } from "../platform/log";

/**
 * "rgba(r, g, b, alpha)" of a "#RRGGBB" colour or of the names white and black; the empty text,
 * after a logged error, for anything else.
 */
export function hexToRgba(color: string, alpha: number): string {
  let channels: [number, number, number];
  if (/^[A-Za-z]+$/.test(color)) {
    const name = color.toLowerCase();
    if (name === "white") channels = [255, 255, 255];
    else if (name === "black") channels = [0, 0, 0];
    else {
      error("Unknown color name");
      return "";
    }
  } else {
    const match = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/.exec(color);
    if (!match) {
      error("Unhandled color format");
      return "";
    }
    channels = [
      Number.parseInt(match[1]!, 16),
      Number.parseInt(match[2]!, 16),
      Number.parseInt(match[3]!, 16),
    ];
  }
  return `rgba(${channels.join(", ")}, ${String(alpha)})`;
}

const textPrimaryColor = "white";
const accentColor = "#8757DB";
const borderColor = "#4C5060";

export const theme = Object.freeze({
  primaryColor: "#190E2C",
  secondaryColor: "#231B26",
  accentColor,
  /** The accent for text: the nearest lighter shade that reads at 4.5:1 on both ground colours. */
  accentTextColor: "#986FE0",
  textPrimaryColor,
  textSecondaryColor: "#CECECE",
  borderColor,
  completeColor: "#50E85F",
  errorColor: "#E34B41",
  categoryGradientColor: "#4C5060FF",
  textFieldPlaceholderColor: hexToRgba(textPrimaryColor, 0.5),
  clickedLinkColor: hexToRgba(accentColor, 0.6),
  transparentSeparator: hexToRgba(borderColor, 0.5),
  disabledOverlayColor: hexToRgba("black", 0.75),
  waterGreenColor: "#27AF4D",
  waterYellowColor: "#F8CE65",
  waterRedColor: "#F1372B",
});

export type Theme = typeof theme;
