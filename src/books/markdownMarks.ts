// Markdown's inline marks kept as marks: the text comes out exactly as `stripInlineMarkdown`
// gives it (the same replacements in the same order), and each replacement that takes markers
// away leaves a mark over what it kept: emphasis, strong, code, and links to web and mail
// addresses. A link to anything else keeps its text only, as before.
import { isOutsideAddress, tidyMarks, type Mark } from "../domain/inlineMarks";

/** A link's target in parentheses, which may itself hold parentheses two deep. */
const TARGET = String.raw`\(((?:[^()]|\((?:[^()]|\([^()]*\))*\))*)\)`;
const IMAGE_MARK = new RegExp(String.raw`!\[[^\]]*\]` + TARGET, "g");
const LINK_MARK = new RegExp(String.raw`\[([^\]]+)\]` + TARGET, "g");

type Kept = { kind: "em" | "strong" | "code" } | { kind: "link"; target: string } | null;

interface Step {
  pattern: RegExp;
  /** Markers before the kept text. */
  prefix: number;
  /** The group that is kept, and the mark it gets (none for a picture, kept for nothing). */
  keep: (match: RegExpExecArray, text: string) => { group: number; mark: Kept };
}

const isWordChar = (char: string | undefined) => char !== undefined && /[\p{L}\p{N}_]/u.test(char);

/** A link's address: the first word in its parentheses, without angle brackets. */
function address(target: string): string {
  const first = target.trim().split(/\s+/)[0] ?? "";
  return first.startsWith("<") && first.endsWith(">") ? first.slice(1, -1) : first;
}

const STEPS: Step[] = [
  { pattern: IMAGE_MARK, prefix: 0, keep: () => ({ group: -1, mark: null }) },
  {
    pattern: LINK_MARK,
    prefix: 1,
    keep: (match) => {
      const target = address(match[2]);
      return { group: 1, mark: isOutsideAddress(target) ? { kind: "link", target } : null };
    },
  },
  { pattern: /\*\*(.+?)\*\*/g, prefix: 2, keep: () => ({ group: 1, mark: { kind: "strong" } }) },
  { pattern: /__(.+?)__/g, prefix: 2, keep: () => ({ group: 1, mark: { kind: "strong" } }) },
  { pattern: /\*(.+?)\*/g, prefix: 1, keep: () => ({ group: 1, mark: { kind: "em" } }) },
  {
    pattern: /_(.+?)_/g,
    prefix: 1,
    keep: (match, text) => {
      // Underscores inside a word (snake_case_name) go, as they always did, but draw nothing.
      const end = match.index + match[0].length;
      const inWord = isWordChar(text[match.index - 1]) && isWordChar(text[end]);
      return { group: 1, mark: inWord ? null : { kind: "em" } };
    },
  },
  { pattern: /`(.+?)`/g, prefix: 1, keep: () => ({ group: 1, mark: { kind: "code" } }) },
];

/** Where positions of the text before a step are after it: the stretches it took out. */
function mover(removed: [number, number][]): (position: number) => number {
  return (position) => {
    let shift = 0;
    for (const [from, to] of removed) {
      if (to <= position) shift += to - from;
      else if (from < position) return from - shift;
      else break;
    }
    return position - shift;
  };
}

/** A fast test: text without any of these characters has no inline mark. */
const MARKERS = /[*_`[!]/;

/** A Markdown text's plain text (as `stripInlineMarkdown` gives it) and its inline marks. */
export function inlineMarkdown(source: string): { x: string; m?: Mark[] } {
  if (!MARKERS.test(source)) return { x: source };
  let text = source;
  let marks: Mark[] = [];
  for (const step of STEPS) {
    step.pattern.lastIndex = 0;
    if (!step.pattern.test(text)) continue;
    step.pattern.lastIndex = 0;
    const removed: [number, number][] = [];
    const added: Mark[] = [];
    let out = "";
    let copied = 0;
    for (let match = step.pattern.exec(text); match; match = step.pattern.exec(text)) {
      const { group, mark } = step.keep(match, text);
      const start = match.index;
      const end = start + match[0].length;
      out += text.slice(copied, start);
      copied = end;
      if (group < 0) {
        removed.push([start, end]);
        continue;
      }
      const kept = match[group];
      const keptAt = start + step.prefix;
      removed.push([start, keptAt], [keptAt + kept.length, end]);
      const at = out.length;
      out += kept;
      if (mark?.kind === "link") added.push([at, at + kept.length, "link", mark.target]);
      else if (mark) added.push([at, at + kept.length, mark.kind]);
    }
    out += text.slice(copied);
    const move = mover(removed.filter(([from, to]) => to > from));
    marks = marks.map((mark) => {
      const copy = mark.slice() as Mark;
      copy[0] = move(mark[0]);
      copy[1] = move(mark[1]);
      return copy;
    });
    marks.push(...added);
    text = out;
  }
  if (marks.length === 0) return { x: text };
  const tidy = tidyMarks(marks, text);
  return tidy.length > 0 ? { x: text, m: tidy } : { x: text };
}
