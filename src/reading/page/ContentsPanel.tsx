// "Contents": the book's chapters in order, each with how much of it has been read; the current
// chapter is marked, and a click reports the chapter picked.

export function ContentsPanel(props: {
  /** Each chapter's name as the page shows it. */
  titles: readonly string[];
  current: number;
  /** Percent read of each chapter, 0–100. */
  percents: readonly number[];
  onPick(index: number): void;
}) {
  return (
    <ol className="toc">
      {props.titles.map((title, i) => {
        const read = Math.round(Math.min(100, Math.max(0, props.percents[i] ?? 0)));
        const current = i === props.current;
        return (
          <li key={i}>
            <button
              type="button"
              className="toc-row"
              aria-current={current ? "true" : undefined}
              data-autofocus={current ? "" : undefined}
              onClick={() => props.onPick(i)}
            >
              <span className="toc-title">{title}</span>
              <span className={`toc-percent${read >= 100 ? " done" : ""}`}>{read}%</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
