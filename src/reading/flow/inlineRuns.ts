// A block's text with its inline marks (and bionic emphasis) as a tree of runs to draw. Joined
// in order, the tree's text is exactly the text it was made from, so every offset into the
// block stays the same however it is drawn. Marks may overlap in any way: a link or a note
// reference is never cut in two (it is the outermost run wherever it reaches, so it stays one
// control), styles nest inside it and are cut where they must be, and bionic emphasis is the
// innermost of all.
import {
  isOutsideAddress,
  isStyleKind,
  type Mark,
  type StyleMarkKind,
} from "../../domain/inlineMarks";
import type { BookPlace } from "../../domain/bookModel";
import { bionicSegments } from "./bionic";

export type InlineRun =
  | string
  | { kind: StyleMarkKind | "bionic"; runs: InlineRun[] }
  /** `mark` is the link's index in the block's marks. */
  | { kind: "link"; mark: number; target: BookPlace | string; runs: InlineRun[] }
  | { kind: "note"; mark: number; note: string; runs: InlineRun[] };

interface Wrapper {
  start: number;
  end: number;
  /** Links and notes first, then styles, then bionic emphasis. */
  rank: number;
  index: number;
  make(runs: InlineRun[]): InlineRun;
}

const isPlace = (target: unknown): target is BookPlace =>
  Array.isArray(target) &&
  target.length === 2 &&
  Number.isInteger(target[0]) &&
  Number.isInteger(target[1]) &&
  target[0] >= 0 &&
  target[1] >= 0;

/** The wrapper a stored mark draws as, or null for one that is not understood. */
function wrapperOf(mark: Mark, index: number, from: number, to: number): Wrapper | null {
  if (!Array.isArray(mark)) return null;
  const start = Math.max(from, Number(mark[0]));
  const end = Math.min(to, Number(mark[1]));
  if (!(end > start)) return null;
  const kind = mark[2];
  if (typeof kind !== "string") return null;
  if (isStyleKind(kind)) {
    return { start, end, rank: 1, index, make: (runs) => ({ kind, runs }) };
  }
  if (kind === "link") {
    const target = mark[3];
    const usable = isPlace(target) || (typeof target === "string" && isOutsideAddress(target));
    if (!usable) return null;
    return { start, end, rank: 0, index, make: (runs) => ({ kind, mark: index, target, runs }) };
  }
  if (kind === "note") {
    const note = mark[3];
    if (typeof note !== "string" || note === "") return null;
    return { start, end, rank: 0, index, make: (runs) => ({ kind, mark: index, note, runs }) };
  }
  return null;
}

const outerFirst = (a: Wrapper, b: Wrapper) =>
  a.rank - b.rank || a.start - b.start || b.end - a.end || a.index - b.index;

interface Piece {
  start: number;
  end: number;
  /** The wrappers over the piece, outermost first. */
  over: Wrapper[];
}

function build(text: string, pieces: Piece[], depth: number): InlineRun[] {
  const runs: InlineRun[] = [];
  for (let i = 0; i < pieces.length;) {
    const wrapper = pieces[i].over[depth];
    if (!wrapper) {
      let j = i;
      while (j < pieces.length && !pieces[j].over[depth]) j++;
      runs.push(text.slice(pieces[i].start, pieces[j - 1].end));
      i = j;
      continue;
    }
    let j = i + 1;
    while (j < pieces.length && pieces[j].over[depth] === wrapper) j++;
    runs.push(wrapper.make(build(text, pieces.slice(i, j), depth + 1)));
    i = j;
  }
  return runs;
}

/**
 * The runs of `text` from `from` to `to` (the whole text unless given): plain text, style marks,
 * links, note references and, when `bionic`, the bold beginnings of words. A mark that is not
 * understood (an unknown kind, a link to nowhere) is drawn as its plain text.
 */
export function inlineRuns(
  text: string,
  marks: readonly Mark[] | undefined,
  bionic: boolean,
  from = 0,
  to = text.length,
): InlineRun[] {
  if (to <= from) return [];
  const wrappers: Wrapper[] = [];
  if (marks) {
    marks.forEach((mark, index) => {
      const wrapper = wrapperOf(mark, index, from, to);
      if (wrapper) wrappers.push(wrapper);
    });
  }
  const piece = text.slice(from, to);
  if (bionic) {
    let at = from;
    for (const segment of bionicSegments(piece)) {
      const end = at + segment.text.length;
      if (segment.bold)
        wrappers.push({
          start: at,
          end,
          rank: 2,
          index: wrappers.length,
          make: (runs) => ({ kind: "bionic", runs }),
        });
      at = end;
    }
  }
  if (wrappers.length === 0) return [piece];

  const edges = new Set<number>([from, to]);
  for (const w of wrappers) {
    edges.add(w.start);
    edges.add(w.end);
  }
  const cuts = [...edges].sort((a, b) => a - b);
  wrappers.sort((a, b) => a.start - b.start);
  const pieces: Piece[] = [];
  // The wrappers open over the piece at hand; a wrapper joins when the walk reaches its start.
  let next = 0;
  let open: Wrapper[] = [];
  for (let c = 0; c + 1 < cuts.length; c++) {
    const start = cuts[c];
    const end = cuts[c + 1];
    open = open.filter((w) => w.end > start);
    while (next < wrappers.length && wrappers[next].start <= start) open.push(wrappers[next++]);
    pieces.push({ start, end, over: open.slice().sort(outerFirst) });
  }
  return build(text, pieces, 0);
}

/** The plain text of runs, joined: the text they were made from. */
export function runsText(runs: readonly InlineRun[]): string {
  return runs.map((run) => (typeof run === "string" ? run : runsText(run.runs))).join("");
}

/** Where each line of a text starts and ends (line feeds between them belong to no line). */
export function lineRanges(text: string): [start: number, end: number][] {
  const lines: [number, number][] = [];
  let start = 0;
  for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) {
    lines.push([start, at]);
    start = at + 1;
  }
  lines.push([start, text.length]);
  return lines;
}
