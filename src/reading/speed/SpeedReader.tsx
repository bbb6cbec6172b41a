// Speed reading: the chapter one word at a time in a fixed spot, from the place on the page.
// Each word's recognition letter sits on the same vertical line in the accent colour, so the eye
// never moves. Space pauses and goes on, ← / → step a word, ↑ / ↓ (or + / −) change the pace,
// Esc (or R) goes back to the page at the block reached (the keys are the speed reader's table
// of the page's commands). The pace is remembered.
import { Pause, Play, SkipBack, SkipForward, X } from "lucide-react";
import { PaceButtons } from "../../ui/PaceButtons";
import { useEffect, useMemo, useRef } from "react";
import { ProgressBar } from "../../ui/ProgressBar";
import { commandButton, commandRow, speedReaderCommands } from "../page/readerCommands";
import { useReader, useSnapshot } from "../page/readerContext";
import { minutesLeft, RSVP_MAX_WPM, RSVP_MIN_WPM, splitAtRecognition } from "./rsvp";
import type { SpeedReading } from "./speedReading";
import "./speedReader.css";

const backToPage = commandRow(speedReaderCommands, "back-to-page");
const previousWord = commandRow(speedReaderCommands, "previous-word");
const nextWord = commandRow(speedReaderCommands, "next-word");
const playPause = commandRow(speedReaderCommands, "play-pause");
const faster = commandRow(speedReaderCommands, "faster");
const slower = commandRow(speedReaderCommands, "slower");
const keyHint = `${playPause.hint} pause · ${previousWord.hint} ${nextWord.hint} step · ${faster.hint} ${slower.hint} pace · ${backToPage.hint} back to the page`;

function timeLeftText(minutes: number): string {
  if (minutes < 1) return "Under a minute left in this chapter";
  const m = Math.round(minutes);
  return `About ${m} ${m === 1 ? "minute" : "minutes"} left in this chapter`;
}

/** The open speed reader, drawn from its session. */
export function SpeedReader({ reading }: { reading: SpeedReading }) {
  const page = useReader();
  const { chapter, words, index, playing, ended, wpm } = useSnapshot(reading);
  const playRef = useRef<HTMLButtonElement>(null);
  const word = words[index];

  useEffect(() => {
    playRef.current?.focus({ preventScroll: true });
  }, []);

  const [before, letter, after] = splitAtRecognition(word?.text ?? "");
  const progress = words.length > 1 ? index / (words.length - 1) : ended ? 1 : 0;
  const shownProgress = Math.round((ended ? 1 : progress) * 100);
  const bucket = Math.floor(index / 20);
  const left = useMemo(() => minutesLeft(words, bucket * 20, wpm), [words, bucket, wpm]);
  const title = page.titles[chapter] ?? "";
  const last = chapter + 1 >= page.chapters.length;

  return (
    <div
      ref={(element) => reading.attach(element)}
      className="rsvp"
      role="dialog"
      aria-modal="true"
      aria-label="Speed reading"
    >
      <header className="rsvp-head">
        <div className="rsvp-heading">
          <p className="rsvp-kicker">Speed reading</p>
          <p className="rsvp-chapter">{title}</p>
        </div>
        <button
          type="button"
          className="reader-btn rsvp-close"
          {...commandButton(backToPage)}
          onClick={() => reading.close()}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </header>

      <div className="rsvp-stage">
        {ended ? (
          <div className="rsvp-end">
            <p className="rsvp-end-title">{last ? "The end" : "End of chapter"}</p>
            {last ? null : (
              <button type="button" className="rsvp-next" onClick={() => reading.nextChapter()}>
                <span className="rsvp-next-label">Next chapter</span>
                <span className="rsvp-next-title">{page.titles[chapter + 1]}</span>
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
        <ProgressBar
          className="rsvp-progress"
          label="Chapter progress"
          value={shownProgress}
          max={100}
          valueText={`${shownProgress}%`}
        />
        <p className="rsvp-left">{ended ? "Chapter finished" : timeLeftText(left)}</p>

        <div className="rsvp-controls">
          <button
            type="button"
            className="reader-btn"
            {...commandButton(previousWord)}
            onClick={() => reading.step(-1)}
          >
            <SkipBack size={19} aria-hidden="true" />
          </button>
          <button
            ref={playRef}
            type="button"
            className="reader-btn rsvp-play"
            {...commandButton(playPause, playing)}
            disabled={ended}
            onClick={() => reading.togglePlay()}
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
            onClick={() => reading.step(1)}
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
            onSlower={() => reading.pace(-1)}
            onFaster={() => reading.pace(1)}
          />
        </div>
        <p className="rsvp-hint" aria-hidden="true">
          {keyHint}
        </p>
      </div>
    </div>
  );
}
