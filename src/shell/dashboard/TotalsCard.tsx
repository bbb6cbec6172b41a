// Lifetime totals: five tiles of what the reading has added up to.
import { useStore } from "../../state/useStore";
import { DashCard } from "./DashCard";
import { lifetimeTotals, totalTiles } from "./totals";

export function TotalsCard() {
  const dayLog = useStore((s) => s.dayLog);
  // Only the number of highlights is needed here, so the selector returns the length instead of
  // the list.
  const highlights = useStore((s) => s.highlights.length);
  const cards = useStore((s) => s.cards.length);
  // Highlights and cards are both plain numbers, so swapping them would pass the type checker and
  // put each count on the wrong tile.
  const tiles = totalTiles(lifetimeTotals(dayLog), highlights, cards);
  return (
    <DashCard span={12} label="Totals" className="totals-card">
      <ul className="totals">
        {tiles.map((tile) => (
          <li key={tile.label} className="total-tile" title={tile.tooltip}>
            <span className="total-label">{tile.label}</span>
            <strong className="total-value">{tile.value}</strong>
          </li>
        ))}
      </ul>
    </DashCard>
  );
}
