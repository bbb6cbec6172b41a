// The tooltip of a chart's day, placed over the chart at a point given in shares of its box.
export interface TooltipPlace {
  x: number;
  y: number;
  align: "start" | "middle" | "end";
}

export function ChartTooltip({ text, place }: { text: string; place: TooltipPlace }) {
  return (
    <div
      role="tooltip"
      className={`chart-tooltip is-${place.align}`}
      style={{ left: `${place.x * 100}%`, top: `${place.y * 100}%` }}
    >
      {text}
    </div>
  );
}

/** Tooltips near the edges open inwards so they stay inside the card. */
export function alignFor(share: number): TooltipPlace["align"] {
  if (share < 0.18) return "start";
  if (share > 0.82) return "end";
  return "middle";
}
