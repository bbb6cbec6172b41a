// One highlight of the notebook: a stripe in its colour, the passage as a quotation, its note,
// where it comes from, and what can be done with it.
import { highlightColor } from "../domain/highlightColors";
import { BookOpen, Copy, MessageSquareQuote, Pencil, Star, Trash2 } from "lucide-react";
import { memo } from "react";
import type { BookRecord } from "../domain/bookModel";
import type { Highlight } from "../domain/types";
import { chapterTitleOf } from "./notebook";

export interface HighlightActions {
  favorite(h: Highlight): void;
  editNote(h: Highlight): void;
  quoteCard(h: Highlight): void;
  copy(h: Highlight): void;
  open(h: Highlight): void;
  remove(h: Highlight): void;
}

function Action(props: {
  label: string;
  onClick(): void;
  pressed?: boolean;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export const HighlightCard = memo(function HighlightCard(props: {
  highlight: Highlight;
  book: BookRecord | undefined;
  actions: HighlightActions;
}) {
  const { highlight: h, book, actions } = props;
  const chapter = chapterTitleOf(book, h.chapter);
  const foot = [book?.title ?? "Removed book", chapter, new Date(h.createdAt).toLocaleDateString()]
    .filter(Boolean)
    .join(" · ");
  return (
    <li className="nb-card" style={{ borderLeftColor: highlightColor(h.color).mark }}>
      <blockquote className="nb-passage">{`“${h.text}”`}</blockquote>
      {h.note ? <p className="nb-note">✎ {h.note}</p> : null}
      <div className="nb-foot">
        <p className="nb-source">{foot}</p>
        <div className="nb-actions">
          <Action
            label="Favorite"
            pressed={h.favorite === true}
            onClick={() => actions.favorite(h)}
          >
            <Star aria-hidden="true" fill={h.favorite ? "currentColor" : "none"} />
          </Action>
          <Action label="Edit note" onClick={() => actions.editNote(h)}>
            <Pencil aria-hidden="true" />
          </Action>
          <Action label="Quote card" onClick={() => actions.quoteCard(h)}>
            <MessageSquareQuote aria-hidden="true" />
          </Action>
          <Action label="Copy" onClick={() => actions.copy(h)}>
            <Copy aria-hidden="true" />
          </Action>
          {book ? (
            <Action label="Open in book" onClick={() => actions.open(h)}>
              <BookOpen aria-hidden="true" />
            </Action>
          ) : null}
          <Action label="Delete" onClick={() => actions.remove(h)}>
            <Trash2 aria-hidden="true" />
          </Action>
        </div>
      </div>
    </li>
  );
});
