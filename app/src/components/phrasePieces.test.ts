/*
 * Checks how a sentence is cut into plain text and clickable phrases. Each expected piece is a
 * pair of its text and the phrase's position in the list, with -1 for plain text. The table covers
 * order, overlap, repeats and empty input, and a last test proves that no character is lost or
 * doubled.
 */
import { describe, expect, it } from "vitest";
import { cutIntoPieces } from "./phrasePieces";

/**
 * Builds phrases with a text alone, since the cutting never looks at an action.
 */
const phrases = (...texts: string[]) => texts.map((text) => ({ text }));

describe("cutIntoPieces", () => {
  // The index refers to the list as passed in, with empty phrases still counted: for "" and "b"
  // the piece "b" gets 1, not 0. In "abab" the scan jumps from 0 to 2 to 4, so no empty plain
  // piece appears between the two matches.
  it.each([
    {
      name: "a phrase at the end",
      sentence: "Remember your password? Sign in",
      phrases: phrases("Sign in"),
      pieces: [
        ["Remember your password? ", -1],
        ["Sign in", 0],
      ],
    },
    {
      name: "two phrases in the middle and at the end",
      sentence: "By joining, you agree with our Terms and conditions and Privacy policy",
      phrases: phrases("Terms and conditions", "Privacy policy"),
      pieces: [
        ["By joining, you agree with our ", -1],
        ["Terms and conditions", 0],
        [" and ", -1],
        ["Privacy policy", 1],
      ],
    },
    {
      name: "every occurrence of a phrase",
      sentence: "Go here or here",
      phrases: phrases("here"),
      pieces: [
        ["Go ", -1],
        ["here", 0],
        [" or ", -1],
        ["here", 0],
      ],
    },
    {
      name: "the first phrase in list order wins at a position",
      sentence: "Sign in now",
      phrases: phrases("Sign", "Sign in"),
      pieces: [
        ["Sign", 0],
        [" in now", -1],
      ],
    },
    {
      name: "a longer phrase listed first wins over its prefix",
      sentence: "Sign in now",
      phrases: phrases("Sign in", "Sign"),
      pieces: [
        ["Sign in", 0],
        [" now", -1],
      ],
    },
    {
      name: "case-sensitive matching",
      sentence: "sign in or Sign in",
      phrases: phrases("Sign in"),
      pieces: [
        ["sign in or ", -1],
        ["Sign in", 0],
      ],
    },
    {
      name: "no phrases: the whole sentence is plain",
      sentence: "Don't have an account? Sign up",
      phrases: [],
      pieces: [["Don't have an account? Sign up", -1]],
    },
    {
      name: "a phrase that is the whole sentence",
      sentence: "Sign up",
      phrases: phrases("Sign up"),
      pieces: [["Sign up", 0]],
    },
    {
      name: "adjacent occurrences",
      sentence: "abab",
      phrases: phrases("ab"),
      pieces: [
        ["ab", 0],
        ["ab", 0],
      ],
    },
    {
      name: "duplicate phrase texts point at the first entry",
      sentence: "x Sign in",
      phrases: phrases("Sign in", "Sign in"),
      pieces: [
        ["x ", -1],
        ["Sign in", 0],
      ],
    },
    {
      name: "an empty phrase is ignored",
      sentence: "a b",
      phrases: phrases("", "b"),
      pieces: [
        ["a ", -1],
        ["b", 1],
      ],
    },
    {
      name: "regular-expression characters are literal",
      sentence: "Pay $5 (now)?",
      phrases: phrases("(now)?"),
      pieces: [
        ["Pay $5 ", -1],
        ["(now)?", 0],
      ],
    },
    { name: "an empty sentence", sentence: "", phrases: phrases("x"), pieces: [] },
  ])("$name", ({ sentence, phrases, pieces }) => {
    // Pieces become pairs so that the table can stay short; `toEqual` also checks their order and
    // number.
    expect(cutIntoPieces(sentence, phrases).map((piece) => [piece.text, piece.phrase])).toEqual(pieces);
  });

  it("keeps the sentence intact: the pieces join back to it", () => {
    const sentence = "Forgot your password? Reset password, then Reset password again";
    // "password" also occurs inside "Reset password". Where the longer phrase matches, the scan
    // jumps past its end, so the inner word is not found again.
    const pieces = cutIntoPieces(sentence, phrases("Reset password", "password"));
    expect(pieces.map((piece) => piece.text).join("")).toBe(sentence);
    expect(pieces.filter((piece) => piece.phrase === 0)).toHaveLength(2);
    // Only the "password" of "Forgot your password?" stands alone; the other two belong to the
    // matches of phrase 0.
    expect(pieces.filter((piece) => piece.phrase === 1)).toHaveLength(1);
  });
});
