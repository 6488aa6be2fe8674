// A meal's description travels and is stored with "<" and ">" escaped (stored entries rely on that form);
// the user reads and edits the characters typed.

/** The description as the user typed it: "&lt;" and "&gt;" back to "<" and ">". */
export function readableDescription(description: string): string {
  return description.replaceAll("&lt;", "<").replaceAll("&gt;", ">");
}
