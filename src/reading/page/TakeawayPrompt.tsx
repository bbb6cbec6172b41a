// At the end of a chapter, a quiet invitation to keep one takeaway from it. Saving stores it as
// a reflection on the chapter (the store says so with its toast); saved or dismissed, it is not
// asked again for that chapter on this visit. Only a chapter that holds real reading asks.
import { X } from "lucide-react";
import { useId, useMemo, useState, type FormEvent } from "react";
import type { Block } from "../../domain/bookModel";
import { useStore } from "../../state/useStore";
import { holdsRealReading } from "./takeawayRule";
import "./takeaway.css";

export const TAKEAWAY_MAX = 500;

export function TakeawayPrompt(props: {
  bookId: string;
  chapter: number;
  /** The chapter's blocks: a contents page, a title page or an empty chapter asks nothing. */
  blocks: readonly Block[];
  /** Saved or dismissed for this chapter already on this visit. */
  done: boolean;
  onDone(chapter: number): void;
}) {
  const { bookId, chapter, blocks, done, onDone } = props;
  const [text, setText] = useState("");
  const [saved, setSaved] = useState(false);
  const id = useId();
  const worthAsking = useMemo(() => holdsRealReading(blocks), [blocks]);

  if (saved) {
    return (
      <p className="takeaway-saved" role="status">
        Takeaway saved to your Notebook.
      </p>
    );
  }
  if (done || !worthAsking) return null;

  const save = (event: FormEvent) => {
    event.preventDefault();
    const takeaway = text.trim();
    if (!takeaway) return;
    useStore.getState().addReflection({ bookId, chapter, text: takeaway });
    setSaved(true);
    onDone(chapter);
  };

  return (
    <form className="takeaway" aria-labelledby={`${id}-title`} onSubmit={save}>
      <div className="takeaway-head">
        <label id={`${id}-title`} htmlFor={`${id}-field`} className="takeaway-title">
          One takeaway from this chapter?
        </label>
        <button
          type="button"
          className="reader-btn takeaway-dismiss"
          aria-label="Not now"
          title="Not now"
          onClick={() => onDone(chapter)}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <div className="takeaway-row">
        <input
          id={`${id}-field`}
          className="takeaway-field"
          type="text"
          placeholder="What will you remember?"
          maxLength={TAKEAWAY_MAX}
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Escape") {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
        />
        <button type="submit" className="takeaway-save" disabled={text.trim() === ""}>
          Save takeaway
        </button>
      </div>
    </form>
  );
}
