// The achievements screen: the reader's level and the way to the next title, how XP is
// earned, and the whole catalogue with unlock dates and progress.
import { ProgressBar } from "../ui/ProgressBar";
import { useShallow } from "zustand/react/shallow";
import { achievementMetrics, achievements } from "../domain/achievements";
import { levelFromXp } from "../domain/levels";
import { useStore } from "../state/useStore";
import { entryView, headLine, levelLine, xpLine, type EntryView } from "./achievementsView";
import "./achievements.css";

/**
 * Everything shown is derived again at each draw from the selected store fields: the level from
 * the XP, the entries from the metrics and the unlock times. The screen only reads; it neither
 * unlocks anything nor writes to the store.
 */
export default function Achievements() {
  // The selector builds a new object each time, so useShallow compares it field by field; without
  // that, every store change would look like a new value. The screen redraws only when a listed
  // field changes, so a field the metrics come to depend on must be added here.
  const state = useStore(
    useShallow((s) => ({
      xp: s.xp,
      unlocked: s.unlocked,
      dayLog: s.dayLog,
      frozen: s.frozen,
      books: s.books,
      highlights: s.highlights,
      cards: s.cards,
      plants: s.plants,
      flags: s.flags,
      coach: s.coach,
    })),
  );
  const level = levelFromXp(state.xp);
  // Worked out once per draw and shared by all entries; only the unlock time is looked up for each
  // id.
  const metrics = achievementMetrics(state);

  return (
    <section className="screen achievements" aria-labelledby="achievements-heading">
      <h1 id="achievements-heading">Achievements</h1>
      <p className="screen-lead">{headLine(achievements, state.unlocked, state.xp)}</p>

      <section className="card level-card" aria-label="Reader level">
        <div className="level-card-top">
          <div className="level-medal" aria-hidden="true">
            {level.level}
          </div>
          <div className="level-card-text">
            <p className="level-card-kicker">Reader level</p>
            <p className="level-card-title">
              <span className="sr-only">Level {level.level}: </span>
              {level.title}
            </p>
            <p className="level-card-next">{levelLine(level)}</p>
          </div>
        </div>
        <ProgressBar
          className="level-card-bar"
          label={`Progress to level ${level.level + 1}`}
          value={level.into}
          max={level.need}
          valueText={`${level.into} of ${level.need} XP`}
        />
        <p className="level-card-xp">{xpLine()}</p>
      </section>

      <ul className="achievement-grid" aria-label="All achievements">
        {achievements.map((a) => (
          <AchievementEntry key={a.id} view={entryView(a, metrics, state.unlocked[a.id])} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The date appears only for "unlocked" and the bar only for "locked", so a secret entry gets
 * neither and gives no hint of its progress. The percentage is rounded down: a progress of 0.5
 * shows 50, and 0.999 shows 99 rather than a full bar.
 */
function AchievementEntry({ view }: { view: EntryView }) {
  return (
    <li className={`achievement achievement-${view.state}`}>
      <span className="achievement-medal" aria-hidden="true">
        {view.icon}
      </span>
      <div className="achievement-text">
        <h2 className="achievement-name">{view.name}</h2>
        <p className="achievement-line">{view.line}</p>
        {view.state === "unlocked" ? <p className="achievement-date">{view.date}</p> : null}
        {view.state === "locked" ? (
          <ProgressBar
            className="achievement-bar"
            label={`${view.name} progress`}
            value={Math.floor(view.progress * 100)}
            max={100}
          />
        ) : null}
      </div>
    </li>
  );
}
