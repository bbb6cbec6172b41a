// "Highlights in this book": the chapter takeaways, then the highlights and notes in reading
// order; clicking a highlight reports it so the page can go to its chapter and block.
import { useMemo } from "react";
import type { Highlight, Reflection } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { highlightColor } from "../../domain/highlightColors";
import { useReader } from "../page/readerContext";
import { inReadingOrder, takeawaysInOrder } from "./bookHighlights";
import "./highlights.css";

export function BookHighlightsPanel(props: {
  highlights: readonly Highlight[];
  reflections: readonly Reflection[];
  onJump(highlight: Highlight): void;
}) {
  const highlights = inReadingOrder(props.highlights);
  const takeaways = takeawaysInOrder(props.reflections);
  return (
    <>
      {takeaways.length > 0 ? (
        <section aria-labelledby="takeaways-heading">
          <h3 id="takeaways-heading" className="hl-panel-heading">
            Chapter takeaways · {takeaways.length}
          </h3>
          <ul className="hl-takeaways">
            {takeaways.map((r) => (
              <li key={r.id} className="hl-takeaway">
                ✍️ {r.text}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <section aria-labelledby="highlights-heading">
        <h3 id="highlights-heading" className="hl-panel-heading">
          Highlights &amp; notes · {highlights.length}
        </h3>
        {highlights.length === 0 ? (
          <p className="hl-panel-empty">
            Select text to highlight it. Your highlights for this book will be listed here.
          </p>
        ) : (
          <ul className="hl-panel-list">
            {highlights.map((h, i) => (
              <li key={h.id}>
                <button
                  type="button"
                  className="hl-panel-item"
                  style={{ borderLeftColor: highlightColor(h.color).mark }}
                  data-autofocus={i === 0 ? "" : undefined}
                  onClick={() => props.onJump(h)}
                >
                  <span className="hl-panel-text">{h.text}</span>
                  {h.note ? <span className="hl-panel-note">✎ {h.note}</span> : null}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

/** The panel with the open book's highlights and takeaways from the store. */
export function BookHighlights(props: { onJump(highlight: Highlight): void }) {
  const { bookId } = useReader();
  const all = useStore((s) => s.highlights);
  const allReflections = useStore((s) => s.reflections);
  const highlights = useMemo(() => all.filter((h) => h.bookId === bookId), [all, bookId]);
  const reflections = useMemo(
    () => allReflections.filter((r) => r.bookId === bookId),
    [allReflections, bookId],
  );
  return (
    <BookHighlightsPanel highlights={highlights} reflections={reflections} onJump={props.onJump} />
  );
}
