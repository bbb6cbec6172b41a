// The reading modes in the bottom bar: speed reading, auto-scroll, focus mode and full screen,
// each with its key in its tooltip; the switches say whether they are on.
import { ChevronsDown, Focus, Maximize, Minimize, Zap } from "lucide-react";

export function ModeButtons(props: {
  autoScroll: boolean;
  focusMode: boolean;
  fullscreen: boolean;
  fullscreenAvailable: boolean;
  onSpeedReading(): void;
  onAutoScroll(): void;
  onFocusMode(): void;
  onFullscreen(): void;
}) {
  return (
    <div className="reader-modes" role="group" aria-label="Reading modes">
      <button
        type="button"
        className="reader-btn mode-btn"
        aria-label="Speed reading"
        title="Speed reading (R)"
        onClick={props.onSpeedReading}
      >
        <Zap size={17} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="reader-btn mode-btn"
        aria-label="Auto-scroll"
        aria-pressed={props.autoScroll}
        title={props.autoScroll ? "Stop auto-scroll (A)" : "Hands-free auto-scroll (A)"}
        onClick={props.onAutoScroll}
      >
        <ChevronsDown size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="reader-btn mode-btn"
        aria-label="Focus mode"
        aria-pressed={props.focusMode}
        title={props.focusMode ? "Leave focus mode (Z)" : "Focus mode: only the words (Z)"}
        onClick={props.onFocusMode}
      >
        <Focus size={17} aria-hidden="true" />
      </button>
      {props.fullscreenAvailable ? (
        <button
          type="button"
          className="reader-btn mode-btn"
          aria-label="Full screen"
          aria-pressed={props.fullscreen}
          title={props.fullscreen ? "Leave full screen (F)" : "Full screen (F)"}
          onClick={props.onFullscreen}
        >
          {props.fullscreen ? (
            <Minimize size={17} aria-hidden="true" />
          ) : (
            <Maximize size={17} aria-hidden="true" />
          )}
        </button>
      ) : null}
    </div>
  );
}
