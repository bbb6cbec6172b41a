// The notebook: every highlight across the library, with filters and search, notes, quote
// cards, the way back into the book, the reflections and takeaways, a review that resurfaces
// ten at random and the export of the shown ones as Markdown.
import { Download, Shuffle } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import type { BookRecord } from "../domain/bookModel";
import { NoteEditor } from "../ui/NoteEditor";
import { confirmChoice } from "../ui/ConfirmDialog";
import { navigate } from "../ui/router";
import type { Highlight } from "../domain/types";
import { useStore } from "../state/useStore";
import { exportHighlightsMarkdown } from "./exportHighlights";
import { HighlightCard, type HighlightActions } from "./HighlightCard";
import { HighlightReview } from "./HighlightReview";
import {
  booksWithHighlights,
  countsLine,
  noFilter,
  notebookCounts,
  quotation,
  reviewSample,
  shownHighlights,
  type HighlightFilter,
} from "./notebook";
import { NotebookFilters } from "./NotebookFilters";
import { NotebookReflections } from "./NotebookReflections";
import { QuoteCardDialog } from "./QuoteCardDialog";
import { ShowMore } from "../ui/ShowMore";
import { useGrowingList } from "../ui/useGrowingList";
import "./notebook.css";

type Open =
  | { kind: "note"; id: string }
  | { kind: "quote"; highlight: Highlight }
  | { kind: "review"; sample: Highlight[] }
  | null;

export default function NotebookScreen() {
  const highlights = useStore((s) => s.highlights);
  const books = useStore((s) => s.books);
  const weekly = useStore((s) => s.weekly);
  const reflections = useStore((s) => s.reflections);
  const [filter, setFilter] = useState<HighlightFilter>(noFilter);
  const [open, setOpen] = useState<Open>(null);

  const bookById = useMemo(() => new Map(books.map((b) => [b.id, b])), [books]);
  const counts = useMemo(() => notebookCounts(highlights), [highlights]);
  const bookChoices = useMemo(() => booksWithHighlights(books, highlights), [books, highlights]);
  const shown = useMemo(() => shownHighlights(highlights, filter), [highlights, filter]);
  const list = useGrowingList(shown.length, filter);

  const actions = useMemo<HighlightActions>(
    () => ({
      favorite: (h) =>
        useStore.getState().updateHighlight(h.id, { favorite: h.favorite ? undefined : true }),
      editNote: (h) => setOpen({ kind: "note", id: h.id }),
      quoteCard: (h) => setOpen({ kind: "quote", highlight: h }),
      copy: (h) => {
        const book = useStore.getState().books.find((b) => b.id === h.bookId);
        const text = quotation(h.text, book?.author ?? "", book?.title ?? "");
        void navigator.clipboard?.writeText(text).then(
          () => useStore.getState().pushToast({ icon: "📋", title: "Quote copied" }),
          () => undefined,
        );
      },
      open: (h) => {
        const { books: all, setPosition } = useStore.getState();
        const book = all.find((b) => b.id === h.bookId);
        if (!book) return;
        setPosition(book.id, { chapter: h.chapter, block: h.start.b }, book.percent);
        navigate(`read/${book.id}`);
      },
      remove: async (h) => {
        const yes = await confirmChoice({
          question: "Delete this highlight?",
          confirmLabel: "Delete",
          danger: true,
        });
        if (yes) useStore.getState().removeHighlight(h.id);
      },
    }),
    [],
  );

  const close = useCallback(() => setOpen(null), []);
  const editing = open?.kind === "note" ? highlights.find((h) => h.id === open.id) : undefined;
  const quoted = open?.kind === "quote" ? bookById.get(open.highlight.bookId) : undefined;

  return (
    <section className="screen notebook" aria-labelledby="notebook-heading">
      <header className="nb-header">
        <div>
          <h1 id="notebook-heading">Notebook</h1>
          <p className="screen-lead">{countsLine(counts)}</p>
        </div>
        <div className="nb-tools">
          <button
            type="button"
            className="btn"
            disabled={shown.length === 0}
            onClick={() => setOpen({ kind: "review", sample: reviewSample(shown) })}
          >
            <Shuffle aria-hidden="true" /> Review mode
          </button>
          <button
            type="button"
            className="btn"
            disabled={shown.length === 0}
            onClick={() => exportHighlightsMarkdown(shown, books)}
          >
            <Download aria-hidden="true" /> Export Markdown
          </button>
        </div>
      </header>

      <NotebookReflections weekly={weekly} reflections={reflections} books={books} />
      <NotebookFilters filter={filter} books={bookChoices} onChange={setFilter} />

      {shown.length === 0 ? (
        <div className="nb-empty">
          <p className="nb-empty-icon" aria-hidden="true">
            🖍️
          </p>
          <p className="muted">
            {highlights.length > 0
              ? "No highlights match these filters."
              : "Select any passage while reading and pick a color to save it here."}
          </p>
        </div>
      ) : (
        <HighlightList
          shown={shown}
          count={list.count}
          bookById={bookById}
          actions={actions}
          sentinel={list.sentinel}
          more={list.more}
          onMore={list.showMore}
        />
      )}

      {open?.kind === "note" && editing ? (
        <NoteEditor
          initial={editing.note ?? ""}
          onSave={(note) => {
            useStore.getState().updateHighlight(editing.id, { note: note || undefined });
            close();
          }}
          onClose={close}
        />
      ) : null}
      {open?.kind === "quote" ? (
        <QuoteCardDialog
          text={open.highlight.text}
          title={quoted?.title ?? ""}
          author={quoted?.author ?? ""}
          onClose={close}
        />
      ) : null}
      {open?.kind === "review" ? <HighlightReview sample={open.sample} onClose={close} /> : null}
    </section>
  );
}

function HighlightList(props: {
  shown: readonly Highlight[];
  count: number;
  bookById: ReadonlyMap<string, BookRecord>;
  actions: HighlightActions;
  sentinel(element: HTMLElement | null): void;
  more: boolean;
  onMore(): void;
}) {
  const { shown, count, bookById, actions, sentinel, more, onMore } = props;
  return (
    <>
      <ul className="nb-list" aria-label="Highlights">
        {shown.slice(0, count).map((h) => (
          <HighlightCard key={h.id} highlight={h} book={bookById.get(h.bookId)} actions={actions} />
        ))}
      </ul>
      {more ? <ShowMore className="nb-more" sentinel={sentinel} onMore={onMore} /> : null}
    </>
  );
}
