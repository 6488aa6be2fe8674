export interface ClickablePhrase {
  text: string;
  action: () => void;
}

export interface PhrasePiece {
  text: string;
  /** Position in the phrase list of the first phrase with this text, or -1 for plain text. */
  phrase: number;
}

/**
 * Cuts a sentence into plain pieces and phrase pieces. At each position the first phrase
 * (in list order) that occurs there wins; matching is literal and case-sensitive.
 * Empty phrases are ignored: they would match everywhere and never advance the scan.
 */
export function cutIntoPieces(sentence: string, phrases: readonly { text: string }[]): PhrasePiece[] {
  const candidates = phrases.map((phrase) => phrase.text).filter((text) => text.length > 0);
  const pieces: PhrasePiece[] = [];
  let plainStart = 0;
  let at = 0;
  while (at < sentence.length) {
    const found = candidates.find((text) => sentence.startsWith(text, at));
    if (found === undefined) {
      at += 1;
      continue;
    }
    if (at > plainStart) pieces.push({ text: sentence.slice(plainStart, at), phrase: -1 });
    pieces.push({ text: found, phrase: phrases.findIndex((phrase) => phrase.text === found) });
    at += found.length;
    plainStart = at;
  }
  if (plainStart < sentence.length) pieces.push({ text: sentence.slice(plainStart), phrase: -1 });
  return pieces;
}
