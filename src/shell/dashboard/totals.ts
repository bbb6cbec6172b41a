// Lifetime totals over the whole day log, and the five tiles that show them.
import type { DayRecord } from "../../domain/types";
import { formatCount, formatMinutes, formatNumber, roundHalfUp } from "../../domain/util";

export interface LifetimeTotals {
  minutes: number;
  words: number;
}

export function lifetimeTotals(dayLog: Record<string, Partial<DayRecord>>): LifetimeTotals {
  let seconds = 0;
  let words = 0;
  for (const record of Object.values(dayLog)) {
    seconds += record.seconds ?? 0;
    words += record.words ?? 0;
  }
  return { minutes: seconds / 60, words };
}

/** Words on a printed page, for the "pages read" estimate. */
export const WORDS_PER_PAGE = 275;
/** One short video is taken as 30 seconds: two a minute. */
export const REELS_PER_MINUTE = 2;

export interface TotalTile {
  label: string;
  value: string;
  tooltip?: string;
}

export function totalTiles(totals: LifetimeTotals, highlights: number, cards: number): TotalTile[] {
  return [
    { label: "Time stolen back from the feed", value: formatMinutes(totals.minutes) },
    { label: "Pages read", value: formatCount(roundHalfUp(totals.words / WORDS_PER_PAGE)) },
    {
      label: "Reels you didn’t watch ≈",
      value: `${formatCount(roundHalfUp(totals.minutes * REELS_PER_MINUTE))} 🙅`,
      tooltip: "Estimate: one short video ≈ 30 seconds",
    },
    { label: "Highlights", value: formatNumber(highlights) },
    { label: "Words & concepts learned", value: formatNumber(cards) },
  ];
}
