// Reminders handed to the phone's local-notification service as weekly repeating
// notifications, so they arrive while the app is closed. Only inside the phone shell.
import type { Reminder } from "../domain/types";
import { canRing, minutesOfDay, nativeNotificationId } from "./alarms";
import { sessionCopy, type CopyContext } from "./copy";

/** The operations of the phone's local-notification service that scheduling needs. */
export interface LocalNotificationService {
  isNative(): boolean;
  /** Whether notifications may be shown, asking when they may not yet. */
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
  schedule(notifications: NativeNotification[]): Promise<void>;
}

export interface NativeNotification {
  id: number;
  title: string;
  body: string;
  /** Repeats weekly on this weekday, 1 = Sunday … 7 = Saturday, at hour and minute. */
  on: { weekday: number; hour: number; minute: number };
  allowWhileIdle: true;
}

export type NativeCopyContext = Pick<CopyContext, "name" | "book" | "hinglish" | "tone">;

export const NATIVE_ID_FIRST = 1000;
export const NATIVE_ID_END = 5000;
/** Positions whose ids stay inside the cleared range; later ones ring in the app only. */
export const NATIVE_POSITIONS = (NATIVE_ID_END - NATIVE_ID_FIRST) / 10;

/** The notifications for a list of reminders: enabled ones that can ring, one per weekday. */
export function nativeNotifications(
  reminders: readonly Reminder[],
  minutes: number,
  context: NativeCopyContext = { tone: "quirky" },
): NativeNotification[] {
  const list: NativeNotification[] = [];
  reminders.slice(0, NATIVE_POSITIONS).forEach((reminder, index) => {
    if (!canRing(reminder)) return;
    const clock = minutesOfDay(reminder.time);
    for (const day of new Set(reminder.days)) {
      if (!Number.isInteger(day) || day < 0 || day > 6) continue;
      const copy = sessionCopy({ ...context, minutes, seed: `${reminder.id}-${day}` });
      const ownTitle = reminder.id !== "r-onboard" && reminder.label.trim() !== "";
      list.push({
        id: nativeNotificationId(index, day),
        title: ownTitle ? reminder.label : copy.title,
        body: copy.body,
        on: { weekday: day + 1, hour: Math.floor(clock / 60), minute: clock % 60 },
        allowWhileIdle: true,
      });
    }
  });
  return list;
}

async function scheduleOnce(
  service: LocalNotificationService,
  notifications: NativeNotification[],
): Promise<void> {
  let allowed = await service.checkPermission();
  if (!allowed) allowed = await service.requestPermission();
  if (!allowed) return;
  const stale = (await service.pendingIds()).filter(
    (id) => id >= NATIVE_ID_FIRST && id < NATIVE_ID_END,
  );
  if (stale.length > 0) await service.cancel(stale);
  if (notifications.length > 0) await service.schedule(notifications);
}

/**
 * Schedules the phone's reminders. Runs one at a time: a request made while one is running
 * waits, and of several waiting only the newest runs, so an older schedule never lands after
 * a newer one. Failures are not shown; the next change tries again.
 */
export function createNativeScheduler(service: LocalNotificationService) {
  let running: Promise<void> | undefined;
  let waiting: NativeNotification[] | undefined;

  const drain = async () => {
    while (waiting) {
      const next = waiting;
      waiting = undefined;
      try {
        await scheduleOnce(service, next);
      } catch {
        // The phone's service said no; the next change of reminders tries again.
      }
    }
    running = undefined;
  };

  return function scheduleNativeReminders(
    reminders: readonly Reminder[],
    minutes: number,
    context?: NativeCopyContext,
  ): Promise<void> {
    if (!service.isNative()) return Promise.resolve();
    waiting = nativeNotifications(reminders, minutes, context);
    running ??= drain();
    return running;
  };
}

let shared: ReturnType<typeof createNativeScheduler> | undefined;

/** The phone's service the app schedules with; the shell hands it over at start. */
export function setLocalNotificationService(service: LocalNotificationService): void {
  shared = createNativeScheduler(service);
}

/**
 * Schedules the reminders with the phone through the service the shell handed over; does
 * nothing outside the phone shell or before the shell has handed one over.
 */
export function scheduleNativeReminders(
  reminders: readonly Reminder[],
  minutes: number,
  context?: NativeCopyContext,
): Promise<void> {
  return shared ? shared(reminders, minutes, context) : Promise.resolve();
}
