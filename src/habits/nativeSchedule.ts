// The phone's reminder notifications kept in step with the state, inside the phone shell only.
// The scheduling code (and the notification copy it writes) loads there alone: the browser's
// first load does not carry it.
import type { LocalNotificationService } from "./nativeReminders";
import type { ScheduleStore } from "./nativeFollow";
import { useStore } from "../state/useStore";

/** Starts the schedule inside the phone shell; returns the function that stops following. */
export function followNativeSchedule(
  service: LocalNotificationService,
  store: ScheduleStore = useStore,
): () => void {
  if (!service.isNative()) return () => undefined;
  let stopped = false;
  let stop = () => {};
  void import("./nativeFollow").then(({ followSchedule }) => {
    if (!stopped) stop = followSchedule(service, store);
  });
  return () => {
    stopped = true;
    stop();
  };
}
