// A dashboard card: its place on the twelve-column grid, a heading and what sits beside it.
import { useId, type ReactNode } from "react";
import { SkeletonLines } from "../../ui/Skeleton";

export type CardSpan = 4 | 5 | 6 | 7 | 8 | 12;

interface Props {
  span: CardSpan;
  title?: ReactNode;
  /** Names a card that shows no heading. */
  label?: string;
  aside?: ReactNode;
  className?: string;
  children: ReactNode;
}

export function DashCard({ span, title, label, aside, className, children }: Props) {
  const headingId = useId();
  return (
    <section
      className={`card dash-card dash-span-${span}${className ? ` ${className}` : ""}`}
      aria-labelledby={title ? headingId : undefined}
      aria-label={title ? undefined : label}
    >
      {title ? (
        <header className="dash-card-head">
          <h2 id={headingId}>{title}</h2>
          {aside ? <div className="dash-card-aside">{aside}</div> : null}
        </header>
      ) : null}
      {children}
    </section>
  );
}

/** A progress bar at a share from 0 to 1, drawn for the eye; the text beside it says the number. */
export function Bar({ value, tone }: { value: number; tone?: "good" }) {
  const width = `${Math.round(Math.min(1, Math.max(0, value)) * 1000) / 10}%`;
  return (
    <div className={`bar dash-bar${tone ? ` is-${tone}` : ""}`} aria-hidden="true">
      <div className="bar-fill" style={{ width }} />
    </div>
  );
}

/** A card's place held while the collections it shows load: its size, no numbers yet. */
export function DashCardSkeleton({ span }: { span: CardSpan }) {
  return (
    <div className={`card dash-card dash-span-${span} dash-card-skeleton`} aria-hidden="true">
      <SkeletonLines widths={[45, 85, 70, 55]} />
    </div>
  );
}
