// The visit's counted reading time in the top bar, and whether it is counting right now.
import { Pause } from "lucide-react";
import { useSyncExternalStore } from "react";
import { sessionClock, sessionClockSpoken, type ReadingSession } from "./readingSession";

export function SessionTimer({ session }: { session: ReadingSession }) {
  const { seconds, running } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const state = running ? "counting" : "paused";
  return (
    <div
      role="timer"
      className={`session-timer ${running ? "is-running" : "is-paused"}`}
      aria-label={`Reading time this visit: ${sessionClockSpoken(seconds)}, ${state}`}
      title={
        running
          ? "Reading time is counting"
          : "Paused — scroll, turn a page or press a key to keep counting"
      }
    >
      {running ? (
        <span className="timer-dot" aria-hidden="true" />
      ) : (
        <Pause className="timer-pause" size={12} strokeWidth={2.6} aria-hidden="true" />
      )}
      <span className="timer-digits">{sessionClock(seconds)}</span>
      {running ? null : (
        <span className="timer-state" aria-hidden="true">
          Paused
        </span>
      )}
    </div>
  );
}
