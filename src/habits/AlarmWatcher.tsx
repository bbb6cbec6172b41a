// The alarm watcher as the shell mounts it: starts the loop with the app, draws the ringing
// prompt while an alarm is shown, and nothing otherwise. Its timers are its own: they read
// the store and never touch the reading page's sense of the reader's presence.
import { useEffect, useState, useSyncExternalStore } from "react";
import { playChime } from "../sound/chimes";
import { useStore } from "../state/useStore";
import { latestReadingBook } from "./alarmTick";
import { AlarmWatcherEngine } from "./alarmWatcher";
import { showSystemNotification } from "./notifications";
import { RingingPrompt } from "./RingingPrompt";
import { takeTestRings } from "./testAlarm";

function deviceStorage() {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function createAlarmWatcher(): AlarmWatcherEngine {
  return new AlarmWatcherEngine({
    state: () => useStore.getState(),
    now: () => Date.now(),
    storage: deviceStorage,
    notify: showSystemNotification,
    chime: () => playChime("reminder"),
  });
}

export function AlarmWatcher({ navigate }: { navigate(path: string): void }) {
  const [engine] = useState(createAlarmWatcher);
  useEffect(() => {
    engine.start();
    const stopTests = takeTestRings((alarm) => engine.ring(alarm, false));
    return () => {
      stopTests();
      engine.stop();
    };
  }, [engine]);
  const ringing = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const book = useStore((s) => latestReadingBook(s.books));
  if (!ringing) return null;
  return (
    <RingingPrompt
      // Each ring is a prompt of its own, answered once.
      key={ringing.ring}
      alarm={ringing.alarm}
      book={book}
      onAnswer={(answer) => {
        if (answer === "snooze") engine.snooze();
        else engine.close();
        if (answer === "open") navigate(book ? `read/${book.id}` : "library");
      }}
    />
  );
}
