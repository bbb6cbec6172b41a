// The reading page's keys, as commands. Keys never act while the reader types in a field or
// holds Ctrl, Meta or Alt; on other controls (a slider, a list) the arrow keys stay theirs.

export type ReaderCommand =
  | "next-chapter"
  | "previous-chapter"
  | "next-page"
  | "previous-page"
  | "toggle-lens"
  | "toggle-bionic"
  | "larger-text"
  | "smaller-text"
  | "close"
  | "speed-reading"
  | "auto-scroll"
  | "full-screen"
  | "focus-mode"
  | "find"
  /** Keys kept for features still to come (read-aloud, music): no action yet. */
  | "reserved";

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

const LETTERS: Record<string, ReaderCommand> = {
  n: "next-chapter",
  p: "previous-chapter",
  l: "toggle-lens",
  b: "toggle-bionic",
  t: "reserved",
  r: "speed-reading",
  f: "full-screen",
  a: "auto-scroll",
  z: "focus-mode",
  m: "reserved",
  "/": "find",
};

export function commandForKey(event: KeyInput): ReaderCommand | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (isTypingTarget(event.target)) return null;
  const { key } = event;
  if (key === "Escape") return "close";
  if (key === "ArrowRight" || key === "ArrowLeft") {
    if (ownsArrows(event.target)) return null;
    return key === "ArrowRight" ? "next-page" : "previous-page";
  }
  if (key === "+" || key === "=") return "larger-text";
  if (key === "-" || key === "−" || key === "_") return "smaller-text";
  return LETTERS[key.toLowerCase()] ?? null;
}
