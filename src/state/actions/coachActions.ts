// The reading coach's records: the plan, the day's check-in, weekly reviews, the buddy, and
// the one change that finishing onboarding makes. Each action is one update and one write.
import { XpTable } from "../../domain/dayLog";
import type { Notices } from "./rewards";
import type { Slice, Store } from "../storeTypes";
import type {
  Buddy,
  CheckInStatus,
  CoachPlan,
  GoalSettings,
  Profile,
  Reminder,
  WeeklyReview,
} from "../../domain/types";
import { dateKey, newId } from "../../domain/util";
import { counted } from "../../domain/counts";

export const ONBOARD_REMINDER_ID = "r-onboard";
export const WEEKLY_REVIEW_XP = 25;
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

export interface CoachActions {
  /**
   * Lays the fields over the plan; moves the goal and the session reminder along with it.
   * Notices of the same user action (a toast) go out in the same update.
   */
  setCoach(fields: Partial<CoachPlan>, notices?: Partial<Notices>): void;
  /** A new book for the plan and today's "not-working" check-in, in one write. */
  swapBook(fields: Partial<CoachPlan>, reason?: string): void;
  /** Opens onboarding again (the coach card's "Start my plan"). */
  reopenOnboarding(): void;
  checkIn(status: CheckInStatus, note?: string): void;
  addWeekly(review: Omit<WeeklyReview, "id" | "createdAt">): void;
  setBuddy(buddy?: Buddy): void;
  completeOnboarding(
    profile: Omit<Profile, "onboarded">,
    goals: Partial<GoalSettings>,
    reminderTime?: string,
    plan?: CoachPlan,
    days?: number[],
    look?: Partial<Pick<Store, "palette" | "appTheme" | "notifyTone">>,
  ): void;
}

/**
 * The reminders with the session reminder first and only once: a reminder list from an
 * earlier onboarding keeps no second "r-onboard" beside the new one.
 */
export function withSessionReminder(reminders: readonly Reminder[], session: Reminder): Reminder[] {
  return [session, ...reminders.filter((r) => r.id !== ONBOARD_REMINDER_ID)];
}

/** The plan with the fields laid over it, and the goal and session reminder that follow it. */
function planPatch(state: Store, fields: Partial<CoachPlan>): Partial<Store> {
  const { coach, goals, reminders } = state;
  if (!coach) return {};
  const plan = { ...coach, ...fields };
  const patch: Partial<Store> = { coach: plan };
  if (fields.minutes) patch.goals = { ...goals, dailyMinutes: fields.minutes };
  if (fields.time || fields.days) {
    const session = reminders.find((r) => r.id === ONBOARD_REMINDER_ID);
    if (session) {
      // Moved in place; any second copy left by older data goes, so only one alarm rings.
      patch.reminders = reminders
        .filter((r) => r.id !== ONBOARD_REMINDER_ID || r === session)
        .map((r) =>
          r === session ? { ...r, time: plan.time, days: [...plan.days], enabled: true } : r,
        );
    }
  }
  return patch;
}

export const coachActions: Slice<CoachActions> = (set, get) => ({
  setCoach(fields, notices) {
    const state = get();
    if (!state.coach) return;
    state.commit(planPatch(state, fields), notices);
  },

  swapBook(fields, reason) {
    const state = get();
    if (!state.coach) return;
    const today = dateKey();
    const entry = {
      status: "not-working" as const,
      at: Date.now(),
      ...(reason ? { note: reason } : {}),
    };
    set({ ...planPatch(state, fields), checkIns: { ...state.checkIns, [today]: entry } });
  },

  reopenOnboarding() {
    set((s) => ({ profile: { ...s.profile, onboarded: false } }));
  },

  checkIn(status, note) {
    const today = dateKey();
    const entry = { status, at: Date.now(), ...(note ? { note } : {}) };
    const also = (s: Store) => ({ checkIns: { ...s.checkIns, [today]: entry } });
    if (status !== "read") {
      set(also(get()));
      return;
    }
    const toast = {
      icon: "✅",
      title: "Session logged",
      body: "Nice. Showing up is the whole game.",
    };
    const state = get();
    if (state.coach && !state.dayLog[today]?.goalMet) {
      state.evaluate({
        record: () => ({ goalMet: true }),
        xp: XpTable.goal,
        on: today,
        also,
        notices: { toasts: [toast] },
      });
    } else {
      state.commit(also(state), { toasts: [toast] });
    }
  },

  addWeekly(review) {
    const saved: WeeklyReview = { ...review, id: newId(), createdAt: Date.now() };
    get().evaluate({
      xp: WEEKLY_REVIEW_XP,
      also: (s) => ({ weekly: [saved, ...s.weekly] }),
      notices: {
        toasts: [
          {
            icon: "🌿",
            title: "Weekly reflection saved",
            body: "+25 XP · noticing what works is how habits stick",
          },
        ],
      },
    });
  },

  setBuddy(buddy) {
    set({ buddy });
  },

  completeOnboarding(profile, goals, reminderTime, plan, days, look = {}) {
    const state = get();
    const nextGoals = { ...state.goals, ...goals };
    // The look chosen in the flow is stored in the same write as everything else.
    const patch: Partial<Store> = {
      ...look,
      coach: plan ?? state.coach,
      profile: { ...profile, onboarded: true },
      goals: nextGoals,
    };
    if (reminderTime) {
      const session: Reminder = {
        id: ONBOARD_REMINDER_ID,
        time: reminderTime,
        days: [...(days ?? ALL_DAYS)],
        label: "Your reading session 📖",
        enabled: true,
      };
      patch.reminders = withSessionReminder(
        state.reminders.map((r) => ({ ...r, enabled: false })),
        session,
      );
    }
    state.commit(patch, {
      toasts: [
        {
          icon: "🌱",
          title: profile.name ? `Welcome, ${profile.name}!` : "Welcome!",
          body: `Your daily goal is ${counted.minutes(nextGoals.dailyMinutes)}.`,
        },
      ],
    });
  },
});
