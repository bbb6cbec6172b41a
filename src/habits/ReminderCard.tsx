// One reading alarm, edited in place: every change stores the whole reminder at once; the
// label once the typing pauses, and a time only once it is a whole clock time.
import { Trash2 } from "lucide-react";
import { ClockField } from "../ui/ClockField";
import { formatTimeOfDay } from "../domain/clock";
import { PausedTextField } from "../ui/PausedTextField";
import { ToggleSwitch } from "../ui/ToggleSwitch";
import type { Reminder } from "../domain/types";
import { useStore } from "../state/useStore";
import { nextFireTime } from "./alarms";
import { toggleDay } from "./goalInputs";

const DAYS = [
  ["S", "Sunday"],
  ["M", "Monday"],
  ["T", "Tuesday"],
  ["W", "Wednesday"],
  ["T", "Thursday"],
  ["F", "Friday"],
  ["S", "Saturday"],
] as const;

/** The card's status line: when it rings next, or why it does not. */
export function reminderStatus(reminder: Reminder, now: number): string {
  const next = nextFireTime(reminder, now);
  if (next) return `Next: ${formatTimeOfDay(next, { weekday: "long" })}`;
  return reminder.enabled ? "Pick at least one day" : "Off";
}

export function ReminderCard({ reminder, now }: { reminder: Reminder; now: number }) {
  const upsert = useStore((s) => s.upsertReminder);
  const remove = useStore((s) => s.removeReminder);
  const change = (fields: Partial<Reminder>) => {
    // The label may be stored after the card has moved on: it joins the reminder as stored now.
    const latest = useStore.getState().reminders.find((r) => r.id === reminder.id) ?? reminder;
    upsert({ ...latest, ...fields });
  };
  const status = reminderStatus(reminder, now);

  return (
    <li className={`reminder-card${reminder.enabled ? "" : " is-off"}`}>
      <div className="reminder-row">
        <ClockField
          className="field reminder-time"
          aria-label="Reminder time"
          value={reminder.time}
          allowCleared
          onTime={(time) => change({ time })}
        />
        <PausedTextField
          type="text"
          className="field reminder-label"
          aria-label="Reminder label"
          placeholder="Label"
          value={reminder.label}
          onCommit={(label) => change({ label })}
        />
        <div className="reminder-switch">
          <ToggleSwitch
            on={reminder.enabled}
            label="Enabled"
            // A switched-off alarm reads "Off", never "Enabled".
            stateText={{ on: "On", off: "Off" }}
            onChange={(enabled) => change({ enabled })}
          />
        </div>
        <button
          type="button"
          className="icon-btn reminder-delete"
          aria-label="Delete reminder"
          title="Delete reminder"
          onClick={() => remove(reminder.id)}
        >
          <Trash2 size={17} aria-hidden="true" />
        </button>
      </div>
      <div className="reminder-row">
        <div className="day-picker" role="group" aria-label="Days">
          {DAYS.map(([letter, name], day) => (
            <button
              key={name}
              type="button"
              className="day-chip"
              title={name}
              aria-label={name}
              aria-pressed={reminder.days.includes(day)}
              onClick={() => change({ days: toggleDay(reminder.days, day) })}
            >
              {letter}
            </button>
          ))}
        </div>
        <p className={`reminder-status${status.startsWith("Next") ? "" : " is-idle"}`}>{status}</p>
      </div>
    </li>
  );
}
