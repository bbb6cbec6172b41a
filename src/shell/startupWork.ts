// The work the app does once after its first draw, and the freeze check it repeats every
// minute. Start-up tasks of other features join the list in `runStartupWork`.
//
// The order: the first screen is drawn from the core at once; the collections load right
// after. The sample book needs only the core's word that it was never added, and is added at
// once (it joins the library as it loads). The work that reads the collections (the freeze
// check over the day log, the removal of bodies no book names) waits for them, so it never
// acts on a library or a log that is not all there yet.
import { retryPendingNewsletter } from "../habits/newsletter";
import { followNativeSchedule } from "../habits/nativeSchedule";
import { namedInKeptRecords } from "../state/createStore";
import { removeOrphanedBooks } from "../state/storage/orphans";
import { noteRemovalsOf } from "../state/storage/removedEntries";
import { useStore } from "../state/useStore";
import { nativeLocalNotifications } from "./nativeShell";

export const FREEZE_CHECK_MS = 60_000;

/** Runs the start-up work and returns the function that stops what it started. */
export function runStartupWork(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  retryPendingNewsletter();
  // The guide's code loads with the start-up work, after the first draw.
  const sampleBook = import("../books/sampleBook");
  void sampleBook.then((guide) => guide.addSampleBook()).catch(() => undefined);
  // Inside the phone shell the reminders are scheduled with the phone and kept in step.
  const stopSchedule = followNativeSchedule(nativeLocalNotifications);
  // What this device removes is remembered, so a merge of another device's backup keeps it gone.
  const stopNoting = noteRemovalsOf(useStore);
  void useStore
    .getState()
    .whenLoaded()
    .then(() => {
      if (stopped) return;
      useStore.getState().checkStreakFreezes();
      // A guide restored from another device's backup gets its text written again.
      void sampleBook.then((guide) => guide.restoreSampleText()).catch(() => undefined);
      void removeOrphanedBooks({
        books: () => useStore.getState().books,
        namedElsewhere: () => namedInKeptRecords(useStore),
      });
      timer = setInterval(() => useStore.getState().checkStreakFreezes(), FREEZE_CHECK_MS);
    });
  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
    stopSchedule();
    stopNoting();
  };
}
