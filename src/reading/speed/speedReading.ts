// Speed reading, without React: the chapter one word at a time from the place on the page, at a
// pace the reader sets (and that is remembered), with pauses for punctuation. Every word shown
// is the reader reading (a mode acting for them), each block left behind was read through, and
// the place follows the words. The words stop when the reader stops counting as present.
import type { ReadingPosition } from "../../domain/bookModel";
import type { ReaderController } from "../page/readerController";
import { ValueStore } from "../page/valueStore";
import {
  clampRsvpWpm,
  firstWordOf,
  RSVP_STEP_WPM,
  rsvpWords,
  wordDelayMs,
  type RsvpWord,
} from "./rsvp";
import { loadRsvpWpm, saveRsvpWpm } from "./rsvpPace";

/** A moment to settle the eyes before the first word moves on. */
export const LEAD_IN_MS = 400;

export interface SpeedState {
  chapter: number;
  words: readonly RsvpWord[];
  /** The word shown. */
  index: number;
  playing: boolean;
  /** The chapter's words ran out. */
  ended: boolean;
  wpm: number;
}

export class SpeedReading {
  private readonly state: ValueStore<SpeedState>;
  private readonly startBlock: number;
  private leadIn = true;
  private lastBlock: number | undefined;
  private timer: number | undefined;
  private offSession: (() => void) | undefined;
  private root: HTMLElement | null = null;

  readonly subscribe: ValueStore<SpeedState>["subscribe"];
  readonly getSnapshot: ValueStore<SpeedState>["get"];

  constructor(
    private readonly page: ReaderController,
    start: ReadingPosition,
  ) {
    const words = rsvpWords(page.chapters[start.chapter]?.blocks ?? []);
    // From the first word at or after the place; a place past the chapter's last word is its end.
    const first = firstWordOf(words, start.block);
    this.startBlock = start.block;
    this.state = new ValueStore<SpeedState>({
      chapter: start.chapter,
      words,
      index: Math.min(first, Math.max(0, words.length - 1)),
      playing: first < words.length,
      ended: first >= words.length,
      wpm: loadRsvpWpm(),
    });
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.get;
  }

  /** The speed reader's own element: keys typed elsewhere (a toast, a celebration) stay theirs. */
  readonly attach = (element: HTMLElement | null): void => {
    this.root = element;
  };

  element(): HTMLElement | null {
    return this.root;
  }

  start(): void {
    let present = this.page.session.getSnapshot().running;
    this.offSession = this.page.session.subscribe(() => {
      const now = this.page.session.getSnapshot().running;
      if (now === present) return;
      present = now;
      if (!now) this.set({ playing: false });
    });
    this.shown();
    this.schedule();
  }

  dispose(): void {
    window.clearTimeout(this.timer);
    this.offSession?.();
    this.offSession = undefined;
  }

  /** Where the words have come to: the block of the word shown. */
  place(): ReadingPosition {
    const { chapter, words, index } = this.state.get();
    return { chapter, block: words[index]?.block ?? this.startBlock };
  }

  togglePlay(): void {
    if (this.state.get().playing) this.set({ playing: false });
    else this.play();
  }

  /** One word back or on; the words hold still. */
  step(by: 1 | -1): void {
    const { index, words } = this.state.get();
    this.set({
      playing: false,
      ended: false,
      index: Math.min(Math.max(0, index + by), Math.max(0, words.length - 1)),
    });
  }

  pace(by: 1 | -1): void {
    const wpm = clampRsvpWpm(this.state.get().wpm + by * RSVP_STEP_WPM);
    saveRsvpWpm(wpm);
    this.set({ wpm });
  }

  nextChapter(): void {
    const { chapter } = this.state.get();
    if (chapter + 1 >= this.page.chapters.length) return;
    this.lastBlock = undefined;
    const words = rsvpWords(this.page.chapters[chapter + 1].blocks);
    this.leadIn = true;
    this.set({
      chapter: chapter + 1,
      words,
      index: 0,
      ended: words.length === 0,
      playing: words.length > 0,
    });
  }

  /** Enter: on to the next chapter at a chapter's end, play or pause otherwise. */
  goOn(): void {
    if (this.state.get().ended) this.nextChapter();
    else this.togglePlay();
  }

  /** Back to the page at the block reached. */
  close(): void {
    this.page.closeSpeedReading(this.place());
  }

  private play(): void {
    const { ended, words } = this.state.get();
    if (ended || words.length === 0) return;
    this.leadIn = true;
    this.set({ playing: true });
  }

  private set(change: Partial<SpeedState>): void {
    const before = this.state.get();
    const next = { ...before, ...change };
    this.state.set(next);
    const word = (s: SpeedState) => s.words[s.index];
    if (word(next) !== word(before) || next.chapter !== before.chapter) this.shown();
    this.schedule();
  }

  /** Every word shown is the reader reading; each block left behind was read through. */
  private shown(): void {
    const { chapter, words, index } = this.state.get();
    const word = words[index];
    if (!word) return;
    this.page.markModeActivity();
    const previous = this.lastBlock;
    if (previous !== undefined && word.block > previous) this.page.blockRead(chapter, previous);
    if (previous !== word.block) this.page.setPlace({ chapter, block: word.block });
    this.lastBlock = word.block;
  }

  /** The clock of the words: the word shown moves on after its time at the pace. */
  private schedule(): void {
    window.clearTimeout(this.timer);
    const { playing, words, index, wpm, chapter } = this.state.get();
    const word = words[index];
    if (!playing || !word) return;
    const delay = wordDelayMs(word, wpm) + (this.leadIn ? LEAD_IN_MS : 0);
    this.leadIn = false;
    this.timer = window.setTimeout(() => {
      if (index + 1 < words.length) {
        this.set({ index: index + 1 });
      } else {
        this.page.blockRead(chapter, word.block);
        this.set({ playing: false, ended: true });
      }
    }, delay);
  }
}
