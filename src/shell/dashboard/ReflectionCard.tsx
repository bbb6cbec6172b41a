// "🌿 Weekly reflection": the newest weekly review, or what will appear here.
import { useStore } from "../../state/useStore";
import { DashCard } from "./DashCard";
import { reflectionView } from "./reflection";

export function ReflectionCard() {
  // Index 0 stands for the newest review, so whatever writes this list has to keep the newest
  // first. An empty list gives undefined.
  const latest = useStore((s) => s.weekly[0]);
  // The view is built only when there is a review; without one the card explains what will appear.
  // Within a view, the helped and apply paragraphs each drop out when their text is empty.
  const view = latest ? reflectionView(latest) : undefined;
  return (
    <DashCard span={6} title="🌿 Weekly reflection" className="reflection-card">
      {view ? (
        <div className="reflection">
          <p className="reflection-score">
            <span className="reflection-face" role="img" aria-label={`${view.enjoyment} of 5`}>
              {view.face}
            </span>
            <span className="reflection-sessions">{view.sessions}</span>
          </p>
          {view.helped ? <p className="reflection-helped">{view.helped}</p> : null}
          {view.apply ? <p className="reflection-apply">{view.apply}</p> : null}
        </div>
      ) : (
        <p className="muted">
          At the end of each week, a 2-minute reflection shows up here: how much you enjoyed it,
          what helped, and one idea you’ll apply.
        </p>
      )}
    </DashCard>
  );
}
