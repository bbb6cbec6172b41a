// Words read: which blocks the reader has read through, and how many of their words may be
// credited for the time actually spent reading.
//
// The rule:
//   - A block counts once per visit, when the reader has scrolled or paged past its end. Its
//     words join the words "read but not yet credited".
//   - Counted reading time earns an allowance of 600 words per minute (10 per second), a brisk
//     reading speed. Words are credited only against that allowance.
//   - Neither side may pile up beyond what stays plausible: the allowance holds at most two
//     minutes' worth (1,200 words), so a long pause on one page does not pay for a later fast
//     scroll; and the words waiting for credit are kept only up to the same 1,200 words, so a
//     fast scroll through a chapter leaves at most that much to be earned by reading on. Words
//     beyond it were skimmed, not read, and are dropped.
//   - A block longer than that window is read for longer than two minutes: while the reader is
//     in it, the allowance may grow to its words, and passing it keeps all of its words
//     waiting, so a long block read slowly is credited in full.

export const WORDS_PER_MINUTE_CAP = 600;
export const PLAUSIBLE_WINDOW_WORDS = 1200;

export class WordsReadLedger {
  private readonly seen = new Set<string>();
  private waiting = 0;
  private allowance = 0;
  /** The most the allowance may hold: the window, or the block being read when it is longer. */
  private allowanceCap = PLAUSIBLE_WINDOW_WORDS;

  /** The reader is now in a block of this many words. */
  readingBlock(words: number): void {
    this.allowanceCap = Math.max(PLAUSIBLE_WINDOW_WORDS, words);
  }

  /**
   * Records that the reader read through these blocks of a chapter (given as block index →
   * words); blocks already read on this visit are skipped.
   */
  passBlocks(chapter: number, blocks: Iterable<[block: number, words: number]>): void {
    let longest = 0;
    for (const [block, words] of blocks) {
      const key = `${chapter}:${block}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.waiting += words;
      longest = Math.max(longest, words);
    }
    this.waiting = Math.min(this.waiting, Math.max(PLAUSIBLE_WINDOW_WORDS, longest));
  }

  /** Counted reading time earns its allowance. */
  addReadingTime(seconds: number): void {
    if (!(seconds > 0)) return;
    this.allowance = Math.min(
      this.allowanceCap,
      this.allowance + (seconds * WORDS_PER_MINUTE_CAP) / 60,
    );
  }

  /** Whole words that may be credited now; they are credited once. */
  takeCredit(): number {
    const words = Math.floor(Math.min(this.waiting, this.allowance));
    this.waiting -= words;
    this.allowance -= words;
    return words;
  }

  /** Whether this block was already read through on this visit. */
  hasPassed(chapter: number, block: number): boolean {
    return this.seen.has(`${chapter}:${block}`);
  }
}
