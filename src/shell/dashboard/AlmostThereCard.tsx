// "Almost there": the achievements closest to unlocking, secrets left out.
import { achievementMetrics, achievements } from "../../domain/achievements";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { Bar, DashCard } from "./DashCard";
import { almostThere } from "./almostThere";

export function AlmostThereCard({ today }: { today: DateKey }) {
  const dayLog = useStore((s) => s.dayLog);
  const frozen = useStore((s) => s.frozen);
  const books = useStore((s) => s.books);
  const highlights = useStore((s) => s.highlights);
  const cards = useStore((s) => s.cards);
  const plants = useStore((s) => s.plants);
  const flags = useStore((s) => s.flags);
  const coach = useStore((s) => s.coach);
  const unlocked = useStore((s) => s.unlocked);
  // The rest days follow the plan, as they do for unlocking.
  const metrics = achievementMetrics(
    { dayLog, frozen, books, highlights, cards, plants, flags, coach },
    today,
  );
  const near = almostThere(achievements, metrics, unlocked);
  return (
    <DashCard
      span={6}
      title="Almost there"
      aside={
        <a className="dash-link" href="#/achievements">
          All achievements
        </a>
      }
      className="almost-card"
    >
      {near.length > 0 ? (
        <ul className="almost-list">
          {near.map(({ achievement, progress, percent }) => (
            <li key={achievement.id} className="almost">
              <span className="almost-icon" aria-hidden="true">
                {achievement.icon}
              </span>
              <span className="almost-body">
                <span className="almost-top">
                  <strong className="almost-name">{achievement.name}</strong>
                  <span className="almost-percent">{percent}</span>
                </span>
                <span className="almost-desc muted">{achievement.desc}</span>
                <Bar value={progress} />
              </span>
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted">Every achievement in sight is unlocked.</p>
      )}
    </DashCard>
  );
}
