// The coach's card for a reader with a plan: today's session, the recovery or growth offer,
// the last seven days and the ways to log, swap or change the plan.
import { CalendarClock, NotebookPen } from "lucide-react";
import { useState } from "react";
import { useStore } from "../state/useStore";
import { dayToDate } from "../domain/util";
import { weekStart } from "../domain/coach";
import { counted, nounFor } from "../domain/counts";
import { coachToday, formatClock, weekRowLabel, type CoachToday } from "./coachView";
import { NoBookLine } from "./NoBookLine";
import { cachedComponent } from "../ui/cachedComponent";

// The card's dialogs load when first opened, and the catalogue only for a plan's pick: the
// dashboard draws without them. The pick's line keeps its place while it loads.
const CoachPickLine = cachedComponent(
  () => import("./CoachPickLine").then((m) => m.CoachPickLine),
  <p className="coach-book" aria-hidden="true">
    {"\u00a0"}
  </p>,
);
const PlanEditor = cachedComponent(() => import("./PlanEditor").then((m) => m.PlanEditor), null);
const SwapBookDialog = cachedComponent(
  () => import("./SwapBookDialog").then((m) => m.SwapBookDialog),
  null,
);
const WeeklyReflectionDialog = cachedComponent(
  () => import("./WeeklyReflectionDialog").then((m) => m.WeeklyReflectionDialog),
  null,
);

type OpenDialog = "swap" | "plan" | "reflection" | null;

export function PlannedCoachCard({
  now,
  navigate,
}: {
  now: number;
  navigate: (path: string) => void;
}) {
  const plan = useStore((s) => s.coach)!;
  const dayLog = useStore((s) => s.dayLog);
  const checkIns = useStore((s) => s.checkIns);
  const weekly = useStore((s) => s.weekly);
  const books = useStore((s) => s.books);
  const level = useStore((s) => s.profile.level);
  const setCoach = useStore((s) => s.setCoach);
  const checkIn = useStore((s) => s.checkIn);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const view = coachToday({ plan, dayLog, checkIns, weekly, books, level, now });
  const done = view.status === "done";
  const close = () => setDialog(null);

  return (
    <section
      className="card dash-card dash-span-12 coach-card"
      aria-label="Today’s reading session"
    >
      <div className="coach-main">
        <p className="dash-eyebrow">Your reading coach · today</p>
        <h2 className="coach-heading">{view.heading}</h2>
        <BookLine view={view} />
        {view.note === "recovery" ? (
          <div className="coach-note">
            <p>
              <strong>Missed a session? Completely normal.</strong>
              {" The trick is to never miss twice — so today is tiny: just "}
              <strong>{`${view.recoveryMinutes} minutes`}</strong>
              {". When works?"}
            </p>
            <div className="coach-actions">
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => setCoach({ recoveryDay: view.today })}
              >
                {`${formatClock(plan.time)} as usual`}
              </button>
              <button type="button" className="btn" onClick={() => setDialog("plan")}>
                <CalendarClock aria-hidden="true" />
                Pick another time
              </button>
            </div>
          </div>
        ) : null}
        {view.note === "growth" && view.growth !== undefined ? (
          <div className="coach-note">
            <p>
              <strong>You showed up for every session this week. 🎉</strong>
              {` Ready to go from ${plan.minutes} to ${view.growth} minutes? Only if it feels easy.`}
            </p>
            <div className="coach-actions">
              <button
                type="button"
                className="btn btn-primary"
                onClick={() =>
                  setCoach({ minutes: view.growth, lastGrowthWeek: weekStart(view.today) })
                }
              >
                {`Yes, ${view.growth} min`}
              </button>
              <button
                type="button"
                className="btn"
                onClick={() => setCoach({ declinedGrowthWeek: weekStart(view.today) })}
              >
                {`Keep ${plan.minutes} min`}
              </button>
            </div>
          </div>
        ) : null}
        <div className="coach-actions">
          {!done ? (
            <>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => navigate(view.book ? `read/${view.book.id}` : "library")}
              >
                ▶ Start session
              </button>
              <button
                type="button"
                className="btn"
                title="Read a paper book or elsewhere? Log it."
                onClick={() => checkIn("read")}
              >
                ✓ I read
              </button>
            </>
          ) : null}
          {view.canMissToday ? (
            <button type="button" className="btn btn-ghost" onClick={() => checkIn("missed")}>
              Missed today
            </button>
          ) : null}
          <button type="button" className="btn btn-ghost" onClick={() => setDialog("swap")}>
            This book isn’t working
          </button>
          {view.reviewDue ? (
            <button type="button" className="btn" onClick={() => setDialog("reflection")}>
              <NotebookPen aria-hidden="true" />
              Weekly reflection
            </button>
          ) : null}
        </div>
      </div>
      <WeekColumn view={view} onChangePlan={() => setDialog("plan")} />
      {dialog === "swap" ? <SwapBookDialog onClose={close} /> : null}
      {dialog === "plan" ? <PlanEditor onClose={close} /> : null}
      {dialog === "reflection" ? <WeeklyReflectionDialog onClose={close} /> : null}
    </section>
  );
}

function BookLine({ view }: { view: CoachToday }) {
  if (view.book) {
    return (
      <p className="coach-book">
        {"Reading "}
        <strong>{view.book.title}</strong>
        {view.status === "done" ? null : ` · ${Math.max(0, view.target - view.read)} min to go`}
      </p>
    );
  }
  if (view.pickId) return <CoachPickLine pickId={view.pickId} />;
  return <NoBookLine />;
}

function WeekColumn({ view, onChangePlan }: { view: CoachToday; onChangePlan: () => void }) {
  const { done, planned, minutes } = view.tally;
  return (
    <div className="coach-week">
      <p className="coach-week-title">Last 7 days</p>
      <ol className="coach-days" aria-label={weekRowLabel(done, planned)}>
        {view.days.map((d) => (
          <li key={d.day} className={`coach-day is-${d.status}`} title={`${d.day}: ${d.status}`}>
            <span className="coach-day-mark">{d.mark}</span>
            <span className="coach-day-name">
              {dayToDate(d.day).toLocaleDateString(undefined, { weekday: "narrow" })}
            </span>
          </li>
        ))}
      </ol>
      <p className="coach-tally">
        {planned === 0 ? (
          // A week with no session due yet (a new plan, only rest days) has nothing to count.
          <>
            <span className="coach-tally-big">{"Nothing due yet "}</span>
            {`· ${minutes} min stolen back`}
          </>
        ) : (
          <>
            <span className="coach-tally-big">{`${done}/${planned} `}</span>
            {`${nounFor(planned, "sessions")} · ${minutes} min stolen back`}
          </>
        )}
      </p>
      <p className="coach-reels muted" title="Estimate: one short video ≈ 30 seconds">
        {`≈ ${counted.reels(view.reels)} not watched this week 🙅`}
      </p>
      <button type="button" className="btn" onClick={onChangePlan}>
        Change plan
      </button>
    </div>
  );
}
