import { textScaleOfRootFontSize } from "./rootFontScale";
import type { TextScale } from "./textScale.types";

export const textScale = {
  // The renderer writes sizes in px, which a larger browser font setting leaves alone: the root element's
  // computed size carries that setting.
  factor() {
    if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
    const root = document.documentElement;
    return root ? textScaleOfRootFontSize(getComputedStyle(root).fontSize) : 1;
  },
} satisfies TextScale;
