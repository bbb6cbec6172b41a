// "Focus garden": the plants grown in focus sessions, the latest forty of them in order.
import { useStore } from "../../state/useStore";
import { DashCard } from "./DashCard";
import { gardenPlants, grownCount } from "./garden";

export function GardenCard() {
  const plants = useStore((s) => s.plants);
  // The last forty entries of the store's list are kept in list order, withered ones included,
  // while the count in the header takes the full list and skips the withered. With 50 plants, 5 of
  // them withered, the card shows 40 and the note says "45 grown". A list of withered plants alone
  // still renders, beside "0 grown".
  const shown = gardenPlants(plants);
  return (
    <DashCard
      span={4}
      title="Focus garden"
      aside={<span className="muted dash-note">{`${grownCount(plants)} grown`}</span>}
      className="garden-card"
    >
      {shown.length > 0 ? (
        <ul className="garden">
          {shown.map((plant) => (
            <li
              key={plant.id}
              className={`garden-plant${plant.withered ? " is-withered" : ""}`}
              title={plant.tooltip}
            >
              <span aria-hidden="true">{plant.emoji}</span>
              <span className="sr-only">{plant.tooltip}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted garden-empty">
          Start a focus session in the reader (timer icon). Stay in the book until it ends and a
          plant grows here.
        </p>
      )}
    </DashCard>
  );
}
