// The reading page's keys, as commands. Keys never act while the reader types in a field or
// holds Ctrl, Meta or Alt; on other controls (a slider, a list) the arrow keys stay theirs.
// Which key runs what is the command table's (readerCommands.ts).
import {
  isOn,
  pageCommands,
  rowForKey,
  type CommandRow,
  type PageCommandId,
} from "./readerCommands";

/** What a key asks of the reading page: a row of the command table, or "reserved" for a key
 * kept for a command still to come, which does nothing yet. */
export type ReaderCommand = PageCommandId | "reserved";

export interface KeyInput {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

const TEXT_INPUT_TYPES = new Set([
  "text",
  "search",
  "email",
  "url",
  "tel",
  "password",
  "number",
  "date",
  "time",
  "datetime-local",
  "month",
  "week",
]);

/** Whether keys typed here are text (a text field, a text area, an editable element). */
export function isTypingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === "textarea") return true;
  if (tag === "input")
    return TEXT_INPUT_TYPES.has(((el as HTMLInputElement).type || "text").toLowerCase());
  return false;
}

/** Controls that use the arrow keys themselves. */
function ownsArrows(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  const tag = el.tagName.toLowerCase();
  return tag === "input" || tag === "select" || el.getAttribute("role") === "slider";
}

export function commandForKey(event: KeyInput): ReaderCommand | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (isTypingTarget(event.target)) return null;
  const row = rowForKey(pageCommands, event.key);
  if (!row) return null;
  if ((row as CommandRow).arrows && ownsArrows(event.target)) return null;
  return isOn(row) ? row.id : "reserved";
}
