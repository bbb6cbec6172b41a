// "Minutes read, last 14 days": the bar chart and the way to change the goal.
import type { DateKey } from "../../domain/util";
import { DashCard } from "./DashCard";
import { MinutesChart } from "./MinutesChart";

export function MinutesCard({ today, goal }: { today: DateKey; goal: number }) {
  return (
    <DashCard
      span={7}
      title="Minutes read, last 14 days"
      aside={
        <a className="dash-link" href="#/goals">
          Change goal
        </a>
      }
      className="minutes-card"
    >
      <MinutesChart today={today} goal={goal} />
    </DashCard>
  );
}
