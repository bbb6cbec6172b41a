// Keeps the phone's reminder notifications in step with the state: scheduled once at start
// and again whenever the reminders, the daily minutes, the tone or the plan's book change.
// Loaded by `followNativeSchedule` inside the phone shell only.
import { bookById } from "../domain/bookModel";
import type { AppState } from "../domain/types";
import { useStore } from "../state/useStore";
import { isHinglish } from "./alarmTick";
import {
  scheduleNativeReminders,
  setLocalNotificationService,
  type LocalNotificationService,
  type NativeCopyContext,
} from "./nativeReminders";

type Scheduled = Pick<
  AppState,
  "reminders" | "goals" | "notifyTone" | "coach" | "books" | "profile"
>;

/** The texts' context on the phone: the plan's book only, without falling back to another. */
export function nativeContext(state: Scheduled): NativeCopyContext {
  const bookId = state.coach?.bookId;
  return {
    name: state.profile.name,
    book: bookById(state.books, bookId)?.title,
    hinglish: isHinglish(state),
    tone: state.notifyTone,
  };
}

const inputsOf = (s: Scheduled) =>
  [s.reminders, s.goals.dailyMinutes, s.notifyTone, s.coach?.bookId] as const;

export type ScheduleStore = Pick<typeof useStore, "getState" | "subscribe">;

/** Schedules now and on every change that matters; returns the function that stops following. */
export function followSchedule(
  service: LocalNotificationService,
  store: ScheduleStore,
): () => void {
  setLocalNotificationService(service);
  const run = (s: Scheduled) =>
    void scheduleNativeReminders(s.reminders, s.goals.dailyMinutes, nativeContext(s));
  let last = inputsOf(store.getState());
  run(store.getState());
  return store.subscribe((state) => {
    const next = inputsOf(state);
    if (next.every((value, i) => value === last[i])) return;
    last = next;
    run(state);
  });
}
