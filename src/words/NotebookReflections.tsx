// "🌿 Reflections & takeaways": the coach's weekly reviews, then the chapter takeaways, each
// newest first; folded away at first when there are more than six.
import { bookById, type BookRecord } from "../domain/bookModel";
import type { Reflection, WeeklyReview } from "../domain/types";

const faces = ["😞", "😕", "🙂", "😊", "🤩"];

function weekLabel(week: string): string {
  return new Date(`${week}T12:00:00`).toLocaleDateString(undefined, {
    month: "short",
    day: "numeric",
  });
}

export function NotebookReflections(props: {
  weekly: readonly WeeklyReview[];
  reflections: readonly Reflection[];
  books: readonly BookRecord[];
}) {
  const { weekly, reflections, books } = props;
  const count = weekly.length + reflections.length;
  if (count === 0) return null;
  return (
    <details className="card nb-reflections" open={count <= 6}>
      <summary>🌿 Reflections &amp; takeaways · {count}</summary>
      <ul className="nb-reflection-list">
        {weekly.map((w) => (
          <li key={w.id} className="nb-weekly">
            <p>
              <strong>Week of {weekLabel(w.week)}</strong> · {faces[w.enjoyment - 1] ?? ""} ·{" "}
              {w.done}/{w.planned} sessions
              {w.helped.length > 0 ? (
                <small className="muted"> · helped: {w.helped.join(", ")}</small>
              ) : null}
            </p>
            {w.note ? <p className="muted nb-small">{w.note}</p> : null}
            {w.apply ? <p>💡 I’ll apply: “{w.apply}”</p> : null}
          </li>
        ))}
        {reflections.map((r) => {
          const book = bookById(books, r.bookId);
          const chapter = book?.chapterTitles[r.chapter] ?? "";
          return (
            <li key={r.id} className="nb-takeaway">
              ✍️ {r.text}
              <small className="muted">
                {" "}
                — {book?.title ?? "a book"}
                {chapter ? `, ${chapter}` : ""}
              </small>
            </li>
          );
        })}
      </ul>
    </details>
  );
}
