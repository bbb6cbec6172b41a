// The last 14 days as bars against the goal, with a tooltip per day by pointer or keyboard.
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { alignFor, ChartTooltip } from "./ChartTooltip";
import { rowMove } from "./chartFocus";
import { CHART_BOX, minutesChart, PLOT, roundedTopBar } from "./minutesChart";
import { useChartFocus } from "./useChartFocus";

/**
 * Turns viewBox units into CSS percentages, since the hit areas are HTML elements laid over the
 * SVG and have to follow it at whatever size it renders. share(30, 120) gives "25%".
 */
const share = (x: number, of: number) => `${(x / of) * 100}%`;

/**
 * The SVG draws the chart and a second layer of spans takes pointer and keyboard. Each span covers
 * its day's slot over the full plot height, so a day without a bar can still show its tooltip,
 * which then sits at the foot of the plot.
 */
export function MinutesChart({ today, goal }: { today: DateKey; goal: number }) {
  const dayLog = useStore((s) => s.dayLog);
  const chart = minutesChart(dayLog, today, goal);
  // The index given to itemProps and the one returned as shown both refer to chart.bars, so the
  // spans must be mapped from that same array. rowMove clamps at the ends: with 14 days,
  // ArrowRight on index 13 stays at 13.
  const { shown, itemProps } = useChartFocus(chart.bars.length, rowMove);
  // Compared with null because index 0, the first day, is falsy and would otherwise lose its
  // tooltip.
  const active = shown === null ? undefined : chart.bars[shown];
  // Right edge of the plot in viewBox units, shared by the grid lines, the goal line and the
  // goal's label.
  const right = PLOT.x + PLOT.width;

  return (
    <div className="minutes-chart">
      <svg
        viewBox={`0 0 ${CHART_BOX.width} ${CHART_BOX.height}`}
        role="img"
        aria-label="Minutes read per day, last 14 days"
      >
        {chart.gridLines.map((line) => (
          <g key={line.value} className="chart-grid">
            <line x1={PLOT.x} x2={right} y1={line.y} y2={line.y} />
            <text x={PLOT.x - 8} y={line.y} dominantBaseline="middle" textAnchor="end">
              {line.label}
            </text>
          </g>
        ))}
        {chart.bars.map((b, i) =>
          b.bar ? (
            <path
              key={b.day}
              className={`chart-bar${b.isToday ? " is-today" : ""}${i === shown ? " is-active" : ""}`}
              d={roundedTopBar(b.bar.x, b.bar.y, b.bar.width, b.bar.height, b.bar.radius)}
            />
          ) : null,
        )}
        {chart.bars.map((b) =>
          b.weekday ? (
            <text
              key={b.day}
              className={`chart-weekday${b.isToday ? " is-today" : ""}`}
              x={b.slot.x + b.slot.width / 2}
              y={PLOT.y + PLOT.height + 17}
              textAnchor="middle"
            >
              {b.weekday}
            </text>
          ) : null,
        )}
        <line className="chart-goal" x1={PLOT.x} x2={right} y1={chart.goal.y} y2={chart.goal.y} />
        <text className="chart-goal-label" x={right} y={chart.goal.y - 5} textAnchor="end">
          {chart.goal.label}
        </text>
      </svg>
      <div className="chart-hits">
        {chart.bars.map((b, i) => (
          <span
            key={b.day}
            className="chart-hit"
            role="img"
            aria-label={b.tooltip}
            style={{
              left: share(b.slot.x, CHART_BOX.width),
              width: share(b.slot.width, CHART_BOX.width),
              top: share(PLOT.y, CHART_BOX.height),
              height: share(PLOT.height, CHART_BOX.height),
            }}
            {...itemProps(i)}
          />
        ))}
      </div>
      {active ? (
        <ChartTooltip
          text={active.tooltip}
          place={{
            x: (active.slot.x + active.slot.width / 2) / CHART_BOX.width,
            y: (active.bar?.y ?? PLOT.y + PLOT.height) / CHART_BOX.height,
            align: alignFor((active.slot.x + active.slot.width / 2) / CHART_BOX.width),
          }}
        />
      ) : null}
    </div>
  );
}
