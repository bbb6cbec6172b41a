// The review session: the due cards one at a time, turned to show the answer and graded with
// a button or the keys 1–4; an "again" card comes back later in the same session.
import { useCallback, useEffect, useState } from "react";
import { useLatest } from "../ui/useLatest";
import { navigate } from "../ui/router";
import type { Card, Grade } from "../domain/types";
import { useStore } from "../state/useStore";
import {
  afterGrade,
  blankTerm,
  gradeButtons,
  recalledPercent,
  startSession,
  type ReviewSession,
} from "./review";
import { intervalLabel } from "../domain/srs";
import { isTextEntry } from "./textEntry";
import { counted } from "../domain/counts";

function CardFront({ card }: { card: Card }) {
  return (
    <>
      <span className="badge">{card.kind === "word" ? "Word" : "Concept"}</span>
      <p className="flashcard-term">{card.term}</p>
      {card.kind === "word" && card.context ? (
        <p className="flashcard-context">“{blankTerm(card.context, card.term)}”</p>
      ) : null}
      <p className="flashcard-hint">Tap or press Space to reveal</p>
    </>
  );
}

function CardBack({ card }: { card: Card }) {
  const sentence = card.sentences?.at(-1);
  return (
    <>
      <p className="flashcard-term flashcard-term-back">
        {card.term}
        {card.phonetic ? <small className="flashcard-phonetic">{card.phonetic}</small> : null}
      </p>
      {card.partOfSpeech ? <span className="badge">{card.partOfSpeech}</span> : null}
      <p className="flashcard-definition">{card.definition}</p>
      {card.example ? <p className="flashcard-example">“{card.example}”</p> : null}
      {card.context ? (
        <p className="flashcard-in-context">
          In context: “{card.context}”{card.bookTitle ? ` — ${card.bookTitle}` : ""}
        </p>
      ) : null}
      {sentence ? <p className="flashcard-sentence">✍️ Your sentence: “{sentence}”</p> : null}
    </>
  );
}

export function VocabReview() {
  const [session, setSession] = useState<ReviewSession>(() =>
    startSession(useStore.getState().cards),
  );
  const cards = useStore((s) => s.cards);
  // A card deleted while the session runs simply leaves the queue.
  const queue = session.queue.filter((id) => cards.some((c) => c.id === id));
  const card = cards.find((c) => c.id === queue[0]);

  const turn = useCallback(() => setSession((s) => ({ ...s, revealed: !s.revealed })), []);
  const grade = useCallback(
    (g: Grade) => {
      if (!card) return;
      useStore.getState().reviewCard(card.id, g);
      const present = new Set(useStore.getState().cards.map((c) => c.id));
      setSession((s) => afterGrade({ ...s, queue: s.queue.filter((id) => present.has(id)) }, g));
    },
    [card],
  );

  const latest = useLatest({ card, revealed: session.revealed, turn, grade });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { card: current, revealed } = latest.current;
      if (!current || event.defaultPrevented || isTextEntry(event.target)) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      // A control that keeps its own keys (the way out) is left alone.
      if ((event.target as Element | null)?.closest?.("[data-own-keys]")) return;
      if (event.key === " " || event.key === "Enter") {
        event.preventDefault();
        latest.current.turn();
        return;
      }
      const button = gradeButtons.find((b) => b.key === event.key);
      if (button && revealed) {
        event.preventDefault();
        latest.current.grade(button.grade);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [latest]);

  if (!card) {
    return (
      <section className="screen vocab vocab-drill-screen" aria-labelledby="review-end">
        <div className="vocab-end">
          <p className="vocab-end-icon" aria-hidden="true">
            🎉
          </p>
          {session.done > 0 ? (
            <>
              <h1 id="review-end">Session complete!</h1>
              <p>
                {counted.reviews(session.done)} · {recalledPercent(session)}% recalled. Your memory
                thanks you.
              </p>
            </>
          ) : (
            <>
              <h1 id="review-end">Nothing due right now</h1>
              <p>Come back later — cards return right when you’re about to forget them.</p>
            </>
          )}
          <button type="button" className="btn btn-primary" onClick={() => navigate("vocab")}>
            Back to deck
          </button>
        </div>
      </section>
    );
  }

  return (
    <section className="screen vocab vocab-drill-screen" aria-label="Review session">
      <div className="vocab-drill-bar">
        <p role="status">{queue.length} left in this session</p>
        <button type="button" className="btn" data-own-keys onClick={() => navigate("vocab")}>
          End session
        </button>
      </div>

      <div className="flashcard" data-revealed={session.revealed ? "" : undefined} onClick={turn}>
        <div className="flashcard-inner">
          <div className="card flashcard-face flashcard-front" inert={session.revealed}>
            <CardFront card={card} />
          </div>
          <div className="card flashcard-face flashcard-back" inert={!session.revealed}>
            <CardBack card={card} />
          </div>
        </div>
      </div>

      {session.revealed ? (
        <div className="vocab-grades" role="group" aria-label="How well did you remember?">
          {gradeButtons.map((b) => (
            <button
              key={b.grade}
              type="button"
              className={b.grade === "good" ? "btn btn-primary vocab-grade" : "btn vocab-grade"}
              onClick={() => grade(b.grade)}
            >
              <span className="vocab-grade-label">{b.label}</span>
              <span className="vocab-grade-hint">
                {intervalLabel(card.srs, b.grade)} · {b.key}
              </span>
            </button>
          ))}
        </div>
      ) : (
        <button type="button" className="btn btn-primary vocab-show" onClick={turn}>
          Show answer
        </button>
      )}
    </section>
  );
}
