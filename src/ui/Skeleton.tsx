// Placeholders drawn where the reader's collections will show once they have loaded: the
// shape of what is coming, never a number that is not yet right.
import "./skeleton.css";

/** A few grey lines of the given widths (in per cent of the line). */
export function SkeletonLines({ widths = [70, 92, 55] }: { widths?: number[] }) {
  return (
    <div className="skeleton-lines" aria-hidden="true">
      {widths.map((width, i) => (
        <span key={i} className="skeleton-line" style={{ width: `${width}%` }} />
      ))}
    </div>
  );
}

/** A whole screen's placeholder: a heading's bar and a few cards of lines. */
export function ScreenSkeleton({ cards = 3 }: { cards?: number }) {
  return (
    <section className="screen screen-skeleton" aria-busy="true">
      <p className="sr-only" role="status">
        Loading…
      </p>
      <span className="skeleton-line skeleton-heading" aria-hidden="true" />
      {Array.from({ length: cards }, (_, i) => (
        <div key={i} className="card skeleton-card">
          <SkeletonLines widths={i % 2 ? [60, 85, 40] : [80, 50, 90, 35]} />
        </div>
      ))}
    </section>
  );
}
