// The home screen: today against the goal, the book to continue, quests, totals, the last
// weeks of reading, a resurfaced highlight and card, the garden, reflection, challenge and
// the achievements closest to unlocking. Every value is worked out again at each change.
import { dayStatus, missedLastPlanned } from "../domain/coach";
import { dashboardQuip } from "../habits/quips";
import { goalMinutes } from "../state/actions/goal";
import { BuddyCard } from "../habits/BuddyCard";
import { CoachCard } from "../habits/CoachCard";
import type { ReactNode } from "react";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import { ActivityCard } from "./dashboard/ActivityCard";
import { AlmostThereCard } from "./dashboard/AlmostThereCard";
import { ChallengeCard } from "./dashboard/ChallengeCard";
import { DailyReviewCard } from "./dashboard/DailyReviewCard";
import { DashboardHeader } from "./dashboard/DashboardHeader";
import { GardenCard } from "./dashboard/GardenCard";
import { MinutesCard } from "./dashboard/MinutesCard";
import { QuestsCard } from "./dashboard/QuestsCard";
import { ReflectionCard } from "./dashboard/ReflectionCard";
import { TodayCard } from "./dashboard/TodayCard";
import { TotalsCard } from "./dashboard/TotalsCard";
import { DashCardSkeleton, type CardSpan } from "./dashboard/DashCard";
import { navigate } from "../ui/router";
import { useNow } from "./useNow";
import { useStreaks } from "./dashboard/useStreaks";
import "./dashboard/dashboard.css";

export function Dashboard() {
  const now = useNow();
  const today = dateKey(now);
  const goal = useStore((s) => goalMinutes(s, today));
  const streak = useStreaks(today);
  // What reads the whole log, the library or the deck waits for them: a skeleton, never a
  // number that is not yet right. The day, the recent weeks and the core draw at once.
  const loaded = useStore((s) => s.loaded);
  const wait = (card: ReactNode, span: CardSpan) =>
    loaded ? card : <DashCardSkeleton span={span} />;
  // A rest day as the coach card tells it: unplanned, and no make-up session offered.
  const restDay = useStore(
    (s) =>
      s.coach !== undefined &&
      dayStatus(s.coach, s.dayLog, s.checkIns, today, today) === "rest" &&
      !missedLastPlanned(s.coach, s.dayLog, s.checkIns, today),
  );
  const tone = useStore((s) => s.notifyTone);
  const hinglish = useStore((s) => Boolean(s.coach && s.coach.language !== "en"));
  const quip = dashboardQuip({
    tone,
    hinglish,
    hour: new Date(now).getHours(),
    seed: `quip-${today}`,
  });

  return (
    <section className="screen dashboard" aria-labelledby="dashboard-title">
      <DashboardHeader
        now={now}
        today={today}
        goal={goal}
        streak={loaded ? streak : undefined}
        quip={quip}
        restDay={restDay}
      />
      <div className="dash-grid">
        {loaded ? <CoachCard now={now} navigate={navigate} /> : null}
        {wait(<TodayCard today={today} goal={goal} />, 8)}
        {wait(<QuestsCard today={today} now={now} />, 4)}
        {wait(<TotalsCard />, 12)}
        <MinutesCard today={today} goal={goal} />
        {wait(<DailyReviewCard today={today} />, 5)}
        {wait(<ActivityCard today={today} goal={goal} longest={streak.longest} />, 8)}
        {wait(<GardenCard />, 4)}
        <BuddyCard />
        <ReflectionCard />
        {wait(<ChallengeCard now={now} />, 6)}
        {wait(<AlmostThereCard today={today} />, 6)}
      </div>
      {loaded ? null : (
        <p className="sr-only" role="status">
          Loading your reading…
        </p>
      )}
    </section>
  );
}
