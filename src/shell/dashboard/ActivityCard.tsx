// "Reading activity": the longest streak and the 26-week heatmap.
import type { DateKey } from "../../domain/util";
import { ActivityHeatmap } from "./ActivityHeatmap";
import { DashCard } from "./DashCard";
import { longestStreakText } from "./header";

interface Props {
  today: DateKey;
  goal: number;
  longest: number;
}

export function ActivityCard({ today, goal, longest }: Props) {
  return (
    <DashCard
      span={8}
      title="Reading activity"
      aside={<span className="muted dash-note">{longestStreakText(longest)}</span>}
      className="activity-card"
    >
      <ActivityHeatmap today={today} goal={goal} />
    </DashCard>
  );
}
