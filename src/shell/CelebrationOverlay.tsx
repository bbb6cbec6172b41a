// The big moments (the daily goal, a new level, a finished book): a dimmed window with
// confetti behind a card. "Keep going", a click on the dim layer or Escape closes it.
import { useEffect, useId, useRef, useState } from "react";
import { useLatest } from "../ui/useLatest";
import { useStore } from "../state/useStore";
import type { Celebration } from "../domain/types";
import { cachedComponent } from "../ui/cachedComponent";
import "./notices.css";

/** The confetti joins the card once its code is here (it is loaded ahead while the page is idle). */
export const ConfettiBurst = cachedComponent(
  () => import("./ConfettiBurst").then((m) => m.ConfettiBurst),
  null,
);

export function CelebrationOverlay() {
  const celebration = useStore((s) => s.celebration);
  const celebrate = useStore((s) => s.celebrate);
  if (!celebration) return null;
  return <CelebrationLayer celebration={celebration} onClose={() => celebrate(null)} />;
}

function CelebrationLayer({
  celebration,
  onClose,
}: {
  celebration: Celebration;
  onClose: () => void;
}) {
  const titleId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const closeRef = useLatest(onClose);

  // Noted while drawing, before the page behind turns inert and loses the focus.
  const [before] = useState(() => document.activeElement);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      // Back to where the reader was, once the page behind is live again.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [before, closeRef]);

  // "Keep going" holds the focus, also when a new celebration takes this one's place.
  useEffect(() => buttonRef.current?.focus(), [celebration]);

  return (
    <div
      className="celebration"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <ConfettiBurst />
      <div
        key={`${celebration.title}\n${celebration.subtitle}`}
        className="celebration-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <p className="celebration-icon" aria-hidden="true">
          {celebration.icon}
        </p>
        <h2 id={titleId} className="celebration-title">
          {celebration.title}
        </h2>
        <p className="celebration-subtitle">{celebration.subtitle}</p>
        <button
          ref={buttonRef}
          type="button"
          className="btn btn-primary celebration-button"
          onClick={onClose}
        >
          Keep going
        </button>
      </div>
    </div>
  );
}
