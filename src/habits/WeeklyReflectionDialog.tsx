// The weekly reflection: how the week felt, what helped, and one idea to apply.
import { useState } from "react";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import { ChoiceChips } from "../ui/ChoiceChips";
import { ModalDialog } from "../ui/ModalDialog";
import { helpedOptions, weekStart, weekTally } from "../domain/coach";
import { catalogueBook } from "./recommend";
import { counted } from "../domain/counts";

const FACES = ["😞", "😕", "🙂", "😊", "🤩"];
const IDEA_INTERESTS = ["growth", "money", "learning", "exam", "history"];

/** Whether the plan's book is one to take ideas from. */
export function offersApplyBox(pickId: string | undefined, interests: readonly string[]): boolean {
  const pick = catalogueBook(pickId);
  if (pick) return !pick.fiction;
  return interests.some((i) => IDEA_INTERESTS.includes(i));
}

export function WeeklyReflectionDialog({ onClose }: { onClose: () => void }) {
  const plan = useStore((s) => s.coach);
  const dayLog = useStore((s) => s.dayLog);
  const checkIns = useStore((s) => s.checkIns);
  const interests = useStore((s) => s.profile.interests);
  const addWeekly = useStore((s) => s.addWeekly);
  const [enjoyment, setEnjoyment] = useState<number>();
  const [helped, setHelped] = useState<string[]>([]);
  const [note, setNote] = useState("");
  const [apply, setApply] = useState("");
  if (!plan) return null;

  const today = dateKey();
  const tally = weekTally(plan, dayLog, checkIns, today);
  const toggle = (option: string) =>
    setHelped((list) =>
      list.includes(option) ? list.filter((o) => o !== option) : [...list, option],
    );
  const save = () => {
    if (enjoyment === undefined) return;
    addWeekly({
      week: weekStart(today),
      enjoyment,
      helped,
      ...(note.trim() ? { note: note.trim() } : {}),
      ...(apply.trim() ? { apply: apply.trim() } : {}),
      done: tally.done,
      planned: tally.planned,
    });
    onClose();
  };

  return (
    <ModalDialog label="Weekly reflection" onClose={onClose} className="reflection-dialog">
      <div className="modal-panel">
        <h2>Your week in reading 🌿</h2>
        <p className="muted">
          {`${tally.done} of ${counted.sessions(tally.planned)} · ${counted.minutes(tally.minutes)}. Two minutes to notice what worked makes next week easier.`}
        </p>
        <h3 className="modal-section">How much did you enjoy it?</h3>
        <div className="reflection-faces">
          {FACES.map((face, i) => (
            <button
              key={face}
              type="button"
              className="reflection-face"
              aria-label={`${i + 1} of 5`}
              aria-pressed={enjoyment === i + 1}
              onClick={() => setEnjoyment(i + 1)}
            >
              {face}
            </button>
          ))}
        </div>
        <h3 className="modal-section">What helped?</h3>
        <ChoiceChips
          choices={helpedOptions.map((o) => ({ id: o, label: o }))}
          isOn={(o) => helped.includes(o)}
          onPick={toggle}
        />
        <textarea
          className="field reflection-text"
          rows={2}
          placeholder="Anything else? What got in the way? (optional)"
          aria-label="Anything else? What got in the way? (optional)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        {offersApplyBox(plan.pickId, interests) ? (
          <textarea
            className="field reflection-text"
            rows={2}
            placeholder="One idea from this week I’ll actually apply… (optional)"
            aria-label="One idea from this week I’ll actually apply… (optional)"
            value={apply}
            onChange={(e) => setApply(e.target.value)}
          />
        ) : null}
        <div className="modal-actions">
          <button type="button" className="btn" onClick={onClose}>
            Later
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={enjoyment === undefined}
            onClick={save}
          >
            Save reflection
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
