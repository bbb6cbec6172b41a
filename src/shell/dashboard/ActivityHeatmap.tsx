// 26 weeks of reading as a grid of days, Sunday at the top, with a tooltip per day and a legend.
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { alignFor, ChartTooltip } from "./ChartTooltip";
import { gridMove } from "./chartFocus";
import { FREEZE_COLOUR, heatmap, HEATMAP_WEEKS } from "./heatmap";
import { useChartFocus } from "./useChartFocus";

const CELL = 11;
const STEP = 14;
const WIDTH = HEATMAP_WEEKS * STEP - (STEP - CELL);
const HEIGHT = 7 * STEP - (STEP - CELL);
const weekMove = gridMove(7);
const share = (x: number, of: number) => `${(x / of) * 100}%`;

export function ActivityHeatmap({ today, goal }: { today: DateKey; goal: number }) {
  const dayLog = useStore((s) => s.dayLog);
  const frozen = useStore((s) => s.frozen);
  const map = heatmap(dayLog, frozen, today, goal);
  const { shown, itemProps } = useChartFocus(map.cells.length, weekMove);
  const active = shown === null ? undefined : map.cells[shown];

  return (
    <div className="heatmap">
      <div className="heatmap-plot">
        <svg
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          role="img"
          aria-label="Reading activity for the last 26 weeks"
        >
          {map.cells.map((cell, i) => (
            <rect
              key={cell.day}
              className={`heat-cell ${cell.frozen ? "is-frozen" : `heat-${cell.level}`}${i === shown ? " is-active" : ""}`}
              x={cell.column * STEP}
              y={cell.row * STEP}
              width={CELL}
              height={CELL}
              rx={2.5}
            />
          ))}
        </svg>
        <div className="chart-hits">
          {map.cells.map((cell, i) => (
            <span
              key={cell.day}
              className="chart-hit heat-hit"
              role="img"
              aria-label={cell.tooltip}
              style={{
                left: share(cell.column * STEP, WIDTH),
                top: share(cell.row * STEP, HEIGHT),
                width: share(CELL, WIDTH),
                height: share(CELL, HEIGHT),
              }}
              {...itemProps(i)}
            />
          ))}
        </div>
        {active ? (
          <ChartTooltip
            text={active.tooltip}
            place={{
              x: (active.column * STEP + CELL / 2) / WIDTH,
              y: (active.row * STEP) / HEIGHT,
              align: alignFor((active.column * STEP + CELL / 2) / WIDTH),
            }}
          />
        ) : null}
      </div>
      <div className="heatmap-foot">
        <span className="muted">{map.rangeLabel}</span>
        <span className="heatmap-legend" aria-hidden="true">
          <span>Less</span>
          {[0, 1, 2, 3, 4].map((level) => (
            <span key={level} className={`heat-swatch heat-${level}`} />
          ))}
          <span>More</span>
          <span className="heat-swatch is-frozen" style={{ background: FREEZE_COLOUR }} />
          <span>Freeze</span>
        </span>
      </div>
    </div>
  );
}
