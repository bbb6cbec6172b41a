import type { Block } from "../../domain/bookModel";
import {
  clampRsvpWpm,
  firstWordOf,
  minutesLeft,
  recognitionLetter,
  rsvpWords,
  splitAtRecognition,
  wordDelayMs,
} from "./rsvp";

describe("the recognition letter", () => {
  it.each([
    [1, 0],
    [2, 1],
    [5, 1],
    [6, 2],
    [9, 2],
    [10, 3],
    [13, 3],
    [14, 4],
    [30, 4],
  ])("a word of %i letters is fixed on letter %i (from 0)", (letters, index) => {
    expect(recognitionLetter(letters)).toBe(index);
  });

  it.each([
    ["a", ["", "a", ""]],
    ["lamp", ["l", "a", "mp"]],
    ["keeper", ["ke", "e", "per"]],
    ["lighthouse", ["lig", "h", "thouse"]],
    ["extraordinarily", ["extr", "a", "ordinarily"]],
    // Punctuation around a word is not counted among its letters.
    ["“Lamp,", ["“L", "a", "mp,"]],
    ["(a)", ["(", "a", ")"]],
    ["keeper’s.”", ["ke", "e", "per’s.”"]],
    // A letter with a combining accent is one letter, kept whole.
    ["cafe\u0301s", ["c", "a", "fe\u0301s"]],
    ["été", ["é", "t", "é"]],
    // Nothing but punctuation: the first sign.
    ["—", ["", "—", ""]],
  ])("%s splits as %j", (word, parts) => {
    expect(splitAtRecognition(word)).toEqual(parts);
    expect(splitAtRecognition(word).join("")).toBe(word);
  });
});

describe("the time a word stays", () => {
  const at300 = 200;
  const word = (text: string, blockEnd = false) => ({ text, blockEnd });

  it.each([
    ["a plain word", word("lamp"), at300],
    ["a word before a comma", word("lamp,"), at300 * 1.5],
    ["a word before a dash", word("sea—"), at300 * 1.5],
    ["the end of a sentence", word("lamp."), at300 * 2],
    ["the end of a quoted question", word("lamp?”"), at300 * 2],
    ["an ellipsis", word("then…"), at300 * 2],
    ["the end of a paragraph", word("lamp.", true), at300 * 2.2],
    ["a 10-letter word", word("lighthouse"), at300 * 1.16],
    ["a very long word, at most", word("incomprehensibilities"), at300 * 1.6],
    ["a long word before a full stop", word("lighthouses."), at300 * (2 + 0.24)],
  ])("%s", (_name, w, ms) => {
    expect(wordDelayMs(w, 300)).toBeCloseTo(ms, 6);
  });

  it.each([
    [100, 600],
    [1000, 60],
    [40, 600],
    [5000, 60],
  ])("at %i wpm (kept within 100–1,000) a plain word stays %i ms", (wpm, ms) => {
    expect(wordDelayMs(word("lamp"), wpm)).toBeCloseTo(ms, 6);
  });

  it.each([
    [310, 300],
    [313, 325],
    [99, 100],
    [1020, 1000],
    [Number.NaN, 300],
  ])("the pace %s is kept as %i", (wpm, kept) => {
    expect(clampRsvpWpm(wpm)).toBe(kept);
  });

  it("adds up the minutes left, pauses included", () => {
    const words = rsvpWords([{ t: "p", x: "One two three." }]);
    // 200 + 200 + 200 × 2.2 ms
    expect(minutesLeft(words, 0, 300)).toBeCloseTo(840 / 60_000, 9);
    expect(minutesLeft(words, 3, 300)).toBe(0);
  });
});

describe("the words of a chapter", () => {
  const blocks: Block[] = [
    { t: "h1", x: "The Storm" },
    { t: "img", x: "images/sea.png" },
    { t: "p", x: "  It came  at once—all of it. " },
    { t: "hr", x: "" },
    { t: "p", x: "" },
    { t: "quote", x: "Wait." },
  ];
  const words = rsvpWords(blocks);

  it("keeps each word's block and offset, and marks the last of each block", () => {
    expect(words.map((w) => [w.text, w.block, w.offset, w.blockEnd])).toEqual([
      ["The", 0, 0, false],
      ["Storm", 0, 4, true],
      ["It", 2, 2, false],
      ["came", 2, 5, false],
      ["at", 2, 11, false],
      ["once—", 2, 14, false],
      ["all", 2, 19, false],
      ["of", 2, 23, false],
      ["it.", 2, 26, true],
      ["Wait.", 5, 0, true],
    ]);
    for (const w of words) expect(blocks[w.block].x.slice(w.offset).startsWith(w.text)).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 2],
    [2, 2],
    [3, 9],
    [5, 9],
    [6, 10],
  ])("starting at block %i begins with word %i", (block, index) => {
    expect(firstWordOf(words, block)).toBe(index);
  });
});
