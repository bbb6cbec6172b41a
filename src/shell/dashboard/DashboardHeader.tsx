// The dashboard header: the greeting, today's date and goal line, and the streak and level pills.
import { Snowflake } from "lucide-react";
import { levelFromXp } from "../../domain/levels";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { Bar } from "./DashCard";
import { formatDayLabel } from "./dayLabel";
import { FREEZE_TOOLTIP, headerTitle, longestStreakText, xpText } from "./header";
import { goalLine, minutesRead } from "./today";

interface Props {
  now: number;
  today: DateKey;
  goal: number;
  /** The streak, once the whole log is in (until then its pill holds its place). */
  streak?: { current: number; longest: number };
  /** The day's quip under the date line; nothing is drawn for an empty one. */
  quip?: string;
  /** Today is a planned rest day of the coach's plan. */
  restDay?: boolean;
}

export function DashboardHeader({ now, today, goal, streak, quip, restDay = false }: Props) {
  const name = useStore((s) => s.profile.name);
  const record = useStore((s) => s.dayLog[today]);
  const date = formatDayLabel(today, { weekday: "long", month: "long", day: "numeric" });
  const line = goalLine(Boolean(record?.goalMet), goal, minutesRead(record), restDay);
  return (
    <header className="dash-header">
      <div className="dash-hello">
        <h1 id="dashboard-title">{headerTitle(now, name)}</h1>
        <p className="dash-date">{`${date} · ${line}`}</p>
        {quip ? <p className="dash-quip">{quip}</p> : null}
      </div>
      <div className="dash-pills">
        {streak ? (
          <StreakPill {...streak} />
        ) : (
          <div className="dash-pill streak-pill" aria-busy="true">
            <span className="skeleton-line" style={{ width: 120 }} aria-hidden="true" />
          </div>
        )}
        <LevelPill />
      </div>
    </header>
  );
}

function StreakPill({ current, longest }: { current: number; longest: number }) {
  const freezes = useStore((s) => s.freezes);
  return (
    <div className="dash-pill streak-pill">
      <span className="streak-text" title={longestStreakText(longest)}>
        <span className={`streak-flame${current > 0 ? "" : " is-out"}`}>🔥</span>
        {` ${current} day streak`}
      </span>
      <span className="freeze-badge" title={FREEZE_TOOLTIP}>
        <Snowflake size={13} strokeWidth={2.25} aria-hidden="true" />
        <span className="sr-only">Streak freezes: </span>
        {freezes}
      </span>
    </div>
  );
}

function LevelPill() {
  const xp = useStore((s) => s.xp);
  const level = levelFromXp(xp);
  return (
    <div className="dash-pill level-pill">
      <span className="level-disc">
        <span className="sr-only">Level </span>
        {level.level}
      </span>
      <span className="level-body">
        <span className="level-title">{level.title}</span>
        <Bar value={level.into / level.need} />
      </span>
      <span className="level-xp">{xpText(level.into, level.need)}</span>
    </div>
  );
}
