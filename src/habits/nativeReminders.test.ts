import { defaultState } from "../state/defaults";
import type { Reminder } from "../domain/types";
import { nextFireTime } from "./alarms";
import { sessionCopy } from "./copy";
import {
  createNativeScheduler,
  nativeNotifications,
  type LocalNotificationService,
  type NativeNotification,
} from "./nativeReminders";
import { followNativeSchedule } from "./nativeSchedule";

const reminder = (fields: Partial<Reminder> = {}): Reminder => ({
  id: "r-1",
  time: "07:30",
  days: [1],
  label: "Commute chapter",
  enabled: true,
  ...fields,
});

/** A phone's notification service in memory, recording every call in order. */
function fakePhone({ granted = true, grantOnRequest = true, pending = [] as number[] } = {}) {
  const calls: string[] = [];
  let allowed = granted;
  let scheduled: NativeNotification[] = [];
  const release: (() => void)[] = [];
  const service: LocalNotificationService & { hold: boolean } = {
    hold: false,
    isNative: () => true,
    async checkPermission() {
      calls.push("check");
      if (service.hold) await new Promise<void>((r) => release.push(r));
      return allowed;
    },
    async requestPermission() {
      calls.push("request");
      allowed = grantOnRequest;
      return allowed;
    },
    async pendingIds() {
      calls.push("pending");
      return [...pending, ...scheduled.map((n) => n.id)];
    },
    async cancel(ids) {
      calls.push(`cancel ${ids.join(",")}`);
      scheduled = scheduled.filter((n) => !ids.includes(n.id));
    },
    async schedule(list) {
      calls.push(`schedule ${list.map((n) => n.id).join(",")}`);
      scheduled = [...scheduled, ...list];
    },
  };
  return { service, calls, scheduled: () => scheduled, release };
}

describe("nativeNotifications", () => {
  it("gives each enabled reminder and weekday its id by list position, disabled ones counted", () => {
    const list = nativeNotifications(
      [
        reminder({ id: "off", enabled: false, days: [0, 1] }),
        reminder({ id: "a", days: [0] }),
        reminder({ id: "b", days: [5, 1], time: "21:05" }),
      ],
      20,
    );
    expect(list.map((n) => [n.id, n.on])).toEqual([
      [1010, { weekday: 1, hour: 7, minute: 30 }],
      [1025, { weekday: 6, hour: 21, minute: 5 }],
      [1021, { weekday: 2, hour: 21, minute: 5 }],
    ]);
    expect(list.every((n) => n.allowWhileIdle)).toBe(true);
  });

  it("titles with the label, or the copy for the coach's reminder and empty labels", () => {
    const context = { name: "Maya", book: "Emma", tone: "quirky" as const };
    const [own, coach, blank] = nativeNotifications(
      [reminder(), reminder({ id: "r-onboard" }), reminder({ id: "r-x", label: " " })],
      25,
      context,
    );
    const copy = (id: string) => sessionCopy({ ...context, minutes: 25, seed: `${id}-1` });
    expect(own).toMatchObject({ title: "Commute chapter", body: copy("r-1").body });
    expect(coach).toMatchObject(copy("r-onboard"));
    expect(blank).toMatchObject(copy("r-x"));
  });

  it("reads in the reminder's tone, calm and Hinglish alike", () => {
    const [calm] = nativeNotifications([reminder({ label: "" })], 10, {
      tone: "calm",
      book: "Emma",
    });
    expect(calm).toMatchObject({
      title: "Your reading session",
      body: "10 calm minutes with Emma.",
    });
    const [mixed] = nativeNotifications([reminder()], 10, { hinglish: true, tone: "quirky" });
    expect(mixed.body).toBe(sessionCopy({ minutes: 10, hinglish: true, seed: "r-1-1" }).body);
  });

  it("schedules nothing for a reminder without a time or without days", () => {
    expect(
      nativeNotifications([reminder({ time: "" }), reminder({ id: "r-2", days: [] })], 20),
    ).toEqual([]);
  });

  it("gives the phone the weekdays and clock times at which the app says the reminder is next", () => {
    const reminders = [
      reminder({ id: "a", time: "02:30", days: [0, 3] }),
      reminder({ id: "b", time: "23:59", days: [6, 1, 5] }),
      reminder({ id: "c", time: "00:00", days: [0, 1, 2, 3, 4, 5, 6] }),
    ];
    for (const [index, r] of reminders.entries()) {
      // Every moment the app names over an ordinary week, as the phone's weekday and clock.
      const named: string[] = [];
      let now = new Date("2026-05-04T00:00:30");
      for (let next = nextFireTime(r, now); next && next < new Date("2026-05-11T00:00:30");) {
        named.push(`${next.getDay() + 1} ${next.getHours()}:${next.getMinutes()}`);
        now = next;
        next = nextFireTime(r, now);
      }
      const phone = nativeNotifications([r], 20).map(
        ({ on }) => `${on.weekday} ${on.hour}:${on.minute}`,
      );
      expect(phone.sort(), `reminder ${index}`).toEqual(named.sort());
    }
  });

  it("keeps ids inside the cleared range: positions from 400 ring in the app only", () => {
    const many = Array.from({ length: 402 }, (_, i) => reminder({ id: `r-${i}`, days: [6] }));
    const ids = nativeNotifications(many, 20).map((n) => n.id);
    expect(Math.max(...ids)).toBe(4996);
    expect(ids).toHaveLength(400);
  });
});

describe("scheduleNativeReminders", () => {
  it("asks for permission, clears 1000–4999 in one call and schedules in one call", async () => {
    const phone = fakePhone({ granted: false, pending: [7, 1003, 4999, 5000] });
    const schedule = createNativeScheduler(phone.service);
    await schedule([reminder({ days: [1, 2] })], 20);
    expect(phone.calls).toEqual([
      "check",
      "request",
      "pending",
      "cancel 1003,4999",
      "schedule 1001,1002",
    ]);
  });

  it("stops without cancelling anything when permission stays refused", async () => {
    const phone = fakePhone({ granted: false, grantOnRequest: false, pending: [1001] });
    await createNativeScheduler(phone.service)([reminder()], 20);
    expect(phone.calls).toEqual(["check", "request"]);
  });

  it("replaces the whole set on each run, and schedules none when nothing is on", async () => {
    const phone = fakePhone();
    const schedule = createNativeScheduler(phone.service);
    await schedule([reminder({ days: [0, 1, 2] })], 20);
    await schedule([reminder({ enabled: false })], 20);
    expect(phone.scheduled()).toEqual([]);
    expect(phone.calls.slice(-2)).toEqual(["pending", "cancel 1000,1001,1002"]);
  });

  it("never lets an older run land after a newer one: waiting requests fold into the newest", async () => {
    const phone = fakePhone();
    phone.service.hold = true;
    const schedule = createNativeScheduler(phone.service);
    const first = schedule([reminder({ days: [1] })], 20);
    void schedule([reminder({ days: [2] })], 20);
    const last = schedule([reminder({ days: [3] })], 20);
    phone.service.hold = false;
    phone.release.splice(0).forEach((go) => go());
    await first;
    await last;
    expect(phone.calls.filter((c) => c.startsWith("schedule"))).toEqual([
      "schedule 1001",
      "schedule 1003",
    ]);
    expect(phone.scheduled().map((n) => n.id)).toEqual([1003]);
  });

  it("does nothing outside the phone shell, and swallows the phone's failures", async () => {
    const phone = fakePhone();
    phone.service.isNative = () => false;
    await createNativeScheduler(phone.service)([reminder()], 20);
    expect(phone.calls).toEqual([]);

    const failing = fakePhone();
    failing.service.schedule = () => Promise.reject(new Error("no channel"));
    await expect(createNativeScheduler(failing.service)([reminder()], 20)).resolves.toBeUndefined();
  });

  it("follows the state: at start, then on a change of reminders, minutes, tone or the plan's book", async () => {
    const phone = fakePhone();
    let state = { ...defaultState(), reminders: [reminder()] };
    const listeners = new Set<(s: typeof state) => void>();
    const store = {
      getState: () => state,
      subscribe: (fn: (s: typeof state) => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    };
    const set = async (fields: Partial<typeof state>) => {
      state = { ...state, ...fields };
      listeners.forEach((fn) => fn(state));
      await new Promise((r) => setTimeout(r, 0));
    };
    const runs = () => phone.calls.filter((c) => c === "check").length;
    const stop = followNativeSchedule(
      phone.service,
      store as unknown as Parameters<typeof followNativeSchedule>[1],
    );
    // The scheduling code loads inside the shell only, on its first use.
    await vi.dynamicImportSettled();
    await set({});
    expect(runs()).toBe(1);
    await set({ xp: 50, books: [] });
    expect(runs()).toBe(1);
    await set({ reminders: [reminder({ time: "08:00" })] });
    await set({ goals: { ...state.goals, dailyMinutes: 30 } });
    await set({ notifyTone: "calm" });
    await set({
      coach: {
        reasons: [],
        language: "hi",
        minutes: 15,
        time: "20:00",
        days: [1],
        startedAt: 0,
        bookId: "b1",
      },
    });
    expect(runs()).toBe(5);
    stop();
    await set({ notifyTone: "quirky" });
    expect(runs()).toBe(5);
  });

  it("in the browser follows nothing, and a stop before the code is here schedules nothing", async () => {
    const browser = { ...fakePhone().service, isNative: () => false };
    const store = { getState: vi.fn(), subscribe: vi.fn() };
    followNativeSchedule(browser, store as unknown as Parameters<typeof followNativeSchedule>[1]);
    await vi.dynamicImportSettled();
    expect(store.getState).not.toHaveBeenCalled();

    const phone = fakePhone();
    followNativeSchedule(
      phone.service,
      store as unknown as Parameters<typeof followNativeSchedule>[1],
    )();
    await vi.dynamicImportSettled();
    expect(store.getState).not.toHaveBeenCalled();
    expect(phone.calls).toEqual([]);
  });
});
