// "Test alarm" rings the way a real alarm does: the system notification where permitted, the
// chime and, inside the app, the ringing prompt, which the strip promises even when
// notifications are blocked. The alarm watcher takes test rings while it runs; without it the
// test still chimes and notifies.
import { playChime } from "../sound/chimes";
import type { Alarm } from "./alarmTick";
import { showSystemNotification } from "./notifications";

export const TEST_ALARM: Alarm = {
  key: "test",
  title: "📖 Test alarm",
  body: "This is how your reading alarms will look.",
};

type Ringer = (alarm: Alarm) => void;
let ringer: Ringer | undefined;

/** Hands test rings to `ring` until the returned call. */
export function takeTestRings(ring: Ringer): () => void {
  ringer = ring;
  return () => {
    if (ringer === ring) ringer = undefined;
  };
}

export function testAlarm(): void {
  if (ringer) return ringer(TEST_ALARM);
  playChime("reminder");
  showSystemNotification(TEST_ALARM.title, TEST_ALARM.body, TEST_ALARM.key);
}
