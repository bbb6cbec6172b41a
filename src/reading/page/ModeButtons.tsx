// The reading modes in the bottom bar: speed reading, auto-scroll, focus mode and full screen,
// each named, keyed and tooltipped by its row of the command table; the switches say whether
// they are on.
import { ChevronsDown, Focus, Maximize, Minimize, Zap } from "lucide-react";
import { commandButton, commandRow, pageCommands } from "./readerCommands";

const speedReading = commandRow(pageCommands, "speed-reading");
const autoScroll = commandRow(pageCommands, "auto-scroll");
const focusMode = commandRow(pageCommands, "focus-mode");
const fullScreen = commandRow(pageCommands, "full-screen");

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
        {...commandButton(speedReading)}
        onClick={props.onSpeedReading}
      >
        <Zap size={17} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="reader-btn mode-btn"
        {...commandButton(autoScroll, props.autoScroll)}
        aria-pressed={props.autoScroll}
        onClick={props.onAutoScroll}
      >
        <ChevronsDown size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="reader-btn mode-btn"
        {...commandButton(focusMode, props.focusMode)}
        aria-pressed={props.focusMode}
        onClick={props.onFocusMode}
      >
        <Focus size={17} aria-hidden="true" />
      </button>
      {props.fullscreenAvailable ? (
        <button
          type="button"
          className="reader-btn mode-btn"
          {...commandButton(fullScreen, props.fullscreen)}
          aria-pressed={props.fullscreen}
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
