// What a colour or a note picked for a selection does to the book's highlights. A passage is
// highlighted once: a selection that meets no highlight becomes a new one; one that lies within
// a highlight recolours it (or adds to its note); one that reaches past a highlight, or meets
// several, joins them all into one highlight over the whole stretch. The oldest of them is
// kept (its id, date, favourite and review time); the others go. Notes join in the order the
// highlights were made, each once, with an empty line between them. Pure: the page applies the
// plan with the store's actions.
import type { Block } from "../../domain/bookModel";
import type { HighlightColor } from "../../domain/highlightColors";
import {
  comparePlaces,
  passageOf,
  passagesOverlap,
  passageWithin,
  type PassagePlace,
} from "../../domain/highlightPlaces";
import type { Highlight } from "../../domain/types";
import type { HighlightChanges, HighlightFields } from "../../state/actions/notebookActions";
import { textOfSpan } from "./selection";

/** A selected passage of the book, as the page reads it. */
export interface SelectedPassage extends PassagePlace {
  text: string;
}

/** What the reader picked: a colour, a note, or both. */
export interface HighlightAsk {
  color?: HighlightColor;
  note?: string;
}

export interface HighlightPlan {
  /** A new highlight to store, when the passage meets none. */
  add?: HighlightFields;
  /** The highlight that takes the passage in, and what changes in it (perhaps nothing). */
  keep?: { id: string; changes: HighlightChanges };
  /** Highlights joined into the one kept, to be removed once it holds them. */
  remove: string[];
}

/** A new highlight's colour when only a note was asked for. */
export const NOTE_COLOR: HighlightColor = "yellow";

/** Notes joined in the order given: each once, trimmed, with an empty line between them. */
export function joinNotes(notes: readonly (string | undefined)[]): string | undefined {
  const kept: string[] = [];
  for (const note of notes) {
    const text = note?.trim();
    if (text && !kept.includes(text)) kept.push(text);
  }
  return kept.length > 0 ? kept.join("\n\n") : undefined;
}

/** This book's highlights that share letters with the passage, oldest first. */
export function highlightsMet(
  highlights: readonly Highlight[],
  passage: PassagePlace,
): Highlight[] {
  return highlights
    .filter((h) => passagesOverlap(passageOf(h), passage))
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** The highlight a passage lies within, when it meets that one alone. */
export function highlightAround(
  highlights: readonly Highlight[],
  passage: PassagePlace,
): Highlight | undefined {
  const met = highlightsMet(highlights, passage);
  return met.length === 1 && passageWithin(passage, passageOf(met[0])) ? met[0] : undefined;
}

/** The fields that differ, so that a plan changes only what it must. */
function differing(h: Highlight, wanted: HighlightChanges): HighlightChanges {
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(wanted)) {
    const now = (h as unknown as Record<string, unknown>)[field];
    if (JSON.stringify(now) !== JSON.stringify(value)) changes[field] = value;
  }
  return changes as HighlightChanges;
}

export function planHighlight(
  highlights: readonly Highlight[],
  passage: SelectedPassage,
  blocks: readonly Block[],
  ask: HighlightAsk,
): HighlightPlan {
  const met = highlightsMet(highlights, passage);
  if (met.length === 0) {
    const note = joinNotes([ask.note]);
    return {
      add: {
        bookId: passage.bookId,
        chapter: passage.chapter,
        start: passage.start,
        end: passage.end,
        text: passage.text,
        color: ask.color ?? NOTE_COLOR,
        ...(note ? { note } : {}),
      },
      remove: [],
    };
  }
  const [kept, ...joined] = met;
  const places = [passage, ...met.map(passageOf)];
  const start = places.map((p) => p.start).reduce((a, b) => (comparePlaces(b, a) < 0 ? b : a));
  const end = places.map((p) => p.end).reduce((a, b) => (comparePlaces(b, a) > 0 ? b : a));
  const wanted: HighlightChanges = { color: ask.color ?? kept.color };
  const note = joinNotes([...met.map((h) => h.note), ask.note]);
  if (note !== undefined) wanted.note = note;
  if (joined.length > 0 || !passageWithin(passage, passageOf(kept))) {
    wanted.start = start;
    wanted.end = end;
    wanted.text = textOfSpan(blocks, { chapter: passage.chapter, start, end });
    if (met.some((h) => h.favorite)) wanted.favorite = true;
  }
  return {
    keep: { id: kept.id, changes: differing(kept, wanted) },
    remove: joined.map((h) => h.id),
  };
}
