// The rules of the rest panel and the tips popup, apart from their drawing.
import { countedText } from "../../../app/countedTexts";

/** "Take a break for 2 minutes and continue" in the language in force; English says "minutes" for 1 too. */
export function restDescription(amount: number | undefined): string {
  return countedText("restBreak", amount ?? 0);
}

/** The line height of the tips text, before the reader's text size. */
export const TIPS_LINE_HEIGHT = 20;

/** Room kept around the text of a bubble that shows in full. */
const TEXT_ROOM = 200;

/** Whether the tips text scrolls inside its bubble: when it, or the popup, would outgrow the window. */
export function tipsScroll(textHeight: number, popupHeight: number, windowHeight: number): boolean {
  return textHeight + TEXT_ROOM > windowHeight || popupHeight > windowHeight;
}
