// "Highlight review": up to ten highlights brought back one at a time. The sample is fixed when
// the review opens; favouriting on the way changes the highlights, never the sample.
import { highlightColor } from "../domain/highlightColors";
import { Star, X } from "lucide-react";
import { useId, useState } from "react";
import type { Highlight } from "../domain/types";
import { useBook } from "../state/useBook";
import { useStore } from "../state/useStore";
import { ModalDialog } from "../ui/ModalDialog";
import { counted } from "../domain/counts";

export function HighlightReview(props: { sample: readonly Highlight[]; onClose(): void }) {
  const { sample, onClose } = props;
  const [step, setStep] = useState(0);
  const heading = useId();
  const current = sample[step];
  const live = useStore((s) =>
    current ? s.highlights.find((h) => h.id === current.id) : undefined,
  );
  const title = useBook(current?.bookId)?.title;
  const shown = live ?? current;
  const done = step >= sample.length;

  const next = (toggleFavorite: boolean) => {
    if (!current) return;
    const { updateHighlight } = useStore.getState();
    updateHighlight(current.id, {
      lastReviewedAt: Date.now(),
      ...(toggleFavorite ? { favorite: shown?.favorite ? undefined : true } : {}),
    });
    setStep((s) => s + 1);
  };

  return (
    <ModalDialog
      className="nb-review"
      labelledBy={heading}
      onClose={onClose}
      focusFirst="[data-autofocus]"
    >
      <div className="modal-body">
        <header className="modal-head">
          <h2 id={heading}>
            {done ? "Review complete" : `Resurfacing ${step + 1} of ${sample.length}`}
          </h2>
          <button type="button" className="icon-btn" aria-label="Close" onClick={onClose}>
            <X aria-hidden="true" />
          </button>
        </header>
        {done || !shown ? (
          <div className="nb-review-done">
            <p className="nb-review-sparkle" aria-hidden="true">
              ✨
            </p>
            <p>You revisited {counted.ideas(sample.length)}. Revisiting is how ideas stick.</p>
            <div className="modal-foot">
              <button
                type="button"
                className="btn btn-primary"
                autoFocus
                data-autofocus
                onClick={onClose}
              >
                Done
              </button>
            </div>
          </div>
        ) : (
          <>
            <blockquote
              className="nb-review-passage"
              style={{ borderLeftColor: highlightColor(shown.color).mark }}
            >
              {shown.text}
            </blockquote>
            {shown.note ? <p className="nb-note">✎ {shown.note}</p> : null}
            <p className="muted">— {title ?? "Unknown book"}</p>
            <div className="modal-foot">
              <button type="button" className="btn" onClick={() => next(true)}>
                <Star aria-hidden="true" fill={shown.favorite ? "currentColor" : "none"} />
                {shown.favorite ? "Unfavorite & next" : "Favorite & next"}
              </button>
              <button
                key={step}
                type="button"
                className="btn btn-primary"
                autoFocus
                data-autofocus
                onClick={() => next(false)}
              >
                Next
              </button>
            </div>
          </>
        )}
      </div>
    </ModalDialog>
  );
}
