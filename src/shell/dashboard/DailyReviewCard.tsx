// "Daily review": a highlight and a card brought back for the day, another on request.
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { bookById } from "../../domain/bookModel";
import type { Card, Highlight } from "../../domain/types";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { DashCard } from "./DashCard";
import { cardHeading, dailyReviewPick, highlightSource } from "./dailyReview";

export function DailyReviewCard({ today }: { today: DateKey }) {
  const highlights = useStore((s) => s.highlights);
  const cards = useStore((s) => s.cards);
  const books = useStore((s) => s.books);
  // Starts at 0 each time the dashboard is shown.
  const [counter, setCounter] = useState(0);
  const [revealedFor, setRevealedFor] = useState<number | null>(null);
  const pick = dailyReviewPick(today, counter, highlights.length, cards.length);
  const highlight = pick.highlight === undefined ? undefined : highlights[pick.highlight];
  const card = pick.card === undefined ? undefined : cards[pick.card];
  const bookTitle = highlight && bookById(books, highlight.bookId)?.title;

  return (
    <DashCard
      span={5}
      title="Daily review"
      aside={
        <button
          type="button"
          className="icon-btn"
          aria-label="Show another"
          title="Show another"
          onClick={() => setCounter((c) => c + 1)}
        >
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      }
      className="review-card"
    >
      {highlight ? (
        <ResurfacedHighlight highlight={highlight} source={highlightSource(bookTitle)} />
      ) : (
        <p className="review-empty muted">
          Your highlights will resurface here, one a day — select text while reading to save one.
        </p>
      )}
      {card ? (
        <ReviewCardFace
          card={card}
          revealed={revealedFor === counter}
          onReveal={() => setRevealedFor(counter)}
        />
      ) : (
        <p className="review-empty muted">
          Double-click any word while reading to look it up and grow your vocabulary.
        </p>
      )}
    </DashCard>
  );
}

function ResurfacedHighlight({ highlight, source }: { highlight: Highlight; source: string }) {
  return (
    <figure className={`review-highlight hl-${highlight.color}`}>
      <blockquote>{`“${highlight.text}”`}</blockquote>
      <figcaption className="muted">{source}</figcaption>
    </figure>
  );
}

interface FaceProps {
  card: Card;
  revealed: boolean;
  onReveal: () => void;
}

function ReviewCardFace({ card, revealed, onReveal }: FaceProps) {
  return (
    <div className="review-term">
      <p className="dash-eyebrow">{cardHeading(card.kind)}</p>
      <p className="review-term-word">{card.term}</p>
      {revealed ? (
        <p
          className="review-definition"
          tabIndex={-1}
          ref={(definition) => {
            // The button that revealed it is gone: the keyboard carries on from the definition.
            if (definition && document.activeElement === document.body) definition.focus();
          }}
        >
          {card.definition}
        </p>
      ) : (
        <button type="button" className="btn review-reveal" onClick={onReveal}>
          Do you remember? Reveal
        </button>
      )}
    </div>
  );
}
