// The small control of hands-free auto-scroll while it is on: pause and go on (Space), the
// pace with slower and faster (↓ / ↑), and stop (A or Esc) — the keys are auto-scroll's table of
// the page's commands. It says when the reader's own scrolling or an open panel paused it.
import { Pause, Play, X } from "lucide-react";
import { PaceButtons } from "../../ui/PaceButtons";
import { useStore } from "../../state/useStore";
import { AUTO_SCROLL_MAX_WPM, AUTO_SCROLL_MIN_WPM, clampAutoScrollWpm } from "./autoScroll";
import {
  autoScrollCommands,
  commandButton,
  commandRow,
  pageCommands,
} from "../page/readerCommands";
import { useReader, useSnapshot } from "../page/readerContext";

const stopTip = commandButton(commandRow(pageCommands, "auto-scroll"), true);
const playPauseKey = commandRow(autoScrollCommands, "scroll-play-pause").hint;

export function AutoScrollControl() {
  const engine = useReader().autoScroll;
  const state = useSnapshot(engine);
  const wpm = clampAutoScrollWpm(useStore((s) => s.reader.autoScrollWpm));
  const on = state.status !== "off";
  const running = state.status === "running";

  if (!on) return null;
  const status = running
    ? "Auto-scroll"
    : state.reason === "hand"
      ? "Paused — you scrolled"
      : state.reason === "panel"
        ? "Paused while a panel is open"
        : "Paused";

  return (
    <div className="auto-scroll" role="group" aria-label="Auto-scroll">
      <button
        type="button"
        className="reader-btn auto-scroll-play"
        aria-label={running ? "Pause auto-scroll" : "Resume auto-scroll"}
        title={running ? `Pause (${playPauseKey})` : `Resume (${playPauseKey})`}
        onClick={() => (running ? engine.pause() : engine.start())}
      >
        {running ? <Pause size={17} aria-hidden="true" /> : <Play size={17} aria-hidden="true" />}
      </button>
      <span className="auto-scroll-status" role="status">
        {status}
      </span>
      <span className="auto-scroll-pace">
        <PaceButtons
          wpm={wpm}
          min={AUTO_SCROLL_MIN_WPM}
          max={AUTO_SCROLL_MAX_WPM}
          label="Auto-scroll pace"
          outputClassName="auto-scroll-wpm"
          iconSize={16}
          onSlower={() => engine.slower()}
          onFaster={() => engine.faster()}
        />
      </span>
      <button
        type="button"
        className="reader-btn auto-scroll-stop"
        aria-label="Stop auto-scroll"
        title={stopTip.title}
        aria-keyshortcuts={stopTip["aria-keyshortcuts"]}
        onClick={() => engine.stop()}
      >
        <X size={17} aria-hidden="true" />
      </button>
    </div>
  );
}
