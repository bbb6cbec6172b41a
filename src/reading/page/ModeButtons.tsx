// The reading modes in the bottom bar: speed reading, auto-scroll, focus mode and full screen,
// each named, keyed and tooltipped by its row of the command table; the switches say whether
// they are on.
import { ChevronsDown, Focus, Maximize, Minimize, Zap } from "lucide-react";
import type { ReactNode } from "react";
import { commandButton, commandRow, pageCommands, type CommandRow } from "./readerCommands";

const speedReading = commandRow(pageCommands, "speed-reading");
const autoScroll = commandRow(pageCommands, "auto-scroll");
const focusMode = commandRow(pageCommands, "focus-mode");
const fullScreen = commandRow(pageCommands, "full-screen");

/** A mode's button, named and keyed by its row; a switch says whether its mode is on. */
function ModeButton(props: {
  row: CommandRow;
  on?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="reader-btn mode-btn"
      {...commandButton(props.row, props.on)}
      aria-pressed={props.on}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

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
      <ModeButton row={speedReading} onClick={props.onSpeedReading}>
        <Zap size={17} aria-hidden="true" />
      </ModeButton>
      <ModeButton row={autoScroll} on={props.autoScroll} onClick={props.onAutoScroll}>
        <ChevronsDown size={18} aria-hidden="true" />
      </ModeButton>
      <ModeButton row={focusMode} on={props.focusMode} onClick={props.onFocusMode}>
        <Focus size={17} aria-hidden="true" />
      </ModeButton>
      {props.fullscreenAvailable ? (
        <ModeButton row={fullScreen} on={props.fullscreen} onClick={props.onFullscreen}>
          {props.fullscreen ? (
            <Minimize size={17} aria-hidden="true" />
          ) : (
            <Maximize size={17} aria-hidden="true" />
          )}
        </ModeButton>
      ) : null}
    </div>
  );
}
