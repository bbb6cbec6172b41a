// The reading page's commands, in one table per scope: the keys that run each, how the key is
// written for the reader, the name and tooltip of the button that runs it, the line the Settings
// screen lists, and what it does. The key handler, the buttons and the Settings screen's list
// all read these rows; no letter is typed anywhere else.
//
// Adding a command is one row:
//   { id: "music", keys: ["m"], hint: "M", label: "Sound and music",
//     listed: { action: "Sound and music" }, run: (page) => page.panels.toggle("music") }
// - `keys` are KeyboardEvent.key values; a letter written in lower case matches either case, and
//   "Alt+" before a key asks for Alt held with it. A command that no key runs (the double-click)
//   has `keys: []`.
// - `run` does what the row names, on the open book's controller. It returns false when the
//   key is not its to take this time: the next scope's table is asked, then the browser.
// - A button spreads `commandButton(row, active)` for its name, tooltip and aria-keyshortcuts.
// - `listed` puts the row on the Settings screen's list, in table order. A pair of keys shown
//   as one line ("N / P") is listed on its first row with the line's own `key` text.
import { useStore } from "../../state/useStore";
import type { ReaderController } from "./readerController";
import { fitToRange, readerRanges } from "../../domain/readerThemes";
import { lookUpWordAt } from "./wordLookup";

export interface CommandRow {
  readonly id: string;
  readonly keys: readonly string[];
  /** The key as the reader sees it written, in tooltips: "R", "←", "Esc". */
  readonly hint?: string;
  /** The aria-keyshortcuts value, when it differs from `hint` ("ArrowLeft", "Escape"). */
  readonly aria?: string;
  /** The accessible name of the button that runs the command. */
  readonly label?: string;
  /** The name while the thing the command toggles is on ("Pause" for "Play"). */
  readonly labelOn?: string;
  /** The tooltip without its key, when it differs from the name. */
  readonly tip?: string;
  /** The tooltip while the thing is on ("Stop auto-scroll"). */
  readonly tipOn?: string;
  /** The Settings screen's line: what the key does, and the key text when not `hint`. */
  readonly listed?: { readonly action: string; readonly key?: string };
  /** Left to a control that uses the arrow keys itself (a slider, a list). */
  readonly arrows?: boolean;
  /** What the command does; false when the key is not its to take this time. */
  readonly run: (page: ReaderController, event: Event) => void | false;
}

const openPanel = (page: ReaderController, event: Event, id: "music" | "find") => {
  event.preventDefault();
  page.panels.toggle(id, document.activeElement as HTMLElement | null);
};

const fontSize = (step: number) => {
  const { reader, setReader } = useStore.getState();
  setReader({
    fontSize: fitToRange(reader.fontSize + step, readerRanges.fontSize, reader.fontSize),
  });
};

const toggleSetting = (field: "focusLens" | "bionic") => {
  const { reader, setReader } = useStore.getState();
  setReader({ [field]: !reader[field] });
};

/** The reading page's own commands, in the order the Settings screen lists them. */
export const pageCommands = [
  {
    id: "read-aloud",
    keys: ["t"],
    hint: "T",
    label: "Read aloud",
    listed: { action: "Play / pause read-aloud" },
    run: (page) => page.readAloud.toggle(),
  },
  {
    id: "speed-reading",
    keys: ["r"],
    hint: "R",
    label: "Speed reading",
    listed: { action: "Speed-reading (RSVP) mode" },
    run: (page) => page.openSpeedReading(),
  },
  {
    id: "full-screen",
    keys: ["f"],
    hint: "F",
    label: "Full screen",
    tipOn: "Leave full screen",
    listed: { action: "Full screen" },
    run: (page) => page.toggleFullscreen(),
  },
  {
    id: "toggle-lens",
    keys: ["l"],
    hint: "L",
    listed: { action: "Toggle focus lens" },
    run: () => toggleSetting("focusLens"),
  },
  {
    id: "toggle-bionic",
    keys: ["b"],
    hint: "B",
    listed: { action: "Toggle bionic emphasis" },
    run: () => toggleSetting("bionic"),
  },
  {
    id: "next-chapter",
    keys: ["n"],
    hint: "N",
    listed: { key: "N / P", action: "Next / previous chapter" },
    run: (page) => page.stepChapter(1),
  },
  { id: "previous-chapter", keys: ["p"], hint: "P", run: (page) => page.stepChapter(-1) },
  {
    id: "previous-page",
    keys: ["ArrowLeft"],
    hint: "←",
    aria: "ArrowLeft",
    arrows: true,
    listed: { key: "← / →", action: "Previous / next page" },
    run: (page, event) => {
      event.preventDefault();
      page.turn(-1);
    },
  },
  {
    id: "next-page",
    keys: ["ArrowRight"],
    hint: "→",
    aria: "ArrowRight",
    arrows: true,
    run: (page, event) => {
      event.preventDefault();
      page.turn(1);
    },
  },
  {
    // Alt+← is the browser's own Back: it is the page's only while the page has somewhere to go.
    id: "back",
    keys: ["Alt+ArrowLeft"],
    hint: "Alt+←",
    aria: "Alt+ArrowLeft",
    label: "Back",
    tip: "Back to where you were",
    listed: { action: "Back to where you were, after a link" },
    run: (page, event) => {
      if (!page.back()) return false;
      event.preventDefault();
      page.focusText();
    },
  },
  {
    id: "auto-scroll",
    keys: ["a"],
    hint: "A",
    label: "Auto-scroll",
    tip: "Hands-free auto-scroll",
    tipOn: "Stop auto-scroll",
    listed: { action: "Hands-free auto-scroll" },
    run: (page) => page.autoScroll.toggle(),
  },
  {
    id: "music",
    keys: ["m"],
    hint: "M",
    label: "Sound and music",
    listed: { action: "Sound and music" },
    run: (page, event) => openPanel(page, event, "music"),
  },
  {
    id: "find",
    keys: ["/"],
    hint: "/",
    label: "Search · Who’s who · Bookmarks",
    listed: { action: "Search · Who’s who · Bookmarks" },
    run: (page, event) => openPanel(page, event, "find"),
  },
  {
    id: "larger-text",
    keys: ["+", "="],
    hint: "+",
    listed: { key: "+ / −", action: "Font size" },
    run: () => fontSize(1),
  },
  { id: "smaller-text", keys: ["-", "−", "_"], hint: "−", aria: "-", run: () => fontSize(-1) },
  {
    // Run by the page's double-click on a word, not by a key.
    id: "look-up",
    keys: [],
    hint: "Double-click",
    listed: { action: "Look up a word" },
    run: (page, event) => lookUpWordAt(page, event),
  },
  {
    id: "close",
    keys: ["Escape"],
    hint: "Esc",
    aria: "Escape",
    listed: { action: "Close panels" },
    run: (page) => {
      if (page.panels.open !== null) return page.panels.close();
      if (page.focusMode.on) return page.focusMode.leave();
      return false;
    },
  },
  {
    id: "focus-mode",
    keys: ["z"],
    hint: "Z",
    label: "Focus mode",
    tip: "Focus mode: only the words",
    tipOn: "Leave focus mode",
    listed: { action: "Focus mode (only the words)" },
    run: (page) => page.toggleFocusMode(),
  },
] as const satisfies readonly CommandRow[];

const onControl = (event: Event, selector: string) =>
  (event.target as Element | null)?.closest?.(selector) != null;

/** While auto-scroll is on, these keys are its own; the rest go on to the page. */
export const autoScrollCommands = [
  {
    id: "scroll-play-pause",
    keys: [" "],
    hint: "Space",
    listed: { action: "Pause / go on" },
    run: (page, event) => {
      // Space on a button is that button's.
      if (onControl(event, "button, a, [role='tab']")) return false;
      event.preventDefault();
      page.autoScroll.playPause();
    },
  },
  {
    id: "scroll-faster",
    keys: ["ArrowUp"],
    hint: "↑",
    listed: { key: "↑ / ↓", action: "Faster / slower" },
    run: (page, event) => paceScroll(page, event, 1),
  },
  {
    id: "scroll-slower",
    keys: ["ArrowDown"],
    hint: "↓",
    run: (page, event) => paceScroll(page, event, -1),
  },
  {
    id: "scroll-stop",
    keys: ["Escape"],
    hint: "Esc",
    listed: { action: "Stop auto-scroll" },
    // Escape closes an open panel first.
    run: (page) => (page.panels.open !== null ? false : page.autoScroll.stop()),
  },
  {
    // The reader moving the text by hand: auto-scroll pauses, and the key does what it does.
    id: "scroll-by-hand",
    keys: ["PageUp", "PageDown", "Home", "End", "ArrowLeft", "ArrowRight"],
    run: (page) => {
      page.autoScroll.pause("hand");
      return false;
    },
  },
] as const satisfies readonly CommandRow[];

/** While it runs, ↑ and ↓ set the pace; paused, they scroll as ever. */
function paceScroll(page: ReaderController, event: Event, direction: 1 | -1): void | false {
  if (page.autoScroll.status !== "running") return false;
  if (onControl(event, "[role='dialog'], select, input")) return false;
  event.preventDefault();
  if (direction > 0) page.autoScroll.faster();
  else page.autoScroll.slower();
}

/**
 * The speed reader's commands, which hold the keyboard while it is open. Enter goes on to the
 * next chapter at a chapter's end and plays or pauses otherwise.
 */
export const speedReaderCommands = [
  {
    id: "play-pause",
    keys: [" ", "k"],
    hint: "Space",
    aria: "Space",
    label: "Play",
    labelOn: "Pause",
    listed: { action: "Play / pause" },
    run: (page) => page.speed.get()?.togglePlay(),
  },
  {
    id: "previous-word",
    keys: ["ArrowLeft"],
    hint: "←",
    aria: "ArrowLeft",
    label: "Previous word",
    listed: { key: "← / →", action: "Previous / next word" },
    run: (page) => page.speed.get()?.step(-1),
  },
  {
    id: "next-word",
    keys: ["ArrowRight"],
    hint: "→",
    aria: "ArrowRight",
    label: "Next word",
    run: (page) => page.speed.get()?.step(1),
  },
  {
    id: "faster",
    keys: ["ArrowUp", "+", "="],
    hint: "↑",
    aria: "ArrowUp",
    label: "Faster",
    listed: { key: "↑ / ↓", action: "Faster / slower" },
    run: (page) => page.speed.get()?.pace(1),
  },
  {
    id: "slower",
    keys: ["ArrowDown", "-", "−"],
    hint: "↓",
    aria: "ArrowDown",
    label: "Slower",
    run: (page) => page.speed.get()?.pace(-1),
  },
  {
    id: "back-to-page",
    keys: ["Escape", "r"],
    hint: "Esc",
    aria: "Escape",
    label: "Back to the page",
    listed: { key: "Esc / R", action: "Back to the page" },
    run: (page) => page.speed.get()?.close(),
  },
  {
    id: "go-on",
    keys: ["Enter"],
    hint: "Enter",
    listed: { action: "Next chapter, at a chapter’s end" },
    run: (page) => page.speed.get()?.goOn(),
  },
] as const satisfies readonly CommandRow[];

/** While the highlight toolbar (or a highlight's popover) is shown by the text. */
export const selectionCommands = [
  {
    id: "into-toolbar",
    keys: ["Tab"],
    hint: "Tab",
    listed: { action: "Into the highlight toolbar" },
    run: (page, event) => {
      const bar = page.selection.element();
      if (!bar || (event as KeyboardEvent).shiftKey || bar.contains(document.activeElement))
        return false;
      event.preventDefault();
      bar.querySelector<HTMLElement>("button")?.focus();
    },
  },
  {
    id: "put-away",
    keys: ["Escape"],
    hint: "Esc",
    listed: { action: "Put the toolbar away" },
    run: (page, event) => {
      event.preventDefault();
      const inside = page.selection.element()?.contains(document.activeElement) ?? false;
      page.selection.dismiss();
      if (inside) page.focusText();
    },
  },
] as const satisfies readonly CommandRow[];

/** While a note is open by its reference. */
export const noteCommands = [
  {
    id: "close-note",
    keys: ["Escape"],
    hint: "Esc",
    listed: { action: "Close the note" },
    run: (page, event) => {
      event.preventDefault();
      page.note.close({ returnFocus: true });
    },
  },
] as const satisfies readonly CommandRow[];

export type PageCommandId = (typeof pageCommands)[number]["id"];
export type SpeedReaderCommandId = (typeof speedReaderCommands)[number]["id"];

/** The row of a command by its id. */
export function commandRow<Row extends CommandRow>(
  table: readonly Row[],
  id: Row["id"],
): CommandRow {
  const row = table.find((r) => r.id === id);
  if (!row) throw new Error(`No reader command "${id}"`);
  return row;
}

const byKey = new WeakMap<readonly CommandRow[], Map<string, CommandRow>>();

/** The row that a key runs in a table, if any; letters match either case. */
export function rowForKey<Row extends CommandRow>(
  table: readonly Row[],
  key: string,
): Row | undefined {
  let index = byKey.get(table);
  if (!index) {
    index = new Map(table.flatMap((row) => row.keys.map((k) => [k, row] as const)));
    byKey.set(table, index);
  }
  return index.get(key.length === 1 ? key.toLowerCase() : key) as Row | undefined;
}

/** The button's name, tooltip and key shortcut for a command; `active` says whether its thing is on. */
export function commandButton(row: CommandRow, active = false) {
  const label = (active ? row.labelOn : undefined) ?? row.label ?? row.id;
  const tip = (active ? (row.tipOn ?? row.labelOn) : undefined) ?? row.tip ?? row.label ?? row.id;
  return {
    "aria-label": label,
    title: row.hint ? `${tip} (${row.hint})` : tip,
    ...(row.keys.length > 0 && row.hint ? { "aria-keyshortcuts": row.aria ?? row.hint } : {}),
  };
}

export interface ReaderShortcut {
  key: string;
  action: string;
}

const listedRows = (table: readonly CommandRow[]): ReaderShortcut[] =>
  table.flatMap((row) =>
    row.listed ? [{ key: row.listed.key ?? row.hint ?? "", action: row.listed.action }] : [],
  );

/** The reading page's keys as the Settings screen lists them: key, then what it does. */
export const readerShortcuts: readonly ReaderShortcut[] = listedRows(pageCommands);

/** The keys of the page's modes, each list under the name of when it holds. */
export const modeShortcuts: readonly { title: string; shortcuts: readonly ReaderShortcut[] }[] = [
  { title: "While auto-scroll is on", shortcuts: listedRows(autoScrollCommands) },
  { title: "In speed reading", shortcuts: listedRows(speedReaderCommands) },
  { title: "With text selected", shortcuts: listedRows(selectionCommands) },
  { title: "With a note open", shortcuts: listedRows(noteCommands) },
];
