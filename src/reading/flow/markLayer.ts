// Marks over the page's text (highlights, the sentence and word being read aloud, search
// matches), drawn without touching the chapter's own elements. Where the browser has the CSS
// Custom Highlight API, each kind of mark is one registered highlight named "bw-<kind>" and
// styled with ::highlight(bw-<kind>); elsewhere each range's line boxes become absolutely placed
// rectangles in an overlay that scrolls with the text, styled as .mark.mark-<kind>.

export interface MarkLayer {
  /** Replaces every mark of this kind with these ranges. */
  setMarks(kind: string, ranges: readonly Range[]): void;
  clear(kind: string): void;
  /** Redraws after the text moved (new layout, new size); a no-op where the browser tracks it. */
  refresh(): void;
  /** Where drawn rectangles go; a no-op where the browser draws the marks itself. */
  setOverlay(find: () => HTMLElement | null): void;
  /** Removes every mark this layer drew. */
  dispose(): void;
}

export const markName = (kind: string) => `bw-${kind}`;

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): boolean;
}

type HighlightConstructor = new (...ranges: Range[]) => unknown;

function highlightApi(): { registry: HighlightRegistry; Highlight: HighlightConstructor } | null {
  const registry = (globalThis.CSS as { highlights?: HighlightRegistry } | undefined)?.highlights;
  const Highlight = (globalThis as { Highlight?: HighlightConstructor }).Highlight;
  return registry && Highlight ? { registry, Highlight } : null;
}

export function createMarkLayer(options: {
  /** The overlay for drawn rectangles: absolutely placed at the top left of the scrolled text. */
  overlay?: () => HTMLElement | null;
  /** Set false to draw rectangles even where the Highlight API exists. */
  useHighlightApi?: boolean;
}): MarkLayer {
  const api = options.useHighlightApi === false ? null : highlightApi();
  return api ? highlightLayer(api) : overlayLayer(options.overlay ?? (() => null));
}

function highlightLayer(api: {
  registry: HighlightRegistry;
  Highlight: HighlightConstructor;
}): MarkLayer {
  const kinds = new Set<string>();
  const clear = (kind: string) => {
    api.registry.delete(markName(kind));
    kinds.delete(kind);
  };
  return {
    setMarks(kind, ranges) {
      if (ranges.length === 0) return clear(kind);
      api.registry.set(markName(kind), new api.Highlight(...ranges));
      kinds.add(kind);
    },
    clear,
    refresh() {},
    setOverlay() {},
    dispose() {
      for (const kind of [...kinds]) clear(kind);
    },
  };
}

function overlayLayer(initialOverlay: () => HTMLElement | null): MarkLayer {
  let overlayOf = initialOverlay;
  const marks = new Map<string, readonly Range[]>();
  const drawn = new Map<string, HTMLElement[]>();

  const erase = (kind: string) => {
    for (const el of drawn.get(kind) ?? []) el.remove();
    drawn.delete(kind);
  };

  const draw = (kind: string) => {
    erase(kind);
    const overlay = overlayOf();
    const ranges = marks.get(kind);
    if (!overlay || !ranges) return;
    const origin = overlay.getBoundingClientRect();
    const pieces: HTMLElement[] = [];
    for (const range of ranges) {
      const rects = typeof range.getClientRects === "function" ? range.getClientRects() : [];
      for (const rect of Array.from(rects)) {
        if (rect.width === 0 || rect.height === 0) continue;
        const piece = overlay.ownerDocument.createElement("div");
        piece.className = `mark mark-${kind}`;
        piece.style.left = `${rect.left - origin.left}px`;
        piece.style.top = `${rect.top - origin.top}px`;
        piece.style.width = `${rect.width}px`;
        piece.style.height = `${rect.height}px`;
        overlay.appendChild(piece);
        pieces.push(piece);
      }
    }
    drawn.set(kind, pieces);
  };

  return {
    setMarks(kind, ranges) {
      marks.set(kind, ranges);
      draw(kind);
    },
    clear(kind) {
      marks.delete(kind);
      erase(kind);
    },
    refresh() {
      for (const kind of marks.keys()) draw(kind);
    },
    setOverlay(find) {
      overlayOf = find;
    },
    dispose() {
      for (const kind of [...marks.keys()]) {
        marks.delete(kind);
        erase(kind);
      }
    },
  };
}
