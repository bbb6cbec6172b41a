// Read-aloud on the reading page: T and the headphones button start at the text on screen,
// pause and play on; the sentence being read and the word being spoken are marked through the
// page's mark layer (no chapter redraw per word); the view follows the voice; at a chapter's end
// the voice goes on into the next one, unless the sleep timer says to stop there; a sleep
// deadline pauses it. Speaking counts as present, and the first listening raises "listened".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Chapter } from "../../domain/bookModel";
import { useMediaSession } from "../../sound/mediaSession";
import { speechEngine } from "../../sound/speech";
import type { SleepValue } from "../../sound/AudioBar";
import type { SpeechChunk, SpeechState } from "../../sound/speech";
import { useStore } from "../../state/useStore";
import type { MarkLayer } from "../flow/markLayer";
import { SPEECH_SENTENCE_KIND, SPEECH_WORD_KIND } from "../flow/markStyles";
import type { PlaceStore } from "../page/placeStore";
import { keepInView, offsetAtTopOfView } from "./speechView";
import { rangeOfSpan } from "../flow/textAddress";

export interface ReadAloudPage {
  bookId: string;
  chapters: readonly Chapter[];
  /** The chapter on show now (changes with the view). */
  chapter: number;
  /** The chapter on show, for callbacks that outlive a render. */
  currentChapter(): number;
  chapterTitle(index: number): string;
  place: PlaceStore;
  marks: MarkLayer;
  chapterElement(): HTMLElement | null;
  scroller(): HTMLElement | null;
  paged: boolean;
  /** Changes whenever the chapter's elements were drawn anew. */
  drawn: unknown;
  goToChapter(index: number): void;
  /** A reading mode acting for the reader. */
  markActivity(): void;
  /** Read-aloud is starting: other modes that move the text give way. */
  onStart?(): void;
}

export interface ReadAloud {
  state: SpeechState;
  /** Whether the bar is shown. */
  open: boolean;
  sleep: SleepValue;
  toggle(): void;
  /** Holds the voice where it is (another mode takes over the page). */
  pause(): void;
  close(): void;
  setSleep(value: SleepValue): void;
}

const engine = speechEngine;

function rangeOf(
  root: HTMLElement,
  chapter: number,
  chunk: SpeechChunk,
  start: number,
  end: number,
) {
  const range = rangeOfSpan(root, {
    chapter,
    start: { b: chunk.block, o: start },
    end: { b: chunk.block, o: end },
  });
  return range && !range.collapsed ? range : null;
}

export function useReadAloud(page: ReadAloudPage): ReadAloud {
  const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const followAlong = useStore((s) => s.audio.followAlong);
  const autoScroll = useStore((s) => s.audio.autoScroll);
  const [open, setOpen] = useState(false);
  const [sleep, setSleepValue] = useState<SleepValue>(null);
  const sleepRef = useRef<SleepValue>(null);
  /** The chapter the engine's queue was built from; null while it holds none of this page's. */
  const queueChapter = useRef<number | null>(null);
  const [spokenChapter, setSpokenChapter] = useState<number | null>(null);
  const setQueueChapter = useCallback((value: number | null) => {
    queueChapter.current = value;
    setSpokenChapter(value);
  }, []);
  const latest = useRef(page);
  useEffect(() => {
    latest.current = page;
  });

  const setSleep = useCallback((value: SleepValue) => {
    sleepRef.current = value;
    setSleepValue(value);
  }, []);

  const startAt = useCallback(
    (chapter: number, block: number, offset: number) => {
      const blocks = latest.current.chapters[chapter]?.blocks ?? [];
      const { rate, pitch, voiceURI } = useStore.getState().audio;
      engine.load(blocks, block, offset);
      setQueueChapter(chapter);
      engine.rate = rate;
      engine.pitch = pitch;
      engine.voiceURI = voiceURI;
      latest.current.onStart?.();
      engine.play();
    },
    [setQueueChapter],
  );

  const toggle = useCallback(() => {
    setOpen(true);
    if (!engine.available) return;
    if (!engine.hasQueue()) {
      const p = latest.current;
      const at = p.place.get();
      const chapter = p.currentChapter();
      const block = at.chapter === chapter ? at.block : 0;
      const offset = offsetAtTopOfView(p.scroller(), p.chapterElement(), chapter, block, p.paged);
      startAt(chapter, block, offset);
    } else if (engine.state.playing) {
      engine.pause();
    } else {
      latest.current.onStart?.();
      engine.play();
    }
  }, [startAt]);

  const pauseSpeech = useCallback(() => {
    if (engine.state.playing) engine.pause();
  }, []);

  const close = useCallback(() => {
    engine.stop();
    setQueueChapter(null);
    setSleep(null);
    setOpen(false);
  }, [setSleep, setQueueChapter]);

  // The end of the queue: the next chapter from its start, or a stop where the sleep timer
  // asked for the end of the chapter.
  useEffect(() => {
    engine.onEnd = () => {
      if (sleepRef.current === "chapter") {
        engine.stop();
        setQueueChapter(null);
        setSleep(null);
        return;
      }
      const p = latest.current;
      const next = (queueChapter.current ?? p.currentChapter()) + 1;
      setQueueChapter(null);
      if (next >= p.chapters.length) return;
      p.goToChapter(next);
      startAt(next, 0, 0);
    };
    return () => {
      engine.onEnd = undefined;
      engine.stop();
    };
  }, [startAt, setSleep, setQueueChapter]);

  // The reader went to another chapter: speaking goes on there from the place shown, a paused
  // queue of the old chapter is dropped (play then starts where the reader is).
  const { chapter } = page;
  useEffect(() => {
    const from = queueChapter.current;
    if (from === null || from === chapter) return;
    if (engine.state.playing) {
      const at = latest.current.place.get();
      startAt(chapter, at.chapter === chapter ? at.block : 0, 0);
    } else {
      engine.stop();
      setQueueChapter(null);
    }
  }, [chapter, startAt, setQueueChapter]);

  // A sleep deadline pauses read-aloud and the timer shows "off" again.
  useEffect(() => {
    if (typeof sleep !== "number") return;
    const timer = window.setTimeout(
      () => {
        engine.pause();
        setSleep(null);
      },
      Math.max(0, sleep - Date.now()),
    );
    return () => window.clearTimeout(timer);
  }, [sleep, setSleep]);

  // The first listening raises the flag behind "All Ears" (one evaluated write).
  const { playing, current, word } = state;
  useEffect(() => {
    if (playing && !useStore.getState().flags.listened) useStore.getState().setFlag("listened");
  }, [playing]);

  // Every piece and word spoken is the reader's company with the book.
  useEffect(() => {
    if (playing) latest.current.markActivity();
  }, [playing, current, word]);

  // The marks: the sentence while a piece is current (paused too, so a step shows where play
  // goes on), the word while speaking when following along; and the view keeps up.
  const { marks, drawn } = page;
  const ours = current !== null && spokenChapter === chapter;
  const sentence = ours ? current : null;
  useEffect(() => {
    const root = latest.current.chapterElement();
    const range =
      root && sentence ? rangeOf(root, chapter, sentence, sentence.start, sentence.end) : null;
    marks.setMarks(SPEECH_SENTENCE_KIND, range ? [range] : []);
  }, [marks, chapter, sentence, drawn]);

  const spoken = ours && playing ? word : null;
  useEffect(() => {
    const root = latest.current.chapterElement();
    const range =
      root && sentence && spoken && followAlong
        ? rangeOf(root, chapter, sentence, spoken.start, spoken.end)
        : null;
    marks.setMarks(SPEECH_WORD_KIND, range ? [range] : []);
  }, [marks, chapter, sentence, spoken, followAlong, drawn]);

  useEffect(() => {
    if (!autoScroll || !playing || !sentence) return;
    const p = latest.current;
    const root = p.chapterElement();
    if (!root) return;
    const whole = rangeOf(root, chapter, sentence, sentence.start, sentence.end);
    const at = spoken ? rangeOf(root, chapter, sentence, spoken.start, spoken.end) : null;
    keepInView(p.scroller(), p.paged, whole, at);
  }, [autoScroll, playing, chapter, sentence, spoken]);

  useEffect(
    () => () => {
      marks.clear(SPEECH_SENTENCE_KIND);
      marks.clear(SPEECH_WORD_KIND);
    },
    [marks],
  );

  const book = useStore((s) => s.books.find((b) => b.id === page.bookId));
  useMediaSession({
    active: open && engine.available,
    playing,
    title: page.chapterTitle(spokenChapter ?? chapter),
    artist: book?.author ?? "",
    album: book?.title ?? "",
    onPlay: () => {
      if (!engine.state.playing) toggle();
    },
    onPause: () => engine.pause(),
    onNext: () => engine.skip(1),
    onPrevious: () => engine.skip(-1),
  });

  return { state, open, sleep, toggle, pause: pauseSpeech, close, setSleep };
}
