// The reading coach's card: today's session, the recovery or growth offer, the last seven
// days and the ways to log, swap or change the plan. Without a plan, the way to start one.
import { CalendarClock, NotebookPen } from "lucide-react";
import { Fragment, useState } from "react";
import { useStore } from "../state/useStore";
import { dayToDate } from "../domain/util";
import { weekStart } from "../domain/coach";
import { bookLinks } from "./recommend";
import { coachToday, formatClock, type CoachToday } from "./coachView";
import { PlanEditor } from "./PlanEditor";
import { SwapBookDialog } from "./SwapBookDialog";
import { WeeklyReflectionDialog } from "./WeeklyReflectionDialog";
import "./coach.css";
import { counted, nounFor } from "../domain/counts";

type OpenDialog = "swap" | "plan" | "reflection" | null;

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

function PlannedCoachCard({ now, navigate }: { now: number; navigate: (path: string) => void }) {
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
  if (view.pick) {
    return (
      <p className="coach-book">
        {`Your book: ${view.pick.title} by ${view.pick.author} · `}
        {bookLinks(view.pick).map((link, i) => (
          <Fragment key={link.label}>
            {i > 0 ? " · " : null}
            <a className="coach-link" href={link.url} target="_blank" rel="noopener noreferrer">
              {link.label}
            </a>
          </Fragment>
        ))}
        {" · then import it in the Library"}
      </p>
    );
  }
  return <p className="coach-book">Pick any book in your Library to start.</p>;
}

/** The name of the row of day marks: "2 of 3 sessions", or that none is due yet. */
export function weekRowLabel(done: number, planned: number): string {
  return planned === 0 ? "No sessions due yet" : `${done} of ${counted.sessions(planned)}`;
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
