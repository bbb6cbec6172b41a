// The sentence gym: one card after another, the reader writes a sentence with its term, the
// app checks it with a few plain rules, and a sentence that passes is kept on the card.
import { useState } from "react";
import { navigate } from "../ui/router";
import { useStore } from "../state/useStore";
import { checkSentence, sentenceGymOrder, type SentenceCheck } from "./sentences";

export function VocabGym() {
  // The live cards, while the order below stays fixed; the two are matched by id on each render.
  const cards = useStore((s) => s.cards);
  // Worked out once when the gym opens and then kept. Saving a sentence changes the card in the
  // store, and a fresh order at that moment could make the index point at a different card. The
  // tests show a deck of 15 giving a round of 10.
  const [order] = useState(() => sentenceGymOrder(useStore.getState().cards));
  const [index, setIndex] = useState(0);
  const [text, setText] = useState("");
  // Null means the present text has not been checked yet.
  const [check, setCheck] = useState<SentenceCheck | null>(null);
  // Counts saved sentences and not cards seen, so skipping through a whole round ends with "You
  // wrote 0 sentences".
  const [written, setWritten] = useState(0);

  // A card deleted since the round began is not found. Its place in the order stays, and the
  // screen then offers just a Skip button to get past it.
  const card = index < order.length ? cards.find((c) => c.id === order[index]) : undefined;
  // Text and verdict belong to one card, so both are cleared when moving on; a verdict left behind
  // would offer to save before anything was written for the next term.
  const next = () => {
    setIndex((i) => i + 1);
    setText("");
    setCheck(null);
  };

  // Also true at once for an empty order, as 0 >= 0. The heading then asks whether the deck has
  // cards, to tell a finished round from a deck with nothing to practise.
  if (index >= order.length) {
    return (
      <section className="screen vocab vocab-drill-screen" aria-labelledby="gym-end">
        <div className="vocab-end">
          <p className="vocab-end-icon" aria-hidden="true">
            ✍️
          </p>
          <h1 id="gym-end" className="vocab-end-line">
            {cards.length > 0
              ? `You wrote ${written} ${written === 1 ? "sentence" : "sentences"}. Those words are yours now.`
              : "Save a few words first — double-click any word while reading."}
          </h1>
          <button type="button" className="btn btn-primary" onClick={() => navigate("vocab")}>
            Back to deck
          </button>
        </div>
      </section>
    );
  }

  // The last sentence in the list, shown as a reminder under the buttons; undefined when the card
  // has none.
  const earlier = card?.sentences?.at(-1);
  return (
    <section className="screen vocab vocab-drill-screen" aria-label="Sentence gym">
      <div className="vocab-drill-bar">
        <span className="badge">
          Sentence gym · {index + 1}/{order.length}
        </span>
        <button type="button" className="btn" onClick={() => navigate("vocab")}>
          Done
        </button>
      </div>

      {card ? (
        <div className="card vocab-gym-card">
          <p className="vocab-gym-term">{card.term}</p>
          <p className="vocab-gym-definition">{card.definition}</p>
          {card.example ? <p className="vocab-gym-example">e.g. “{card.example}”</p> : null}
          <textarea
            key={card.id}
            className="field vocab-gym-text"
            rows={3}
            autoFocus
            placeholder={`Write your own sentence with “${card.term}” — about your life, your work, anything.`}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // Any edit throws the verdict away, which swaps the save button back for the check
              // button. Otherwise a sentence could pass, be changed, and be stored unchecked.
              setCheck(null);
            }}
          />
          <div className="vocab-gym-feedback" role="status">
            {check?.ok ? <strong>{check.praise}</strong> : null}
            {check && !check.ok ? (
              <>
                <strong>Almost there:</strong>
                <ul>
                  {check.tips.map((tip) => (
                    <li key={tip}>{tip}</li>
                  ))}
                </ul>
              </>
            ) : null}
          </div>
          <div className="vocab-gym-buttons">
            <button type="button" className="btn" onClick={next}>
              Skip
            </button>
            {check?.ok ? (
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => {
                  // Reached when the check has passed and the text has not changed since. The
                  // count and the step to the next card are set in the same click, so after the
                  // last card the closing line already includes this sentence.
                  useStore.getState().addSentence(card.id, text.trim());
                  setWritten((n) => n + 1);
                  next();
                }}
              >
                Save &amp; next (+5 XP)
              </button>
            ) : (
              <button
                type="button"
                className="btn btn-primary"
                disabled={text.trim() === ""}
                onClick={() => setCheck(checkSentence(card.term, text))}
              >
                Check my sentence
              </button>
            )}
          </div>
          {earlier ? <p className="vocab-gym-earlier">Your earlier sentence: “{earlier}”</p> : null}
        </div>
      ) : (
        <div className="vocab-gym-buttons">
          <button type="button" className="btn" onClick={next}>
            Skip
          </button>
        </div>
      )}
    </section>
  );
}
