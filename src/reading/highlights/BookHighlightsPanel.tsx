// "Highlights in this book": the chapter takeaways, then the highlights and notes in reading
// order; clicking a highlight reports it so the page can go to its chapter and block.
import { useMemo } from "react";
import type { Highlight, Reflection } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { inReadingOrder, takeawaysInOrder } from "./bookHighlights";
import { highlightColor } from "../../domain/highlightColors";
import { ReaderPanel } from "../page/panels";
import "./highlights.css";

export const HIGHLIGHTS_PANEL = "highlights";

export function BookHighlightsPanel(props: {
  highlights: readonly Highlight[];
  reflections: readonly Reflection[];
  onJump(highlight: Highlight): void;
}) {
  const highlights = inReadingOrder(props.highlights);
  const takeaways = takeawaysInOrder(props.reflections);
  return (
    <ReaderPanel
      id={HIGHLIGHTS_PANEL}
      label="Highlights in this book"
      side="right"
      className="highlights-panel"
    >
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
    </ReaderPanel>
  );
}

/** The panel with this book's highlights and takeaways from the store. */
export function BookHighlights(props: { bookId: string; onJump(highlight: Highlight): void }) {
  const all = useStore((s) => s.highlights);
  const allReflections = useStore((s) => s.reflections);
  const highlights = useMemo(
    () => all.filter((h) => h.bookId === props.bookId),
    [all, props.bookId],
  );
  const reflections = useMemo(
    () => allReflections.filter((r) => r.bookId === props.bookId),
    [allReflections, props.bookId],
  );
  return (
    <BookHighlightsPanel highlights={highlights} reflections={reflections} onJump={props.onJump} />
  );
}
