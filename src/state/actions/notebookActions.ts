// Highlights and reflections: the passages a reader marks (kept in order of creation) and the
// short takeaways written about a chapter (newest first). Each action is one state update: a
// new highlight or reflection travels in the same update as the XP it pays.
import { XpTable } from "../../domain/dayLog";
import type { Slice } from "../storeTypes";
import type { Highlight, Reflection } from "../../domain/types";
import { passageOf, samePassage } from "../../domain/highlightPlaces";
import { newId } from "../../domain/util";

export type HighlightFields = Omit<Highlight, "id" | "createdAt">;
/** Fields to replace; a field given as undefined is removed from the highlight. */
export type HighlightChanges = Partial<Omit<Highlight, "id">>;

export interface NotebookActions {
  /** Stores a new highlight; for a passage already highlighted it stores nothing and returns that one. */
  addHighlight(highlight: HighlightFields): Highlight;
  updateHighlight(id: string, changes: HighlightChanges): void;
  removeHighlight(id: string): void;
  addReflection(reflection: Omit<Reflection, "id" | "createdAt">): Reflection;
  removeReflection(id: string): void;
}

/** A highlight with the given fields replaced; fields set to undefined are left out. */
export function changedHighlight(highlight: Highlight, changes: HighlightChanges): Highlight {
  const next: Record<string, unknown> = { ...highlight };
  for (const [field, value] of Object.entries(changes)) {
    if (field === "id") continue;
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as unknown as Highlight;
}

export const notebookActions: Slice<NotebookActions> = (set, get) => ({
  addHighlight(fields) {
    const {
      id: _id,
      createdAt: _at,
      ...rest
    } = fields as HighlightFields & Partial<Pick<Highlight, "id" | "createdAt">>;
    // One passage is one highlight: it would show twice everywhere and pay twice.
    const place = passageOf(rest);
    const already = get().highlights.find((h) => samePassage(passageOf(h), place));
    if (already) return already;
    const highlight: Highlight = { ...rest, id: newId(), createdAt: Date.now() };
    get().evaluate({
      record: (day) => ({ highlights: day.highlights + 1 }),
      xp: XpTable.highlight,
      also: (s) => ({ highlights: [...s.highlights, highlight] }),
    });
    return highlight;
  },

  updateHighlight(id, changes) {
    if (!get().highlights.some((h) => h.id === id)) return;
    set((s) => ({
      highlights: s.highlights.map((h) => (h.id === id ? changedHighlight(h, changes) : h)),
    }));
  },

  removeHighlight(id) {
    if (!get().highlights.some((h) => h.id === id)) return;
    set((s) => ({ highlights: s.highlights.filter((h) => h.id !== id) }));
  },

  addReflection(fields) {
    const reflection: Reflection = { ...fields, id: newId(), createdAt: Date.now() };
    get().evaluate({
      xp: XpTable.highlight,
      also: (s) => ({ reflections: [reflection, ...s.reflections] }),
      notices: {
        toasts: [
          {
            icon: "✍️",
            title: "Reflection saved",
            body: `+${XpTable.highlight} XP · find it in your Notebook`,
          },
        ],
      },
    });
    return reflection;
  },

  removeReflection(id) {
    if (!get().reflections.some((r) => r.id === id)) return;
    set((s) => ({ reflections: s.reflections.filter((r) => r.id !== id) }));
  },
});
