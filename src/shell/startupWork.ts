// The work the app does once after its first draw, and the freeze check it repeats every
// minute. Start-up tasks of other features join the list in `runStartupWork`.
import { addSampleBook } from "../books/sampleBook";
import { retryPendingNewsletter } from "../habits/newsletter";
import { followNativeSchedule } from "../habits/nativeSchedule";
import { removeOrphanedBooks } from "../state/orphans";
import { namedInStorage } from "../state/persistence";
import { useStore } from "../state/useStore";
import { nativeLocalNotifications } from "./nativeShell";

export const FREEZE_CHECK_MS = 60_000;

/** Runs the start-up work and returns the function that stops what it started. */
export function runStartupWork(): () => void {
  const store = useStore.getState();
  store.checkStreakFreezes();
  retryPendingNewsletter();
  void addSampleBook();
  void removeOrphanedBooks({
    books: () => useStore.getState().books,
    namedElsewhere: () => namedInStorage(globalThis.localStorage),
  });
  const timer = setInterval(() => useStore.getState().checkStreakFreezes(), FREEZE_CHECK_MS);
  // Inside the phone shell the reminders are scheduled with the phone and kept in step.
  const stopSchedule = followNativeSchedule(nativeLocalNotifications);
  return () => {
    clearInterval(timer);
    stopSchedule();
  };
}
