/*
 * Turns a button type into its fill, border and title colours. Two helpers build the filled and
 * the outlined look, and the switch only picks the helper and the theme colour.
 */
import { theme } from "../app/theme";

export type MainButtonType = "main" | "supplementary" | "delete" | "deleteSupplementary";

export interface MainButtonFace {
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  titleColor: string;
}

/** Filled faces carry a white title; outlined faces take the outline's colour. Unknown types draw as "main". */
export function mainButtonFace(type: string | undefined): MainButtonFace {
  switch (type) {
    case "supplementary":
      return outlined(theme.accentColor, theme.accentTextColor);
    case "delete":
      return filled(theme.errorColor);
    case "deleteSupplementary":
      return outlined(theme.errorColor);
    // Also taken when the type is undefined.
    default:
      return filled(theme.accentColor);
  }
}

function filled(color: string): MainButtonFace {
  return { backgroundColor: color, borderColor: color, borderWidth: 0, titleColor: "white" };
}

/**
 * Without a second argument the title repeats the border colour; "supplementary" passes a separate
 * text colour.
 */
function outlined(color: string, titleColor = color): MainButtonFace {
  return { backgroundColor: "transparent", borderColor: color, borderWidth: 1, titleColor };
}
