// The home screen: today against the goal, the book to continue, quests, totals, the last
// weeks of reading, a resurfaced highlight and card, the garden, reflection, challenge and
// the achievements closest to unlocking. Every value is worked out again at each change.
import { dayStatus, missedLastPlanned } from "../habits/coach";
import { dashboardQuip } from "../habits/quips";
import { goalMinutes } from "../state/goal";
import { BuddyCard } from "../habits/BuddyCard";
import { CoachCard } from "../habits/CoachCard";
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
import { navigate } from "../ui/router";
import { useNow } from "./useNow";
import { useStreaks } from "./dashboard/useStreaks";
import "./dashboard/dashboard.css";

export function Dashboard() {
  const now = useNow();
  const today = dateKey(now);
  const goal = useStore((s) => goalMinutes(s, today));
  const streak = useStreaks(today);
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
        streak={streak}
        quip={quip}
        restDay={restDay}
      />
      <div className="dash-grid">
        <CoachCard now={now} navigate={navigate} />
        <TodayCard today={today} goal={goal} />
        <QuestsCard today={today} now={now} />
        <TotalsCard />
        <MinutesCard today={today} goal={goal} />
        <DailyReviewCard today={today} />
        <ActivityCard today={today} goal={goal} longest={streak.longest} />
        <GardenCard />
        <BuddyCard />
        <ReflectionCard />
        <ChallengeCard now={now} />
        <AlmostThereCard today={today} />
      </div>
    </section>
  );
}
