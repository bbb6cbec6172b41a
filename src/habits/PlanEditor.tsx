// "Change plan": a shorter one-off session today (or tomorrow), or the regular plan's length,
// time and days.
import { useState } from "react";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import { ChoiceChips } from "../ui/ChoiceChips";
import { ModalDialog } from "../ui/ModalDialog";
import { DayPicker } from "./DayPicker";
import { nextMomentAt } from "./coachView";
import { formatTimeOfDay } from "../domain/clock";

const LENGTHS = [5, 10, 15, 20, 30, 45];

export function PlanEditor({ onClose }: { onClose: () => void }) {
  const plan = useStore((s) => s.coach);
  const setCoach = useStore((s) => s.setCoach);
  const [oneOff, setOneOff] = useState("");
  const [minutes, setMinutes] = useState(plan?.minutes ?? 10);
  const [time, setTime] = useState(plan?.time ?? "21:30");
  const [days, setDays] = useState<number[]>(plan?.days ?? []);
  if (!plan) return null;

  const reschedule = () => {
    const moment = nextMomentAt(oneOff, Date.now());
    const when = formatTimeOfDay(moment, { weekday: "short" });
    setCoach(
      { rescheduledAt: moment.getTime(), recoveryDay: dateKey(moment) },
      {
        toasts: [
          {
            icon: "⏰",
            title: `Rescheduled to ${when}`,
            body: "A shorter session, at a time that works.",
          },
        ],
      },
    );
    onClose();
  };

  const save = () => {
    setCoach({ time, minutes, days });
    onClose();
  };

  return (
    <ModalDialog label="Change plan" onClose={onClose} className="plan-editor">
      <div className="modal-panel">
        <h2>Make it realistic</h2>
        <h3 className="modal-section">Just for today</h3>
        <div className="plan-row">
          <input
            type="time"
            className="field"
            aria-label="One-off time today"
            value={oneOff}
            onChange={(e) => setOneOff(e.target.value)}
          />
          <button
            type="button"
            className="btn btn-primary"
            disabled={oneOff === ""}
            onClick={reschedule}
          >
            Reschedule (shorter session)
          </button>
        </div>
        <h3 className="modal-section">Your regular plan</h3>
        <p className="plan-label">Session length</p>
        <ChoiceChips
          label="Session length"
          choices={LENGTHS.map((n) => ({ id: n, label: String(n) }))}
          isOn={(n) => minutes === n}
          onPick={setMinutes}
        />
        <label className="plan-label" htmlFor="plan-time">
          Time
        </label>
        <input
          id="plan-time"
          type="time"
          className="field plan-time"
          aria-label="Session time"
          value={time}
          onChange={(e) => setTime(e.target.value)}
        />
        <p className="plan-label">Days</p>
        <DayPicker label="Days" days={days} onChange={setDays} />
        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={days.length === 0 || time === ""}
            onClick={save}
          >
            Save plan
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
