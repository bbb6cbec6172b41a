// The reading coach's card on the dashboard. Without a plan, the way to start one; with one,
// the planned card, whose code loads only for a reader with a plan (its place is kept meanwhile).
import { useStore } from "../state/useStore";
import { cachedComponent } from "../ui/cachedComponent";
import "./coach.css";

const PlannedCoachCard = cachedComponent(
  () => import("./PlannedCoachCard").then((m) => m.PlannedCoachCard),
  <section
    className="card dash-card dash-span-12 coach-card coach-card-waiting"
    aria-hidden="true"
  />,
);

export function CoachCard({ now, navigate }: { now: number; navigate: (path: string) => void }) {
  const plan = useStore((s) => s.coach);
  const reopenOnboarding = useStore((s) => s.reopenOnboarding);
  if (!plan) {
    return (
      <section
        className="card dash-card dash-span-12 coach-card coach-card-empty"
        aria-labelledby="coach-start"
      >
        <span className="coach-empty-icon" aria-hidden="true">
          🧭
        </span>
        <div>
          <h2 id="coach-start">Get a personal reading plan</h2>
          <p className="muted">
            A 2-minute check-in: why reading stops for you, what you enjoy, and how much time you
            really have. Then one book and small sessions that fit.
          </p>
        </div>
        <button type="button" className="btn btn-primary" onClick={reopenOnboarding}>
          Start my plan
        </button>
      </section>
    );
  }
  return <PlannedCoachCard now={now} navigate={navigate} />;
}
