import { PLAUSIBLE_WINDOW_WORDS, WordsReadLedger } from "./wordsRead";

describe("WordsReadLedger", () => {
  it.each<[string, (ledger: WordsReadLedger) => void, number]>([
    [
      "a paragraph read at an ordinary pace is credited in full",
      (l) => {
        l.addReadingTime(60);
        l.passBlocks(0, [[0, 250]]);
      },
      250,
    ],
    ["no words without counted time", (l) => l.passBlocks(0, [[0, 250]]), 0],
    [
      "a fast scroll is capped at 600 words per counted minute",
      (l) => {
        l.addReadingTime(30);
        l.passBlocks(0, [
          [0, 200],
          [1, 200],
          [2, 200],
        ]);
      },
      300,
    ],
    [
      "a block read twice on one visit counts once",
      (l) => {
        l.addReadingTime(120);
        l.passBlocks(0, [[4, 100]]);
        l.passBlocks(0, [[4, 100]]);
      },
      100,
    ],
    [
      "the same block index in another chapter is another block",
      (l) => {
        l.addReadingTime(120);
        l.passBlocks(0, [[4, 100]]);
        l.passBlocks(1, [[4, 100]]);
      },
      200,
    ],
    [
      "a long pause on one page does not pay for a later skim",
      (l) => {
        l.addReadingTime(3600);
        l.passBlocks(0, [[0, 5000]]);
      },
      PLAUSIBLE_WINDOW_WORDS,
    ],
    // Regression: a block longer than the window was never credited in full, however slowly
    // it was read, so a book imported as one long paragraph earned at most 1,200 words.
    [
      "a long block read slowly is credited in full",
      (l) => {
        l.readingBlock(5000);
        l.addReadingTime(600);
        l.passBlocks(0, [[0, 5000]]);
      },
      5000,
    ],
    [
      "sitting in a short block keeps the allowance at its floor",
      (l) => {
        l.readingBlock(40);
        l.addReadingTime(60);
        l.passBlocks(0, [
          [0, 40],
          [1, 300],
        ]);
      },
      340,
    ],
    [
      "a long block skimmed earns no more than its reading time",
      (l) => {
        l.readingBlock(5000);
        l.addReadingTime(60);
        l.passBlocks(0, [[0, 5000]]);
      },
      600,
    ],
  ])("%s", (_name, act, credited) => {
    const ledger = new WordsReadLedger();
    act(ledger);
    expect(ledger.takeCredit()).toBe(credited);
    expect(ledger.takeCredit()).toBe(0);
  });

  it("words waiting for credit are earned by reading on, up to the plausible window", () => {
    const ledger = new WordsReadLedger();
    ledger.passBlocks(
      0,
      Array.from({ length: 40 }, (_, i): [number, number] => [i, 100]),
    );
    expect(ledger.takeCredit()).toBe(0);
    ledger.addReadingTime(60);
    expect(ledger.takeCredit()).toBe(600);
    ledger.addReadingTime(600);
    // 4,000 words were skimmed, but only the plausible window waited for credit.
    expect(ledger.takeCredit()).toBe(PLAUSIBLE_WINDOW_WORDS - 600);
    ledger.addReadingTime(600);
    expect(ledger.takeCredit()).toBe(0);
  });

  it("credits whole words and keeps the fraction of the allowance", () => {
    const ledger = new WordsReadLedger();
    ledger.passBlocks(0, [[0, 100]]);
    ledger.addReadingTime(0.15); // 1.5 words
    expect(ledger.takeCredit()).toBe(1);
    ledger.addReadingTime(0.05); // 0.5 + 0.5 words
    expect(ledger.takeCredit()).toBe(1);
  });
});
