// Daily quests: today's three, how far each has come, and the way to the cards that are due.
import { Check } from "lucide-react";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { ProgressBar } from "../../ui/ProgressBar";
import { navigate } from "../../ui/router";
import { dueCount } from "../sidebarFacts";
import { DashCard } from "./DashCard";
import { dueCardsLabel, questRows } from "./questRows";

/**
 * Both props should describe the same moment: today selects the day's record and claimed quests,
 * while now decides which cards are due. Done comes from questRows separately from progress, so a
 * progress of 0.996 can read "100%" without the check mark.
 */
export function QuestsCard({ today, now }: { today: DateKey; now: number }) {
  const cards = useStore((s) => s.cards);
  const profile = useStore((s) => s.profile);
  // Undefined while nothing is logged for today; questRows receives it as it is, like the claims
  // below.
  const record = useStore((s) => s.dayLog[today]);
  const claimed = useStore((s) => s.questsClaimed[today]);
  // The second argument says whether the reader has cards at all, not whether some are due.
  // Someone whose cards are all scheduled for later passes true here and still gets no review
  // button below.
  const rows = questRows(today, cards.length > 0, profile, record, claimed);
  const due = dueCount(cards, now);
  return (
    <DashCard
      span={4}
      title="Daily quests"
      aside={<span className="muted dash-note">resets at midnight</span>}
      className="quests-card"
    >
      <ul className="quest-list">
        {rows.map(({ quest, done, progress }) => (
          <li key={quest.id} className={`quest${done ? " is-done" : ""}`}>
            <span className="quest-mark">
              {done ? <Check size={14} strokeWidth={3} role="img" aria-label="Done" /> : null}
            </span>
            <span className="quest-body">
              <span className="quest-label">{quest.label}</span>
              <ProgressBar
                className={`dash-bar${done ? " is-good" : ""}`}
                label={quest.label}
                value={Math.round(progress * 100)}
                max={100}
                valueText={done ? "Done" : `${Math.round(progress * 100)}%`}
              />
            </span>
            <span className="badge quest-xp">{`+${quest.xp}`}</span>
          </li>
        ))}
      </ul>
      {due > 0 ? (
        <button type="button" className="btn dash-due" onClick={() => navigate("vocab/review")}>
          {dueCardsLabel(due)}
        </button>
      ) : null}
    </DashCard>
  );
}
