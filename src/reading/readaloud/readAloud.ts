// Read-aloud on the reading page: T and the headphones button start at the text on screen,
// pause and play on; the sentence being read and the word being spoken are marked through the
// page's mark layer (no chapter redraw per word); the view follows the voice; at a chapter's end
// the voice goes on into the next one, unless the sleep timer says to stop there; a sleep
// deadline pauses it. Speaking counts as present, and the first piece the synthesizer really
// starts saying (its start event, not the press of play) raises "listened".
// The system's media controls (headphone buttons, the lock screen) name what is read.
import { bookById } from "../../domain/bookLookup";
import { useStore } from "../../state/useStore";
import {
  speechEngine,
  type SleepValue,
  type SpeechChunk,
  type SpeechEngine,
  type SpeechState,
} from "../../sound/speech";
import { SPEECH_SENTENCE_KIND, SPEECH_WORD_KIND } from "../flow/markStyles";
import { blockSpan, rangeOfSpan } from "../flow/textAddress";
import type { ReaderController } from "../page/readerController";
import { ValueStore } from "../page/valueStore";
import { MediaControls } from "./mediaControls";
import { keepInView, offsetAtTopOfView } from "./speechView";

/** The engine read-aloud drives: the app's one, or a test's. */
export type ReadAloudEngine = SpeechEngine;

export interface ReadAloudState {
  speech: SpeechState;
  /** Whether the bar is shown. */
  open: boolean;
  sleep: SleepValue;
  /** The chapter the voice's queue was built from; null while it holds none of this page's. */
  spokenChapter: number | null;
}

function rangeOf(
  root: HTMLElement,
  chapter: number,
  chunk: SpeechChunk,
  start: number,
  end: number,
): Range | null {
  const range = rangeOfSpan(root, blockSpan({ chapter, block: chunk.block, start, end }));
  return range && !range.collapsed ? range : null;
}

export class ReadAloud {
  private readonly state: ValueStore<ReadAloudState>;
  private readonly media: MediaControls;
  private sleepTimer: number | undefined;

  readonly subscribe: ValueStore<ReadAloudState>["subscribe"];
  readonly getSnapshot: ValueStore<ReadAloudState>["get"];

  constructor(
    private readonly page: ReaderController,
    private readonly engine: ReadAloudEngine = speechEngine,
  ) {
    this.state = new ValueStore<ReadAloudState>({
      speech: engine.state,
      open: false,
      sleep: null,
      spokenChapter: null,
    });
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.get;
    this.media = new MediaControls({
      onPlay: () => {
        if (!this.engine.state.playing) this.toggle();
      },
      onPause: () => this.engine.pause(),
      onNext: () => this.engine.skip(1),
      onPrevious: () => this.engine.skip(-1),
    });
  }

  private get now(): ReadAloudState {
    return this.state.get();
  }

  // ---- What the reader asks --------------------------------------------------------------------

  /** Plays from the text on screen, pauses, or plays on; the bar opens either way. */
  toggle(): void {
    this.set({ open: true });
    const { engine, page } = this;
    if (!engine.available) return;
    if (!engine.hasQueue()) {
      const chapter = page.chapter;
      const at = page.place;
      const block = at.chapter === chapter ? at.block : 0;
      const offset = offsetAtTopOfView(
        page.scroller(),
        page.chapterElement(),
        chapter,
        block,
        page.paged(),
      );
      this.startAt(chapter, block, offset);
    } else if (engine.state.playing) {
      engine.pause();
    } else {
      page.autoScroll.stop();
      engine.play();
    }
  }

  /** Holds the voice where it is (another mode takes the page over). */
  pause(): void {
    if (this.engine.state.playing) this.engine.pause();
  }

  /** Stops the voice and hides the bar. */
  close(): void {
    this.engine.stop();
    this.set({ open: false, sleep: null, spokenChapter: null });
  }

  readonly setSleep = (sleep: SleepValue): void => {
    this.set({ sleep });
  };

  // ---- The voice and the page ------------------------------------------------------------------

  private startAt(chapter: number, block: number, offset: number): void {
    const { rate, pitch, voiceURI } = useStore.getState().audio;
    this.engine.load(this.page.chapters[chapter]?.blocks ?? [], block, offset);
    this.set({ spokenChapter: chapter });
    this.engine.configure({ rate, pitch, voiceURI });
    // Read-aloud is starting: the other modes that move the text give way.
    this.page.autoScroll.stop();
    this.engine.play();
  }

  /** The end of the queue: the next chapter from its start, or a stop where the sleep timer
   * asked for the end of the chapter. */
  private ended(): void {
    if (this.now.sleep === "chapter") {
      this.engine.stop();
      this.set({ spokenChapter: null, sleep: null });
      return;
    }
    const next = (this.now.spokenChapter ?? this.page.chapter) + 1;
    this.set({ spokenChapter: null });
    if (next >= this.page.chapters.length) return;
    this.page.goToChapter(next, { record: false });
    this.startAt(next, 0, 0);
  }

  /** The reader went to another chapter: speaking goes on there from the place shown, a paused
   * queue of the old chapter is dropped (play then starts where the reader is). */
  private chapterChanged(chapter: number): void {
    const from = this.now.spokenChapter;
    if (from === null || from === chapter) return;
    if (this.engine.state.playing) {
      const at = this.page.place;
      this.startAt(chapter, at.chapter === chapter ? at.block : 0, 0);
    } else {
      this.engine.stop();
      this.set({ spokenChapter: null });
    }
  }

  private set(change: Partial<ReadAloudState>): void {
    const before = this.now;
    const next = { ...before, ...change };
    this.state.set(next);
    if (next.sleep !== before.sleep) this.armSleep();
    if (next.spokenChapter !== before.spokenChapter) this.drawMarks();
    this.showInControls();
  }

  /** A sleep deadline pauses read-aloud and the timer shows "off" again. */
  private armSleep(): void {
    window.clearTimeout(this.sleepTimer);
    const { sleep } = this.now;
    if (typeof sleep !== "number") return;
    this.sleepTimer = window.setTimeout(
      () => {
        this.engine.pause();
        this.set({ sleep: null });
      },
      Math.max(0, sleep - Date.now()),
    );
  }

  /** What the engine says changed. */
  private spoke(speech: SpeechState): void {
    const before = this.now.speech;
    this.set({ speech });
    const moved =
      speech.playing !== before.playing ||
      speech.current !== before.current ||
      speech.word !== before.word;
    if (!moved) return;
    // Every piece and word spoken is the reader's company with the book.
    if (speech.playing) this.page.markModeActivity();
    this.drawMarks();
    this.follow();
  }

  /** The sentence being read (paused too, so a step shows where play goes on), and the word
   * while speaking when following along. */
  private drawMarks(): void {
    const { page } = this;
    const { speech, spokenChapter } = this.now;
    const chapter = page.chapter;
    const sentence = speech.current !== null && spokenChapter === chapter ? speech.current : null;
    const spoken = sentence && speech.playing ? speech.word : null;
    const root = page.chapterElement();
    const whole =
      root && sentence ? rangeOf(root, chapter, sentence, sentence.start, sentence.end) : null;
    page.marks.setMarks(SPEECH_SENTENCE_KIND, whole ? [whole] : []);
    const word =
      root && sentence && spoken && useStore.getState().audio.followAlong
        ? rangeOf(root, chapter, sentence, spoken.start, spoken.end)
        : null;
    page.marks.setMarks(SPEECH_WORD_KIND, word ? [word] : []);
  }

  /** While auto-scroll with the voice is on, the spoken text stays in view. */
  private follow(): void {
    const { page } = this;
    const { speech, spokenChapter } = this.now;
    const chapter = page.chapter;
    const sentence = speech.current !== null && spokenChapter === chapter ? speech.current : null;
    if (!useStore.getState().audio.autoScroll || !speech.playing || !sentence) return;
    const root = page.chapterElement();
    if (!root) return;
    const whole = rangeOf(root, chapter, sentence, sentence.start, sentence.end);
    const at = speech.word
      ? rangeOf(root, chapter, sentence, speech.word.start, speech.word.end)
      : null;
    keepInView(page.scroller(), page.paged(), whole, at);
  }

  private showInControls(): void {
    const { open, speech, spokenChapter } = this.now;
    const book = bookById(useStore.getState().books, this.page.bookId);
    this.media.update({
      active: open && this.engine.available,
      playing: speech.playing,
      title: this.page.titles[spokenChapter ?? this.page.chapter] ?? "",
      artist: book?.author ?? "",
      album: book?.title ?? "",
    });
  }

  // ---- Life ----------------------------------------------------------------------------------

  connect(): () => void {
    const { engine, page } = this;
    const offEngine = engine.subscribe((speech) => this.spoke(speech));
    // The first words heard raise the flag behind "All Ears" (one evaluated write).
    const offStarted = engine.onStarted(() => {
      if (!useStore.getState().flags.listened) useStore.getState().setFlag("listened");
    });
    engine.onEnd = () => this.ended();
    let seen = page.relocation;
    const offPage = page.on("relocate", (now) => {
      const chapterChanged = now.chapter !== seen.chapter;
      const redrawn = chapterChanged || now.layout !== seen.layout;
      seen = now;
      if (chapterChanged) this.chapterChanged(now.chapter);
      if (redrawn) this.drawMarks();
      if (chapterChanged) {
        this.showInControls();
        this.follow();
      }
    });
    const offStore = useStore.subscribe((state, before) => {
      if (state.audio.followAlong !== before.audio.followAlong) this.drawMarks();
      if (state.audio.autoScroll !== before.audio.autoScroll) this.follow();
    });
    this.spoke(engine.state);
    return () => {
      offEngine();
      offStarted();
      offPage();
      offStore();
      engine.onEnd = undefined;
      engine.stop();
      window.clearTimeout(this.sleepTimer);
      this.media.update({ active: false, playing: false, title: "", artist: "", album: "" });
      page.marks.clear(SPEECH_SENTENCE_KIND);
      page.marks.clear(SPEECH_WORD_KIND);
    };
  }
}
