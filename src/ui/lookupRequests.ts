// The way into the lookup popover from anywhere on the reading page: the page's double-click
// asks for "define", the selection toolbar's "Explain" for "explain". The popover host on the
// page listens and opens the popover for the latest request.
/** The popover's two tabs: a dictionary definition, or an encyclopedia's explanation. */
export type LookupMode = "define" | "explain";

export interface LookupRequest {
  /** The tab shown first. */
  mode: LookupMode;
  /** The word or phrase, as selected or typed. */
  term: string;
  /** The anchor in window pixels: the panel is centred on x and opens below y. */
  x: number;
  y: number;
  /** The passage around the term; copied into saved cards. */
  context?: string;
  bookId?: string;
  bookTitle?: string;
}

/** A request as callers give it: without an anchor, the current selection (or the window's middle) is used. */
export type LookupAsk = Omit<LookupRequest, "x" | "y"> & { x?: number; y?: number };

type Listener = (request: LookupRequest) => void;
const listeners = new Set<Listener>();

/** Where a request without an anchor opens: under the selection, else at the window's middle. */
function anchorOf(ask: LookupAsk): { x: number; y: number } {
  if (ask.x !== undefined && ask.y !== undefined) return { x: ask.x, y: ask.y };
  const selection = typeof window === "undefined" ? null : window.getSelection();
  if (selection && selection.rangeCount > 0 && !selection.isCollapsed) {
    const rect = selection.getRangeAt(0).getBoundingClientRect();
    if (rect.width > 0 || rect.height > 0) return { x: rect.left + rect.width / 2, y: rect.bottom };
  }
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  const h = typeof window === "undefined" ? 0 : window.innerHeight;
  return { x: w / 2, y: h / 3 };
}

/** Opens the lookup popover for a term (blank terms are ignored). */
export function requestLookup(ask: LookupAsk): void {
  const term = ask.term.trim();
  if (term === "") return;
  const request: LookupRequest = { ...ask, term, ...anchorOf(ask) };
  listeners.forEach((listener) => listener(request));
}

export function subscribeLookupRequests(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
