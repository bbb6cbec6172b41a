// Speed reading: the chapter one word at a time in a fixed spot, from the place on the page.
// Each word's recognition letter sits on the same vertical line in the accent colour, so the eye
// never moves. Space pauses and goes on, ← / → step a word, ↑ / ↓ (or + / −) change the pace,
// Esc (or R) goes back to the page at the block reached. The pace is remembered.
import { Pause, Play, SkipBack, SkipForward, X } from "lucide-react";
import { PaceButtons } from "../../ui/PaceButtons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Chapter, ReadingPosition } from "../../domain/bookModel";
import {
  commandButton,
  commandRow,
  rowForKey,
  speedReaderCommands,
  type SpeedReaderCommandId,
} from "../page/readerCommands";
import { commandForKey } from "../page/readerKeys";
import {
  clampRsvpWpm,
  firstWordOf,
  minutesLeft,
  RSVP_MAX_WPM,
  RSVP_MIN_WPM,
  RSVP_STEP_WPM,
  rsvpWords,
  splitAtRecognition,
  wordDelayMs,
} from "./rsvp";
import { loadRsvpWpm, saveRsvpWpm } from "./rsvpPace";
import "./speedReader.css";

const backToPage = commandRow(speedReaderCommands, "back-to-page");
const previousWord = commandRow(speedReaderCommands, "previous-word");
const nextWord = commandRow(speedReaderCommands, "next-word");
const playPause = commandRow(speedReaderCommands, "play-pause");
const faster = commandRow(speedReaderCommands, "faster");
const slower = commandRow(speedReaderCommands, "slower");
const keyHint = `${playPause.hint} pause · ${previousWord.hint} ${nextWord.hint} step · ${faster.hint} ${slower.hint} pace · ${backToPage.hint} back to the page`;

/** A moment to settle the eyes before the first word moves on. */
const LEAD_IN_MS = 400;

function timeLeftText(minutes: number): string {
  if (minutes < 1) return "Under a minute left in this chapter";
  const m = Math.round(minutes);
  return `About ${m} ${m === 1 ? "minute" : "minutes"} left in this chapter`;
}

export function SpeedReader(props: {
  chapters: readonly Chapter[];
  titles: readonly string[];
  start: ReadingPosition;
  /** The place reached, as it moves. */
  onPlace(place: ReadingPosition): void;
  /** The reader read a block through. */
  onBlockRead(chapter: number, block: number): void;
  /** Counts as the reader's presence. */
  onActivity(): void;
  /** Whether the reader still counts as present; the words stop when they do not. */
  present: boolean;
  /** Back to the page at the place reached. */
  onClose(place: ReadingPosition): void;
}) {
  const { chapters, titles, onPlace, onBlockRead, onActivity, onClose } = props;
  const [chapter, setChapter] = useState(props.start.chapter);
  const words = useMemo(() => rsvpWords(chapters[chapter]?.blocks ?? []), [chapters, chapter]);
  // From the first word at or after the place; a place past the chapter's last word is its end.
  const [first] = useState(() => firstWordOf(words, props.start.block));
  const [index, setIndex] = useState(() => Math.min(first, Math.max(0, words.length - 1)));
  const [playing, setPlaying] = useState(first < words.length);
  const [ended, setEnded] = useState(first >= words.length);
  const [wpm, setWpm] = useState(loadRsvpWpm);
  const leadIn = useRef(true);
  const rootRef = useRef<HTMLDivElement>(null);
  // The words stop when the reader stops counting as present; they go on when asked.
  const [wasPresent, setWasPresent] = useState(props.present);
  if (props.present !== wasPresent) {
    setWasPresent(props.present);
    if (!props.present) setPlaying(false);
  }
  const playRef = useRef<HTMLButtonElement>(null);
  const word = words[index];

  const place = useCallback(
    (): ReadingPosition => ({ chapter, block: word?.block ?? props.start.block }),
    [chapter, word, props.start.block],
  );

  // Every word shown is the reader reading; each block left behind was read through.
  const lastBlock = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!word) return;
    onActivity();
    const previous = lastBlock.current;
    if (previous !== undefined && word.block > previous) onBlockRead(chapter, previous);
    if (previous !== word.block) onPlace({ chapter, block: word.block });
    lastBlock.current = word.block;
  }, [word, chapter, onActivity, onBlockRead, onPlace]);

  // The clock of the words.
  useEffect(() => {
    if (!playing || !word) return;
    const delay = wordDelayMs(word, wpm) + (leadIn.current ? LEAD_IN_MS : 0);
    leadIn.current = false;
    const timer = window.setTimeout(() => {
      if (index + 1 < words.length) {
        setIndex(index + 1);
      } else {
        onBlockRead(chapter, word.block);
        setPlaying(false);
        setEnded(true);
      }
    }, delay);
    return () => window.clearTimeout(timer);
  }, [playing, word, index, words.length, wpm, chapter, onBlockRead]);

  const play = useCallback(() => {
    if (ended || words.length === 0) return;
    leadIn.current = true;
    setPlaying(true);
  }, [ended, words.length]);

  const togglePlay = useCallback(() => {
    if (playing) setPlaying(false);
    else play();
  }, [playing, play]);

  const step = useCallback(
    (by: 1 | -1) => {
      setPlaying(false);
      setEnded(false);
      setIndex((i) => Math.min(Math.max(0, i + by), Math.max(0, words.length - 1)));
    },
    [words.length],
  );

  const pace = useCallback((by: 1 | -1) => {
    setWpm((w) => {
      const next = clampRsvpWpm(w + by * RSVP_STEP_WPM);
      saveRsvpWpm(next);
      return next;
    });
  }, []);

  const nextChapter = useCallback(() => {
    if (chapter + 1 >= chapters.length) return;
    lastBlock.current = undefined;
    const next = rsvpWords(chapters[chapter + 1].blocks);
    setChapter(chapter + 1);
    setIndex(0);
    setEnded(next.length === 0);
    leadIn.current = true;
    setPlaying(next.length > 0);
  }, [chapter, chapters]);

  const close = useCallback(() => onClose(place()), [onClose, place]);

  const run = useCallback(
    (command: SpeedReaderCommandId) => {
      switch (command) {
        case "play-pause":
          return togglePlay();
        case "previous-word":
          return step(-1);
        case "next-word":
          return step(1);
        case "faster":
          return pace(1);
        case "slower":
          return pace(-1);
        case "back-to-page":
          return close();
        case "go-on":
          return ended ? nextChapter() : togglePlay();
      }
    },
    [togglePlay, step, pace, close, ended, nextChapter],
  );

  // The speed reader has the keyboard while it is open: nothing reaches the page beneath.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.key === "Tab") return;
      const target = event.target as HTMLElement | null;
      const root = rootRef.current;
      // Keys for something else on screen (a celebration, a toast) stay theirs.
      const here = !target || target === document.body || (root?.contains(target) ?? false);
      if (!here) return;
      const onControl = target?.closest?.("button") && root?.contains(target);
      if (onControl && (event.key === "Enter" || event.key === " ")) return;
      const row = rowForKey(speedReaderCommands, event.key);
      if (row) run(row.id);
      // The page's own keys stop here too, so that nothing acts on the page beneath.
      const handled = row !== undefined || commandForKey(event) !== null;
      if (handled) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, [run]);

  useEffect(() => {
    playRef.current?.focus({ preventScroll: true });
  }, []);

  const [before, letter, after] = splitAtRecognition(word?.text ?? "");
  const progress = words.length > 1 ? index / (words.length - 1) : ended ? 1 : 0;
  const shownProgress = Math.round((ended ? 1 : progress) * 100);
  const bucket = Math.floor(index / 20);
  const left = useMemo(() => minutesLeft(words, bucket * 20, wpm), [words, bucket, wpm]);
  const title = titles[chapter] ?? "";
  const last = chapter + 1 >= chapters.length;

  return (
    <div ref={rootRef} className="rsvp" role="dialog" aria-modal="true" aria-label="Speed reading">
      <header className="rsvp-head">
        <div className="rsvp-heading">
          <p className="rsvp-kicker">Speed reading</p>
          <p className="rsvp-chapter">{title}</p>
        </div>
        <button
          type="button"
          className="reader-btn rsvp-close"
          {...commandButton(backToPage)}
          onClick={close}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </header>

      <div className="rsvp-stage">
        {ended ? (
          <div className="rsvp-end">
            <p className="rsvp-end-title">{last ? "The end" : "End of chapter"}</p>
            {last ? null : (
              <button type="button" className="rsvp-next" onClick={nextChapter}>
                <span className="rsvp-next-label">Next chapter</span>
                <span className="rsvp-next-title">{titles[chapter + 1]}</span>
              </button>
            )}
          </div>
        ) : (
          <div className="rsvp-frame">
            <span className="rsvp-guide rsvp-guide-top" aria-hidden="true" />
            <p className="rsvp-word" aria-live={playing ? "off" : "polite"}>
              <span className="rsvp-before">{before}</span>
              <span className="rsvp-letter">{letter}</span>
              <span className="rsvp-after">{after}</span>
            </p>
            <span className="rsvp-guide rsvp-guide-bottom" aria-hidden="true" />
          </div>
        )}
      </div>

      <div className="rsvp-foot">
        <div
          className="rsvp-progress"
          role="progressbar"
          aria-label="Chapter progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shownProgress}
          aria-valuetext={`${shownProgress}%`}
        >
          <span className="rsvp-progress-fill" style={{ width: `${shownProgress}%` }} />
        </div>
        <p className="rsvp-left">{ended ? "Chapter finished" : timeLeftText(left)}</p>

        <div className="rsvp-controls">
          <button
            type="button"
            className="reader-btn"
            {...commandButton(previousWord)}
            onClick={() => step(-1)}
          >
            <SkipBack size={19} aria-hidden="true" />
          </button>
          <button
            ref={playRef}
            type="button"
            className="reader-btn rsvp-play"
            {...commandButton(playPause, playing)}
            disabled={ended}
            onClick={togglePlay}
          >
            {playing ? (
              <Pause size={22} aria-hidden="true" />
            ) : (
              <Play size={22} aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            className="reader-btn"
            {...commandButton(nextWord)}
            onClick={() => step(1)}
          >
            <SkipForward size={19} aria-hidden="true" />
          </button>

          <span className="rsvp-divider" aria-hidden="true" />

          <PaceButtons
            wpm={wpm}
            min={RSVP_MIN_WPM}
            max={RSVP_MAX_WPM}
            label="Pace"
            outputClassName="rsvp-pace"
            iconSize={18}
            onSlower={() => pace(-1)}
            onFaster={() => pace(1)}
          />
        </div>
        <p className="rsvp-hint" aria-hidden="true">
          {keyHint}
        </p>
      </div>
    </div>
  );
}
