// "This book isn't working": what's off, three other books for that, or one from the library.
import { useState } from "react";
import { useStore } from "../state/useStore";
import { ChoiceChips } from "../ui/ChoiceChips";
import { CloseButton, ModalDialog } from "../ui/ModalDialog";
import { BookLinkList } from "./BookLinks";
import { recommendBooks } from "./recommend";

export const swapReasons: readonly { id: string; label: string }[] = [
  { id: "slow", label: "🐢 Too slow" },
  { id: "hard", label: "🧱 Too hard" },
  { id: "topic", label: "🙅 Not my topic" },
  { id: "mood", label: "🌧️ Not in the mood for it" },
];

export function SwapBookDialog({ onClose }: { onClose: () => void }) {
  const plan = useStore((s) => s.coach);
  const profile = useStore((s) => s.profile);
  const books = useStore((s) => s.books);
  const swapBook = useStore((s) => s.swapBook);
  const [reason, setReason] = useState<string>();
  if (!plan) return null;

  const slowOrHard = reason === "slow" || reason === "hard";
  const picks = recommendBooks(
    {
      reasons: [...plan.reasons, slowOrHard ? "tired" : "interest"],
      language: plan.language,
      interests: profile.interests,
      minutes: plan.minutes,
      level: reason === "hard" ? "new" : profile.level,
    },
    plan.pickId ? [plan.pickId] : [],
  );
  const open = books.filter((b) => b.shelf !== "finished");
  const choose = (fields: Parameters<typeof swapBook>[0]) => {
    swapBook(fields, reason);
    onClose();
  };

  return (
    <ModalDialog label="Swap book" onClose={onClose} className="swap-dialog">
      <div className="modal-panel">
        <h2>Not every book is your book</h2>
        <CloseButton onClick={onClose} />
        <p className="muted">
          Quitting a book that isn’t working is a reading skill, not a failure. What’s off?
        </p>
        <ChoiceChips choices={swapReasons} isOn={(id) => reason === id} onPick={setReason} />
        <h3 className="modal-section">Try one of these instead</h3>
        <ul className="swap-picks">
          {picks.map((book) => (
            <li key={book.id} className="swap-pick">
              <p className="swap-pick-title">
                <strong>{book.title}</strong>
                <span className="muted">{` · ${book.author}`}</span>
              </p>
              <p className="swap-pick-why muted">{book.why}</p>
              <div className="swap-pick-actions">
                <button
                  type="button"
                  className="btn btn-primary"
                  onClick={() => choose({ pickId: book.id, bookId: undefined })}
                >
                  Switch to this
                </button>
                <BookLinkList book={book} />
              </div>
            </li>
          ))}
        </ul>
        {open.length > 0 ? (
          <>
            <h3 className="modal-section">…or pick from your library</h3>
            <ChoiceChips
              choices={open.map((b) => ({ id: b.id, label: b.title }))}
              isOn={(id) => plan.bookId === id}
              onPick={(id) => choose({ bookId: id })}
            />
          </>
        ) : null}
      </div>
    </ModalDialog>
  );
}
