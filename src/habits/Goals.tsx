// The goals screen: the daily target, the weekly rhythm and yearly books, the freezes held,
// the reading alarms with the notification permission, and the evening streak guard.
import { AlarmClock, Plus, Shield, Snowflake } from "lucide-react";
import { useEffect, useId, useState, type ReactNode } from "react";
import { ClockField } from "../ui/ClockField";
import { ToggleSwitch } from "../ui/ToggleSwitch";
import { useStore } from "../state/useStore";
import { newId } from "../domain/util";
import {
  dailyMinutesField,
  dailyMinutesFrom,
  yearlyBooksFrom,
  yearlyBooksStepper,
} from "./goalInputs";
import { NumberField } from "./NumberField";
import { PermissionStrip } from "./PermissionStrip";
import { ReminderCard } from "./ReminderCard";
import "./goals.css";

const MINUTE_CHIPS = [5, 10, 15, 20, 30, 45, 60, 90];
const WEEKLY_CHOICES = [3, 4, 5, 6, 7];

function GoalCard(props: {
  title: ReactNode;
  icon?: ReactNode;
  aside?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section className={`card goal-card ${props.className ?? ""}`} aria-labelledby={headingId}>
      <header className="goal-card-head">
        <h2 id={headingId}>
          {props.icon}
          {props.title}
        </h2>
        {props.aside}
      </header>
      {props.children}
    </section>
  );
}

function DailyTargetCard() {
  const minutes = useStore((s) => s.goals.dailyMinutes);
  const setGoals = useStore((s) => s.setGoals);
  return (
    <GoalCard
      title="Daily reading target"
      aside={<span className="goal-badge">{`${minutes} min / day`}</span>}
    >
      <div className="goal-chips">
        {MINUTE_CHIPS.map((n) => (
          <button
            key={n}
            type="button"
            className="chip"
            aria-pressed={n === minutes}
            onClick={() => setGoals({ dailyMinutes: n })}
          >
            {`${n} min`}
          </button>
        ))}
        <NumberField
          label="Custom daily minutes"
          className="goal-number"
          value={minutes}
          min={dailyMinutesField.min}
          max={dailyMinutesField.max}
          toValue={dailyMinutesFrom}
          onValue={(dailyMinutes) => setGoals({ dailyMinutes })}
        />
      </div>
      <p className="muted goal-note">
        Hitting this closes your daily ring, extends your streak and earns +25 XP. Start small — a
        goal you hit every day beats an ambitious one you skip.
      </p>
    </GoalCard>
  );
}

function RhythmCard() {
  const weeklyDays = useStore((s) => s.goals.weeklyDays);
  const yearlyBooks = useStore((s) => s.goals.yearlyBooks);
  const setGoals = useStore((s) => s.setGoals);
  return (
    <GoalCard title="Weekly rhythm">
      <div className="goal-row">
        <span>Days per week you aim to read</span>
        <select
          className="field goal-select"
          aria-label="Days per week"
          value={weeklyDays}
          onChange={(e) => setGoals({ weeklyDays: Number(e.target.value) })}
        >
          {/* A count stored elsewhere (onboarding) outside 3–7 is still shown as it is. */}
          {(WEEKLY_CHOICES.includes(weeklyDays)
            ? WEEKLY_CHOICES
            : [...WEEKLY_CHOICES, weeklyDays].sort((a, b) => a - b)
          ).map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </div>
      <div className="goal-row">
        <span>Books to finish this year</span>
        <NumberField
          label="Yearly book goal"
          className="goal-number"
          value={yearlyBooks}
          min={yearlyBooksStepper.min}
          max={yearlyBooksStepper.max}
          toValue={yearlyBooksFrom}
          onValue={(books) => setGoals({ yearlyBooks: books })}
        />
      </div>
    </GoalCard>
  );
}

function FreezeCard() {
  const freezes = useStore((s) => s.freezes);
  return (
    <GoalCard
      title={`Streak freezes: ${freezes}/2`}
      icon={<Snowflake size={18} aria-hidden="true" className="goal-icon is-freeze" />}
    >
      <p className="muted goal-note">
        Every 7 days of streak earns a freeze (hold up to 2). Miss a day and one is used
        automatically so your streak survives. Frozen days show in blue on your heatmap.
      </p>
    </GoalCard>
  );
}

/** The clock for the cards' "Next:" lines, renewed twice a minute. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const seenBefore = (list: readonly { id: string }[], index: number) =>
  list.slice(0, index).filter((r) => r.id === list[index].id).length;

function AlarmsCard() {
  const reminders = useStore((s) => s.reminders);
  const upsert = useStore((s) => s.upsertReminder);
  const now = useMinuteClock();
  const add = () =>
    upsert({
      id: newId(),
      time: "19:00",
      days: [0, 1, 2, 3, 4, 5, 6],
      label: "Reading time 📖",
      enabled: true,
    });
  return (
    <GoalCard
      title="Reading alarms"
      icon={<AlarmClock size={18} aria-hidden="true" className="goal-icon" />}
      aside={
        <button type="button" className="btn btn-primary" onClick={add}>
          <Plus size={16} aria-hidden="true" />
          Add alarm
        </button>
      }
    >
      <PermissionStrip />
      {reminders.length === 0 ? (
        <p className="muted reminders-empty">No alarms yet.</p>
      ) : (
        <ul className="reminder-list">
          {reminders.map((r, i) => (
            // Ids are meant to be unique; a doubled id is told apart by how often it came before.
            <ReminderCard key={`${r.id}#${seenBefore(reminders, i)}`} reminder={r} now={now} />
          ))}
        </ul>
      )}
      <p className="muted goal-note">
        Tip: install Brindlewick as an app (browser menu → “Install Brindlewick”) and keep it
        running in the background — alarms fire as long as the app is open, even minimized.
      </p>
    </GoalCard>
  );
}

function StreakGuardCard() {
  const guard = useStore((s) => s.streakGuard);
  const setGuard = useStore((s) => s.setStreakGuard);
  return (
    <GoalCard
      title="Streak guard"
      icon={<Shield size={18} aria-hidden="true" className="goal-icon" />}
    >
      <p className="muted goal-small">
        If you haven’t hit your goal by this time, Brindlewick nudges you before the day ends.
      </p>
      <div className="goal-row">
        <ClockField
          className="field guard-time"
          aria-label="Streak guard time"
          value={guard.time}
          disabled={!guard.enabled}
          onTime={(time) => setGuard({ time })}
        />
        <div className="guard-switch">
          <ToggleSwitch
            on={guard.enabled}
            label="Streak guard"
            onChange={(enabled) => setGuard({ enabled })}
          />
        </div>
      </div>
    </GoalCard>
  );
}

export default function Goals() {
  return (
    <section className="screen goals" aria-labelledby="goals-title">
      <h1 id="goals-title">Goals &amp; alarms</h1>
      <p className="screen-lead">
        Small daily targets and well-timed nudges are what turn reading into a habit.
      </p>
      <div className="goals-grid">
        <DailyTargetCard />
        <RhythmCard />
        <FreezeCard />
        <AlarmsCard />
        <StreakGuardCard />
      </div>
    </section>
  );
}
