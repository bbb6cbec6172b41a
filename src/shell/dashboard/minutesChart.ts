// Geometry of the last-14-days bar chart, in a 640 × 200 box that the page scales to fit.
import type { DayRecord } from "../../domain/types";
import { addDays, roundHalfUp, type DateKey } from "../../domain/util";
import { formatDayLabel } from "./dayLabel";

export const CHART_BOX = { width: 640, height: 200 } as const;
export const CHART_MARGIN = { left: 34, right: 8, top: 10, bottom: 24 } as const;
export const PLOT = {
  x: CHART_MARGIN.left,
  y: CHART_MARGIN.top,
  width: CHART_BOX.width - CHART_MARGIN.left - CHART_MARGIN.right,
  height: CHART_BOX.height - CHART_MARGIN.top - CHART_MARGIN.bottom,
} as const;

export interface ChartBar {
  day: DateKey;
  minutes: number;
  isToday: boolean;
  /** The day's slot across the whole plot height, for pointer and focus. */
  slot: { x: number; width: number };
  /** The drawn bar; absent for a day without reading. */
  bar?: { x: number; y: number; width: number; height: number; radius: number };
  /** Narrow weekday under the slot, for the days that carry one. */
  weekday?: string;
  tooltip: string;
}

export interface GridLine {
  value: number;
  y: number;
  label: string;
}

export interface MinutesChartModel {
  top: number;
  gridLines: GridLine[];
  bars: ChartBar[];
  goal: { y: number; label: string };
}

/** The scale's top: the largest of goal × 1.25, every value and 10, up to a multiple of 10. */
export function chartTop(goal: number, values: readonly number[]): number {
  const largest = Math.max(goal * 1.25, 10, ...values);
  return Math.ceil(largest / 10) * 10;
}

const heightOf = (value: number, top: number) => (value / top) * PLOT.height;
const yOf = (value: number, top: number) => PLOT.y + PLOT.height - heightOf(value, top);

export function minutesChart(
  dayLog: Record<DateKey, Partial<DayRecord>>,
  today: DateKey,
  goal: number,
  dayCount = 14,
  locale?: string,
): MinutesChartModel {
  const days = Array.from({ length: dayCount }, (_, i) => addDays(today, i - (dayCount - 1)));
  const values = days.map((day) => (dayLog[day]?.seconds ?? 0) / 60);
  const top = chartTop(goal, values);
  const slotWidth = PLOT.width / dayCount;
  const barWidth = Math.min(24, 0.62 * slotWidth);
  const labelEvery = dayCount <= 7 ? 1 : 2;

  const bars = days.map((day, i): ChartBar => {
    const minutes = values[i];
    const slotX = PLOT.x + i * slotWidth;
    const height = heightOf(minutes, top);
    const daysBack = dayCount - 1 - i;
    const met = Boolean(dayLog[day]?.goalMet);
    const when = formatDayLabel(day, { weekday: "short", month: "short", day: "numeric" }, locale);
    return {
      day,
      minutes,
      isToday: day === today,
      slot: { x: slotX, width: slotWidth },
      bar:
        minutes > 0
          ? {
              x: slotX + (slotWidth - barWidth) / 2,
              y: PLOT.y + PLOT.height - height,
              width: barWidth,
              height,
              radius: Math.min(4, height),
            }
          : undefined,
      weekday:
        daysBack % labelEvery === 0
          ? formatDayLabel(day, { weekday: "narrow" }, locale)
          : undefined,
      tooltip: `${when} · ${roundHalfUp(minutes)} min${met ? " · goal met ✓" : ""}`,
    };
  });

  return {
    top,
    gridLines: [0, top / 2, top].map((value) => ({
      value,
      y: yOf(value, top),
      label: String(roundHalfUp(value)),
    })),
    bars,
    goal: { y: yOf(goal, top), label: `goal ${goal} min` },
  };
}

/** A bar whose two top corners are rounded by `r`; the bottom stays square on the baseline. */
export function roundedTopBar(x: number, y: number, width: number, height: number, r: number) {
  const radius = Math.max(0, Math.min(r, width / 2, height));
  const n = (v: number) => String(Math.round(v * 100) / 100);
  const bottom = y + height;
  const right = x + width;
  return [
    `M${n(x)},${n(bottom)}`,
    `V${n(y + radius)}`,
    `Q${n(x)},${n(y)} ${n(x + radius)},${n(y)}`,
    `H${n(right - radius)}`,
    `Q${n(right)},${n(y)} ${n(right)},${n(y + radius)}`,
    `V${n(bottom)}`,
    "Z",
  ].join(" ");
}
