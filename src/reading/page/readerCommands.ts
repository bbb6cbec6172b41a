// The reading page's commands in one table: the keys that run each, how the key is written
// for the reader, the name and tooltip of the button that runs it, the line the Settings
// screen lists, and whether it acts yet. The key handlers, the buttons and the Settings
// screen's shortcut list all read these rows; no letter is typed anywhere else.
//
// Adding a command is one row in `pageCommands` (or `speedReaderCommands`):
//   { id: "music", keys: ["m"], hint: "M", label: "Music", listed: { action: "Calm music on/off" } }
// - `keys` are KeyboardEvent.key values; a letter written in lower case matches either case.
//   A command that no key runs (a double-click, a toolbar button) has `keys: []`.
// - The reading page's key handler then receives the row's id; give it a `case` there.
// - A button spreads `commandButton(row, isOn)` for its name, tooltip and aria-keyshortcuts.
// - `on: false` keeps a key for a command still to come: the key is taken (nothing else acts
//   on it) but does nothing yet; drop it when the command is built.
// - `listed` puts the row on the Settings screen's list, in table order. A pair of keys shown
//   as one line ("N / P") is listed on its first row with the line's own `key` text.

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
  /** False while the command is still to come; on otherwise. */
  readonly on?: boolean;
  /** Left to a control that uses the arrow keys itself (a slider, a list). */
  readonly arrows?: boolean;
}

/** The reading page's own commands, in the order the Settings screen lists them. */
export const pageCommands = [
  {
    id: "read-aloud",
    keys: ["t"],
    hint: "T",
    label: "Read aloud",
    listed: { action: "Play / pause read-aloud" },
  },
  {
    id: "speed-reading",
    keys: ["r"],
    hint: "R",
    label: "Speed reading",
    listed: { action: "Speed-reading (RSVP) mode" },
  },
  {
    id: "full-screen",
    keys: ["f"],
    hint: "F",
    label: "Full screen",
    tipOn: "Leave full screen",
    listed: { action: "Full screen" },
  },
  { id: "toggle-lens", keys: ["l"], hint: "L", listed: { action: "Toggle focus lens" } },
  { id: "toggle-bionic", keys: ["b"], hint: "B", listed: { action: "Toggle bionic emphasis" } },
  {
    id: "next-chapter",
    keys: ["n"],
    hint: "N",
    listed: { key: "N / P", action: "Next / previous chapter" },
  },
  { id: "previous-chapter", keys: ["p"], hint: "P" },
  {
    id: "previous-page",
    keys: ["ArrowLeft"],
    hint: "←",
    aria: "ArrowLeft",
    arrows: true,
    listed: { key: "← / →", action: "Previous / next page" },
  },
  { id: "next-page", keys: ["ArrowRight"], hint: "→", aria: "ArrowRight", arrows: true },
  {
    id: "auto-scroll",
    keys: ["a"],
    hint: "A",
    label: "Auto-scroll",
    tip: "Hands-free auto-scroll",
    tipOn: "Stop auto-scroll",
    listed: { action: "Hands-free auto-scroll" },
  },
  {
    id: "music",
    keys: ["m"],
    hint: "M",
    label: "Sound and music",
    listed: { action: "Calm music on/off" },
  },
  {
    id: "find",
    keys: ["/"],
    hint: "/",
    label: "Search · Who’s who · Bookmarks",
    listed: { action: "Search · Who’s who · Bookmarks" },
  },
  {
    id: "larger-text",
    keys: ["+", "="],
    hint: "+",
    listed: { key: "+ / −", action: "Font size" },
  },
  { id: "smaller-text", keys: ["-", "−", "_"], hint: "−", aria: "-" },
  {
    id: "look-up",
    keys: [],
    hint: "Double-click",
    listed: { action: "Look up a word" },
    on: false,
  },
  {
    id: "close",
    keys: ["Escape"],
    hint: "Esc",
    aria: "Escape",
    listed: { action: "Close panels" },
  },
  {
    id: "focus-mode",
    keys: ["z"],
    hint: "Z",
    label: "Focus mode",
    tip: "Focus mode: only the words",
    tipOn: "Leave focus mode",
    listed: { action: "Focus mode (only the words)" },
  },
] as const satisfies readonly CommandRow[];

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
  },
  {
    id: "previous-word",
    keys: ["ArrowLeft"],
    hint: "←",
    aria: "ArrowLeft",
    label: "Previous word",
  },
  { id: "next-word", keys: ["ArrowRight"], hint: "→", aria: "ArrowRight", label: "Next word" },
  { id: "faster", keys: ["ArrowUp", "+", "="], hint: "↑", aria: "ArrowUp", label: "Faster" },
  { id: "slower", keys: ["ArrowDown", "-", "−"], hint: "↓", aria: "ArrowDown", label: "Slower" },
  {
    id: "back-to-page",
    keys: ["Escape", "r"],
    hint: "Esc",
    aria: "Escape",
    label: "Back to the page",
  },
  { id: "go-on", keys: ["Enter"] },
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

/** Whether a command acts yet. */
export const isOn = (row: CommandRow): boolean => row.on !== false;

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

/** The reading page's keys as the Settings screen lists them: key, then what it does. */
export const readerShortcuts: readonly ReaderShortcut[] = (
  pageCommands as readonly CommandRow[]
).flatMap((row) =>
  row.listed ? [{ key: row.listed.key ?? row.hint ?? "", action: row.listed.action }] : [],
);
