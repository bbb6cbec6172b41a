// A block's runs as page elements: styles as their elements, a link inside the book or to an
// outside address as a link the keyboard reaches, a note reference as a button named for the
// note. Nothing but the text itself is drawn as text (the text-address layer counts on it);
// each link and note carries data-mark="<index of its mark in the block>", which the page reads
// when one is clicked.
import { createElement, Fragment, type CSSProperties, type ReactNode } from "react";
import type { Mark, StyleMarkKind } from "../../domain/inlineMarks";
import { inlineRuns, lineRanges, runsText, type InlineRun } from "./inlineRuns";

export const MARK_ATTRIBUTE = "data-mark";

/**
 * A note reference's accessible name, from the note's id and the reference as printed;
 * undefined when there is no such note to open.
 */
export type NoteNaming = (note: string, printed: string) => string | undefined;

/** The element each style is drawn as, with its class where it has one. */
const STYLE_ELEMENTS: Record<StyleMarkKind | "bionic", [tag: string, className?: string]> = {
  em: ["em"],
  strong: ["strong"],
  code: ["code", "inline-code"],
  sup: ["sup"],
  sub: ["sub"],
  sc: ["span", "small-caps"],
  bionic: ["b"],
};

function drawRun(run: InlineRun, key: number, naming: NoteNaming | undefined): ReactNode {
  if (typeof run === "string") return run;
  const inner = drawRuns(run.runs, naming);
  switch (run.kind) {
    case "link": {
      const outside = typeof run.target === "string";
      return (
        <span
          key={key}
          role="link"
          tabIndex={0}
          className={outside ? "inline-link inline-link-out" : "inline-link"}
          title={outside ? (run.target as string) : undefined}
          {...{ [MARK_ATTRIBUTE]: run.mark }}
        >
          {inner}
        </span>
      );
    }
    case "note": {
      // A reference to no note (or inside a note, where nothing names it) is its plain text.
      const name = naming?.(run.note, runsText(run.runs));
      if (!name) return <Fragment key={key}>{inner}</Fragment>;
      return (
        <button
          key={key}
          type="button"
          className="note-ref"
          aria-label={name}
          aria-haspopup="dialog"
          {...{ [MARK_ATTRIBUTE]: run.mark }}
        >
          {inner}
        </button>
      );
    }
    default: {
      const [tag, className] = STYLE_ELEMENTS[run.kind];
      return createElement(tag, { key, className }, inner);
    }
  }
}

function drawRuns(runs: readonly InlineRun[], naming: NoteNaming | undefined): ReactNode {
  if (runs.length === 1 && typeof runs[0] === "string") return runs[0];
  return runs.map((run, i) => drawRun(run, i, naming));
}

export interface InlineTextProps {
  text: string;
  marks?: readonly Mark[];
  bionic: boolean;
  /** Names note references; without it they are drawn as their plain text. */
  naming?: NoteNaming;
}

/** A block's text with its marks. */
export function InlineText({ text, marks, bionic, naming }: InlineTextProps): ReactNode {
  if (!bionic && !marks?.length) return text;
  return drawRuns(inlineRuns(text, marks, bionic), naming);
}

/**
 * A text of lines (a stanza, a book's contents), each line its own row, indented by `indents`
 * steps where given. The line feeds stay in the text between the rows, where they take no room.
 */
export function LinedText(
  props: InlineTextProps & { indents?: readonly number[]; lineClass: string },
): ReactNode {
  const { text, marks, bionic, naming, indents, lineClass } = props;
  const rows: ReactNode[] = [];
  lineRanges(text).forEach(([start, end], line) => {
    if (line > 0) rows.push("\n");
    const indent = Math.max(0, Math.min(12, Math.round(Number(indents?.[line]) || 0)));
    rows.push(
      <span
        key={line}
        className={lineClass}
        style={indent > 0 ? ({ "--indent": indent } as CSSProperties) : undefined}
      >
        {drawRuns(inlineRuns(text, marks, bionic, start, end), naming)}
      </span>,
    );
  });
  return rows;
}
