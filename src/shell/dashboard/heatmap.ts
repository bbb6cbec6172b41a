// The 26-week activity heatmap: its start day, each day's level and the cells in columns of weeks.
import type { DayRecord } from "../../domain/types";
import { addDays, dayToDate, roundHalfUp, type DateKey } from "../../domain/util";
import { formatDayLabel } from "./dayLabel";

export const HEATMAP_WEEKS = 26;
/** Shown for a frozen day whose goal was not met, whatever the palette. */
export const FREEZE_COLOUR = "#8cc7ef";

export type HeatLevel = 0 | 1 | 2 | 3 | 4;

/** The Sunday 25 weeks before the Sunday of today's week. */
export function heatmapStart(today: DateKey, weeks = HEATMAP_WEEKS): DateKey {
  return addDays(today, -((weeks - 1) * 7 + dayToDate(today).getDay()));
}

export function heatLevel(minutes: number, goal: number): HeatLevel {
  if (minutes <= 0) return 0;
  if (minutes < 0.5 * goal) return 1;
  if (minutes < goal) return 2;
  if (minutes < 2 * goal) return 3;
  return 4;
}

export interface HeatCell {
  day: DateKey;
  /** Column (week, oldest first) and row (weekday, Sunday at the top). */
  column: number;
  row: number;
  minutes: number;
  level: HeatLevel;
  /** A spent freeze on a day whose goal was not met: drawn in the freeze colour. */
  frozen: boolean;
  tooltip: string;
}

export interface HeatmapModel {
  start: DateKey;
  /** Only the days up to today; later days of the last week keep their place but are not shown. */
  cells: HeatCell[];
  rangeLabel: string;
}

export function heatmap(
  dayLog: Record<DateKey, Partial<DayRecord>>,
  frozen: readonly DateKey[],
  today: DateKey,
  goal: number,
  locale?: string,
): HeatmapModel {
  const start = heatmapStart(today);
  const frozenDays = new Set(frozen);
  const cells: HeatCell[] = [];
  for (let column = 0; column < HEATMAP_WEEKS; column++) {
    for (let row = 0; row < 7; row++) {
      const day = addDays(start, column * 7 + row);
      if (day > today) break;
      const record = dayLog[day];
      const minutes = (record?.seconds ?? 0) / 60;
      const spent = frozenDays.has(day);
      const when = formatDayLabel(day, { month: "short", day: "numeric", year: "numeric" }, locale);
      cells.push({
        day,
        column,
        row,
        minutes,
        level: heatLevel(minutes, goal),
        frozen: spent && !record?.goalMet,
        tooltip:
          spent && !(minutes > 0)
            ? `${when} · streak freeze 🧊`
            : `${when} · ${roundHalfUp(minutes)} min`,
      });
    }
  }
  const from = formatDayLabel(start, { month: "short", year: "numeric" }, locale);
  return { start, cells, rangeLabel: `${from} – today` };
}
