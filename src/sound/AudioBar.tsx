// The read-aloud bar: sentence steps, play and pause, the pace, the voice, following the words
// and the view, the sleep timer and closing; where no voice is installed, how to add one. The page supplies the engine's state and what
// toggling, closing and the sleep timer do; settings go to the store with `setAudio`.
import { ChevronsDown, Highlighter, Pause, Play, SkipBack, SkipForward, X } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useStore } from "../state/useStore";
import {
  audioRanges,
  speechEngine,
  speechWordsPerMinute,
  useVoiceList,
  type SleepValue,
  type SpeechEngine,
  type SpeechState,
} from "./speech";
import {
  addVoiceSteps,
  NO_VOICE_ERROR,
  unsupportedText,
  UNSUPPORTED_TEXTS,
} from "./speechMessages";
import "./audioBar.css";

/** What a computer's browser without a synthesizer shows (a phone's names the phone). */
export const UNSUPPORTED_TEXT = UNSUPPORTED_TEXTS.computer;

const sleepChoices = [
  { value: "off", label: "Sleep: off" },
  { value: "5", label: "Sleep in 5 min" },
  { value: "15", label: "Sleep in 15 min" },
  { value: "30", label: "Sleep in 30 min" },
  { value: "60", label: "Sleep in 60 min" },
  { value: "chapter", label: "End of chapter" },
] as const;

/** Whole minutes left until a deadline, rounded up, never below 0. */
export function minutesLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 60_000));
}

/** The time, read every few seconds while a deadline is set, and again on `refresh`. */
function useNowUntil(deadline: number | null): [number, () => void] {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (deadline === null) return;
    const timer = window.setInterval(() => setNow(Date.now()), 5000);
    return () => window.clearInterval(timer);
  }, [deadline]);
  return [now, () => setNow(Date.now())];
}

/** An icon button of the bar, named and tooltipped by the same text; `pressed` for a toggle. */
function BarButton(props: {
  label: string;
  icon: ReactNode;
  onClick(): void;
  pressed?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`reader-btn ${props.className ?? ""}`.trim()}
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      {props.icon}
    </button>
  );
}

export function AudioBar(props: {
  state: SpeechState;
  onToggle(): void;
  onClose(): void;
  sleep: SleepValue;
  onSleep(value: SleepValue): void;
  /** The key that plays and pauses, for the tooltip ("T"). */
  playKey?: string;
  engine?: SpeechEngine;
}) {
  const engine = props.engine ?? speechEngine;
  const audio = useStore((s) => s.audio);
  const setAudio = useStore((s) => s.setAudio);
  const voices = useVoiceList(engine.synth);
  // Which minutes were picked, while the page's deadline stands.
  const [picked, setPicked] = useState("off");
  const deadline = typeof props.sleep === "number" ? props.sleep : null;
  const [now, readClock] = useNowUntil(deadline);

  if (!engine.available) {
    return (
      <section className="audio-bar audio-bar-unsupported" aria-label="Read aloud">
        <p className="audio-unsupported">{unsupportedText()}</p>
        <BarButton
          label="Close audio"
          className="audio-close"
          icon={<X size={17} aria-hidden="true" />}
          onClick={props.onClose}
        />
      </section>
    );
  }

  const { playing, error } = props.state;
  const sleepShown = props.sleep === null ? "off" : props.sleep === "chapter" ? "chapter" : picked;
  const key = props.playKey ?? "T";
  const setRate = (rate: number) => {
    setAudio({ rate });
    engine.configure({ rate });
  };

  return (
    <section className="audio-bar" aria-label="Read aloud">
      <div className="audio-transport">
        <BarButton
          label="Previous sentence"
          icon={<SkipBack size={17} aria-hidden="true" />}
          onClick={() => engine.skip(-1)}
        />
        <button
          type="button"
          className="audio-play"
          aria-label={playing ? "Pause" : "Play"}
          title={`Play/pause (${key})`}
          aria-keyshortcuts={key}
          onClick={props.onToggle}
        >
          {playing ? <Pause size={18} aria-hidden="true" /> : <Play size={18} aria-hidden="true" />}
        </button>
        <BarButton
          label="Next sentence"
          icon={<SkipForward size={17} aria-hidden="true" />}
          onClick={() => engine.skip(1)}
        />
      </div>
      <label className="audio-pace">
        <span className="audio-caption">Pace</span>
        <input
          type="range"
          aria-label="Speech rate"
          min={audioRanges.rate.min}
          max={audioRanges.rate.max}
          step={audioRanges.rate.step}
          value={audio.rate}
          onChange={(event) => setRate(Number(event.target.value))}
          onPointerUp={() => engine.refresh()}
          onKeyUp={() => engine.refresh()}
        />
        <span className="audio-rate">
          {audio.rate.toFixed(2)}×{" "}
          <span className="audio-wpm">~{speechWordsPerMinute(audio.rate)} wpm</span>
        </span>
      </label>
      <div className="audio-options">
        <select
          className="audio-select audio-voice"
          aria-label="Voice"
          value={audio.voiceURI ?? ""}
          onChange={(event) => {
            const voiceURI = event.target.value || undefined;
            setAudio({ voiceURI });
            engine.configure({ voiceURI });
            engine.refresh();
          }}
        >
          <option value="">Default voice</option>
          {voices.map((v) => (
            <option key={v.voiceURI} value={v.voiceURI}>
              {v.name} ({v.lang})
            </option>
          ))}
        </select>
        <div className="audio-toggles">
          <BarButton
            label="Highlight words as they are read"
            className="audio-toggle"
            pressed={audio.followAlong}
            icon={<Highlighter size={17} aria-hidden="true" />}
            onClick={() => setAudio({ followAlong: !audio.followAlong })}
          />
          <BarButton
            label="Auto-scroll with the voice"
            className="audio-toggle"
            pressed={audio.autoScroll}
            icon={<ChevronsDown size={17} aria-hidden="true" />}
            onClick={() => setAudio({ autoScroll: !audio.autoScroll })}
          />
        </div>
        <div className="audio-sleep">
          <select
            className="audio-select"
            aria-label="Sleep timer"
            value={sleepShown}
            onChange={(event) => {
              const value = event.target.value;
              setPicked(value);
              readClock();
              if (value === "off") props.onSleep(null);
              else if (value === "chapter") props.onSleep("chapter");
              else props.onSleep(Date.now() + Number(value) * 60_000);
            }}
          >
            {sleepChoices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
          {deadline !== null ? (
            <span className="audio-left">{minutesLeft(deadline, now)} min</span>
          ) : null}
        </div>
      </div>
      {error === NO_VOICE_ERROR ? (
        <div className="audio-error audio-no-voice" role="alert">
          <p className="audio-no-voice-title">{error}</p>
          <ul className="audio-no-voice-steps" aria-label="How to add a voice">
            {addVoiceSteps.map(({ system, step }) => (
              <li key={system}>
                <strong>{system}:</strong> {step}
              </li>
            ))}
          </ul>
        </div>
      ) : error ? (
        <p className="audio-error" role="alert">
          {error}
        </p>
      ) : null}
      <BarButton
        label="Stop and close audio"
        className="audio-close"
        icon={<X size={17} aria-hidden="true" />}
        onClick={props.onClose}
      />
    </section>
  );
}
