// Reminders and the streak guard: each action is one update and one write. (`setGoals` sits
// with the progress rules, since a lower target can complete today's goal at once.)
import type { Slice } from "../storeTypes";
import type { Reminder, StreakGuard } from "../../domain/types";

export interface ReminderActions {
  /** Replaces every entry with the reminder's id in place, or appends it when there is none. */
  upsertReminder(reminder: Reminder): void;
  /** Removes every entry with that id. */
  removeReminder(id: string): void;
  setStreakGuard(fields: Partial<StreakGuard>): void;
}

export const reminderActions: Slice<ReminderActions> = (set) => ({
  upsertReminder: (reminder) =>
    set((s) => {
      const next = { ...reminder, days: [...reminder.days] };
      const found = s.reminders.some((r) => r.id === reminder.id);
      return {
        reminders: found
          ? s.reminders.map((r) => (r.id === reminder.id ? next : r))
          : [...s.reminders, next],
      };
    }),
  removeReminder: (id) => set((s) => ({ reminders: s.reminders.filter((r) => r.id !== id) })),
  setStreakGuard: (fields) => set((s) => ({ streakGuard: { ...s.streakGuard, ...fields } })),
});
