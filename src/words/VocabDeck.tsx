// The deck view: counts, the way into the two drills, a look-up form, search, and the table
// of every card with its status, next review and actions, drawn where the window is.
import { Trash2, Volume2 } from "lucide-react";
import { memo, useMemo, useRef, useState } from "react";
import { confirmChoice } from "../ui/ConfirmDialog";
import { navigate } from "../ui/router";
import { useWindowedList } from "../ui/useWindowedList";
import type { Card } from "../domain/types";
import { useStore } from "../state/useStore";
import {
  cardStatus,
  deckCounts,
  matchingCards,
  nextReview,
  termDetail,
  type KindFilter,
} from "./deck";
import { LookupPopover } from "./LookupPopover";
import type { LookupRequest } from "../ui/lookupRequests";
import { speakTerm } from "./speak";
import { useDueNow } from "./useDueNow";

const kinds: { id: KindFilter; label: string }[] = [
  { id: "all", label: "All" },
  { id: "word", label: "Words" },
  { id: "concept", label: "Concepts" },
];

const statusClass = { Mastered: "is-mastered", New: "is-new", Learning: "is-learning" } as const;

/** A row's height before it is drawn: a term, two lines of meaning and the padding. */
const ROW_ESTIMATE = 72;

const CardRow = memo(function CardRow({
  card,
  now,
  rowIndex,
  rowRef,
}: {
  card: Card;
  now: number;
  /** The row's place in the whole table (the heading row is 1). */
  rowIndex: number;
  rowRef(element: Element | null): void;
}) {
  const status = cardStatus(card);
  const detail = termDetail(card);
  const remove = async () => {
    const yes = await confirmChoice({
      question: `Remove “${card.term}” from your deck?`,
      confirmLabel: "Remove",
      danger: true,
    });
    if (yes) useStore.getState().removeCard(card.id);
  };
  return (
    <tr ref={rowRef} data-row-key={card.id} aria-rowindex={rowIndex}>
      <td className="vocab-term">
        <span className="vocab-term-text">{card.term}</span>
        {detail ? <span className="vocab-term-detail">{detail}</span> : null}
      </td>
      <td className="vocab-meaning">
        <span className="vocab-definition">{card.definition}</span>
        {card.bookTitle ? <span className="vocab-from">from {card.bookTitle}</span> : null}
      </td>
      <td>
        <span className={`vocab-status ${statusClass[status]}`}>
          <span className="vocab-dot" aria-hidden="true" />
          {status}
        </span>
      </td>
      <td className="vocab-next">{nextReview(card, now)}</td>
      <td className="vocab-actions">
        <button
          type="button"
          className="icon-btn"
          aria-label={`Pronounce ${card.term}`}
          title={`Pronounce ${card.term}`}
          onClick={() => speakTerm(card.term)}
        >
          <Volume2 size={17} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label={`Delete ${card.term}`}
          title={`Delete ${card.term}`}
          onClick={() => void remove()}
        >
          <Trash2 size={17} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
});

/** The table of matching cards: only the rows near the window are drawn. */
function CardTable({ shown, now }: { shown: readonly Card[]; now: number }) {
  const keys = useMemo(() => shown.map((card) => card.id), [shown]);
  const { slots, container, rowRef } = useWindowedList({ keys, estimate: ROW_ESTIMATE });
  return (
    <div className="card vocab-table-wrap">
      <table className="vocab-table" aria-rowcount={shown.length + 1}>
        <thead>
          <tr aria-rowindex={1}>
            <th scope="col" className="vocab-col-term">
              Term
            </th>
            <th scope="col" className="vocab-col-meaning">
              Meaning
            </th>
            <th scope="col" className="vocab-col-status">
              Status
            </th>
            <th scope="col" className="vocab-col-next">
              Next review
            </th>
            <th scope="col" className="vocab-col-actions">
              <span className="sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody ref={container}>
          {slots.map((slot) => {
            if (slot.kind === "gap") {
              return (
                <tr key={slot.key} className="vocab-gap" aria-hidden="true">
                  <td colSpan={5} style={{ height: slot.height }} />
                </tr>
              );
            }
            const card = shown[slot.index];
            return (
              <CardRow
                key={card.id}
                card={card}
                now={now}
                rowIndex={slot.index + 2}
                rowRef={rowRef(card.id)}
              />
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

export function VocabDeck() {
  const cards = useStore((s) => s.cards);
  const now = useDueNow(cards);
  const [search, setSearch] = useState("");
  const [kind, setKind] = useState<KindFilter>("all");
  const [lookupText, setLookupText] = useState("");
  const [request, setRequest] = useState<LookupRequest | null>(null);
  const lookupField = useRef<HTMLInputElement>(null);

  const counts = useMemo(() => deckCounts(cards, now), [cards, now]);
  const shown = useMemo(() => matchingCards(cards, search, kind), [cards, search, kind]);

  const lookUp = () => {
    const term = lookupText.trim();
    const field = lookupField.current;
    if (term === "" || !field) return;
    const rect = field.getBoundingClientRect();
    setRequest({
      mode: term.includes(" ") ? "explain" : "define",
      term,
      x: rect.left + 190,
      y: rect.bottom,
    });
    setLookupText("");
  };

  return (
    <section className="screen vocab" aria-labelledby="vocab-heading">
      <header className="vocab-head">
        <div>
          <h1 id="vocab-heading">Vocabulary</h1>
          <p className="screen-lead">
            Words and concepts you’ve collected, scheduled with spaced repetition so they stick.
          </p>
        </div>
        <div className="vocab-drills">
          <button
            type="button"
            className="btn vocab-drill"
            title="Use your words in your own sentences"
            disabled={cards.length === 0}
            onClick={() => navigate("vocab/practice")}
          >
            ✍️ Sentence gym
          </button>
          <button
            type="button"
            className="btn btn-primary vocab-drill"
            disabled={counts.due === 0}
            onClick={() => navigate("vocab/review")}
          >
            {counts.due > 0 ? `Review ${counts.due} due` : "All caught up"}
          </button>
        </div>
      </header>

      <dl className="vocab-counts">
        {(
          [
            ["In your deck", counts.total],
            ["Due now", counts.due],
            ["Learning", counts.learning],
            ["Mastered", counts.mastered],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="card vocab-count">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>

      <form
        className="vocab-lookup"
        onSubmit={(event) => {
          event.preventDefault();
          lookUp();
        }}
      >
        <input
          ref={lookupField}
          className="field"
          type="text"
          aria-label="Look up & add a word or concept"
          placeholder="Look up & add a word or concept…"
          value={lookupText}
          onChange={(event) => setLookupText(event.target.value)}
        />
        <button type="submit" className="btn">
          Look up
        </button>
      </form>

      <div className="vocab-filters">
        <input
          className="field"
          type="search"
          aria-label="Search deck"
          placeholder="Search deck"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <div className="vocab-kinds" role="group" aria-label="Kind">
          {kinds.map((k) => (
            <button
              key={k.id}
              type="button"
              className="chip"
              aria-pressed={kind === k.id}
              onClick={() => setKind(k.id)}
            >
              {k.label}
            </button>
          ))}
        </div>
      </div>

      {shown.length === 0 ? (
        <div className="vocab-empty">
          <p className="vocab-empty-icon" aria-hidden="true">
            🔤
          </p>
          <p>
            {cards.length > 0
              ? "Nothing matches."
              : "Double-click any word while reading to look it up and add it here — or type one above."}
          </p>
        </div>
      ) : (
        <CardTable shown={shown} now={now} />
      )}

      {request ? <LookupPopover request={request} onClose={() => setRequest(null)} /> : null}
    </section>
  );
}
