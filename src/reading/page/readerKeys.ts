// The reading page's one key handler. A key goes to the scope that holds the keyboard, asked in
// order — an open note, the highlight toolbar by a selection, the speed reader, auto-scroll, the
// page — and the first command table with a row for it runs that row. Keys never act while the
// reader types in a field or holds Ctrl or Meta, and with Alt only as a row written for Alt
// (Alt+← goes back after a link); on other controls (a slider, a list) the arrow keys stay
// theirs; a celebration or a modal question over the page takes the keys. Every key also counts
// as the reader being present. The page's double-click runs its row of the page's table too.
import { useStore } from "../../state/useStore";
import {
  autoScrollCommands,
  commandRow,
  noteCommands,
  pageCommands,
  rowForKey,
  selectionCommands,
  speedReaderCommands,
  type CommandRow,
  type PageCommandId,
} from "./readerCommands";
import type { ReaderController } from "./readerController";

export interface KeyInput {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
  defaultPrevented?: boolean;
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

const held = (event: KeyInput) => event.ctrlKey || event.metaKey || event.altKey;

/** Something over the page (a celebration, a modal question) has the keys. */
const coveredPage = () =>
  useStore.getState().celebration !== null || document.querySelector("dialog:modal") !== null;

/** The page's command for a key, as the page's own scope takes it, or null. */
export function commandForKey(event: KeyInput): PageCommandId | null {
  if (event.ctrlKey || event.metaKey || isTypingTarget(event.target)) return null;
  // With Alt held, only a row written for Alt answers.
  const row = rowForKey(pageCommands, event.altKey ? `Alt+${event.key}` : event.key);
  if (!row) return null;
  if ((row as CommandRow).arrows && ownsArrows(event.target)) return null;
  return row.id;
}

interface KeyScope {
  /** Whether the scope holds the keyboard now. */
  active(page: ReaderController): boolean;
  /** The row this key runs here, or undefined when the key is not this scope's to look at. */
  rowFor(event: KeyboardEvent, page: ReaderController): CommandRow | undefined;
  /** While it is active, no key reaches the scopes after it. */
  modal?: boolean;
}

// In the order they are asked.
const keyScopes: readonly KeyScope[] = [
  {
    active: (page) => page.note.open !== null,
    rowFor: (event) =>
      held(event) || event.defaultPrevented || document.querySelector("dialog:modal")
        ? undefined
        : rowForKey(noteCommands, event.key),
  },
  {
    active: (page) => page.selection.shown,
    rowFor: (event) =>
      event.defaultPrevented || document.querySelector("dialog:modal")
        ? undefined
        : rowForKey(selectionCommands, event.key),
  },
  {
    active: (page) => page.speed.get() !== null,
    modal: true,
    rowFor: (event, page) => {
      if (held(event) || event.key === "Tab") return undefined;
      const target = event.target as HTMLElement | null;
      const root = page.speed.get()?.element() ?? null;
      // Keys for something else on screen (a celebration, a toast) stay theirs.
      const here = !target || target === document.body || (root?.contains(target) ?? false);
      if (!here) return undefined;
      const onButton = target?.closest?.("button") && root?.contains(target);
      if (onButton && (event.key === "Enter" || event.key === " ")) return undefined;
      return rowForKey(speedReaderCommands, event.key);
    },
  },
  {
    active: (page) => page.autoScroll.status !== "off",
    rowFor: (event) =>
      held(event) || event.defaultPrevented || isTypingTarget(event.target) || coveredPage()
        ? undefined
        : rowForKey(autoScrollCommands, event.key),
  },
  {
    active: () => true,
    rowFor: (event) => {
      if (event.defaultPrevented || coveredPage()) return undefined;
      const id = commandForKey(event);
      return id ? commandRow(pageCommands, id) : undefined;
    },
  },
];

/** Runs the command a key asks for; returns the id of the row that took it, if one did. */
export function dispatchKey(page: ReaderController, event: KeyboardEvent): string | null {
  for (const scope of keyScopes) {
    if (!scope.active(page)) continue;
    const row = scope.rowFor(event, page);
    if (row && row.run(page, event) !== false) {
      if (scope.modal) event.preventDefault();
      return row.id;
    }
    if (scope.modal) {
      // Nothing acts on the page beneath: its keys stop here too.
      if (commandForKey(event) !== null) event.preventDefault();
      return null;
    }
  }
  return null;
}

/** The page's key handler and double-click, while the page is open. */
export function connectKeys(page: ReaderController): () => void {
  const onKey = (event: KeyboardEvent) => {
    page.session.markActivity();
    dispatchKey(page, event);
  };
  const lookUp = commandRow(pageCommands, "look-up");
  const onDoubleClick = (event: MouseEvent) => lookUp.run(page, event);
  window.addEventListener("keydown", onKey);
  document.addEventListener("dblclick", onDoubleClick);
  return () => {
    window.removeEventListener("keydown", onKey);
    document.removeEventListener("dblclick", onDoubleClick);
  };
}
