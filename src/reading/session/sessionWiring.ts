// The reading session of one page visit, wired to the browser and the store: presence comes
// from visibility, focus and the reader's own input (the page's key handler tells of keys);
// counted time goes to `tick` and words to `addWords`, in batches, and everything pending is
// sent when the page hides or goes away.
import { useStore } from "../../state/useStore";
import { ReadingSession, type SessionReport } from "./readingSession";

const ACTIVITY_EVENTS = ["pointermove", "pointerdown", "wheel", "touchstart"] as const;

export function createSession(bookId: string): ReadingSession {
  return new ReadingSession(
    () => Date.now(),
    {
      visible: document.visibilityState !== "hidden",
      focused: typeof document.hasFocus === "function" ? document.hasFocus() : true,
    },
    (report: SessionReport) => {
      const store = useStore.getState();
      if (report.seconds > 0) store.tick(report.seconds, bookId);
      if (report.words > 0) store.addWords(report.words);
    },
  );
}

/** Listens while the page is open; the returned function stops and sends what is pending. */
export function connectSession(session: ReadingSession): () => void {
  const activity = () => session.markActivity();
  const visibility = () => session.setVisible(document.visibilityState !== "hidden");
  const focus = () => session.setFocused(true);
  const blur = () => session.setFocused(false);
  const leave = () => session.flush();
  for (const name of ACTIVITY_EVENTS) {
    window.addEventListener(name, activity, { passive: true, capture: true });
  }
  // Scroll events are not taken as the reader's acts: auto-scroll and the page's own moves
  // cause them too. The wheel, touches, keys and the pointer behind every real scroll count.
  document.addEventListener("visibilitychange", visibility);
  window.addEventListener("focus", focus);
  window.addEventListener("blur", blur);
  window.addEventListener("pagehide", leave);
  const timer = window.setInterval(() => session.update(), 1000);
  return () => {
    window.clearInterval(timer);
    for (const name of ACTIVITY_EVENTS) {
      window.removeEventListener(name, activity, { capture: true });
    }
    document.removeEventListener("visibilitychange", visibility);
    window.removeEventListener("focus", focus);
    window.removeEventListener("blur", blur);
    window.removeEventListener("pagehide", leave);
    session.flush();
  };
}
