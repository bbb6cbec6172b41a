// The time by which cards count as due, renewed right when a card falls due and when the deck
// changes, so that due counts are live without a polling timer.
import { useEffect, useState } from "react";
import type { Card } from "../domain/types";

/** Timers longer than this are re-armed, so a sleeping device catches up soon after waking. */
const LONGEST_WAIT = 3_600_000;

/** How long to wait before due counts taken at `now` must be taken again, if at all. */
export function dueRefreshDelay(
  cards: readonly Pick<Card, "srs">[],
  now: number,
  current: number,
): number | undefined {
  let next = Infinity;
  for (const { srs } of cards) {
    // A card that fell due since `now` (one just added, say) is counted at once.
    if (srs.due > now && srs.due <= current) return 0;
    if (srs.due > current && srs.due < next) next = srs.due;
  }
  return next === Infinity ? undefined : Math.min(next - current, LONGEST_WAIT);
}

export function useDueNow(cards: readonly Pick<Card, "srs">[]): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const delay = dueRefreshDelay(cards, now, Date.now());
    if (delay === undefined) return;
    const timer = setTimeout(() => setNow(Date.now()), delay);
    return () => clearTimeout(timer);
  }, [cards, now]);
  return now;
}
