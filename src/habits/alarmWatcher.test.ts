import { defaultState } from "../state/defaults";
import type { CoachPlan, PersistedState, Reminder } from "../domain/types";
import { FIRED_KEY } from "./alarms";
import { GOAL_MET_BODY, type WatchedState } from "./alarmTick";
import { AlarmWatcherEngine, CHIME_REPEAT_MS, SNOOZE_MS, TICK_MS } from "./alarmWatcher";
import { sessionCopy } from "./copy";

const reminder = (fields: Partial<Reminder> = {}): Reminder => ({
  id: "r-1",
  time: "08:00",
  days: [0, 1, 2, 3, 4, 5, 6],
  label: "Morning chapter",
  enabled: true,
  ...fields,
});

const plan = (fields: Partial<CoachPlan> = {}): CoachPlan => ({
  reasons: [],
  language: "en",
  minutes: 15,
  time: "20:00",
  days: [0, 1, 2, 3, 4, 5, 6],
  startedAt: new Date("2026-03-01T12:00").getTime(),
  ...fields,
});

function memory(initial?: string[]) {
  const data = new Map<string, string>();
  if (initial) data.set(FIRED_KEY, JSON.stringify(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

/** A watcher over a state the test changes, with a fake notifier and chime. */
function harness(fields: Partial<PersistedState> = {}, storage = memory()) {
  let state: WatchedState = {
    ...defaultState(),
    reminders: [],
    streakGuard: { enabled: false, time: "20:00" },
    ...fields,
  };
  const notify = vi.fn<(title: string, body: string, tag: string) => void>();
  const chime = vi.fn();
  const engine = new AlarmWatcherEngine({
    state: () => state,
    now: () => Date.now(),
    storage: () => storage,
    notify,
    chime,
  });
  const update = (next: Partial<WatchedState>) => {
    state = { ...state, ...next };
  };
  const tags = () => notify.mock.calls.map((c) => c[2]);
  return { engine, notify, chime, storage, update, tags };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AlarmWatcherEngine", () => {
  it("ticks once at start and then every 15 seconds", () => {
    vi.setSystemTime(new Date("2026-03-10T07:59:50"));
    const { engine, notify, chime } = harness({ reminders: [reminder()] });
    engine.start();
    expect(notify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TICK_MS);
    expect(notify).toHaveBeenCalledOnce();
    const [title, body, tag] = notify.mock.calls[0];
    expect([title, tag]).toEqual(["Morning chapter", "r-1"]);
    expect(body).toBe(sessionCopy({ minutes: 20, left: 20, seed: "r-1@2026-03-10" }).body);
    expect(chime).toHaveBeenCalledOnce();
    expect(engine.getSnapshot()?.alarm).toMatchObject({ key: "r-1", title: "Morning chapter" });
    engine.stop();
  });

  it("rings at start when the app opens inside the window, and not after it", () => {
    vi.setSystemTime(new Date("2026-03-10T08:02:59"));
    const inside = harness({ reminders: [reminder()] });
    inside.engine.start();
    expect(inside.notify).toHaveBeenCalledOnce();
    inside.engine.stop();

    vi.setSystemTime(new Date("2026-03-10T08:04:00"));
    const late = harness({ reminders: [reminder()] });
    late.engine.start();
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(late.notify).not.toHaveBeenCalled();
    late.engine.stop();
  });

  it("runs the rescheduled session, the reminders, the guard and the snoozes in that order", () => {
    vi.setSystemTime(new Date("2026-03-10T20:00:00"));
    const h = harness({ reminders: [reminder({ id: "a", time: "20:00", label: "First" })] });
    h.engine.start();
    expect(h.tags()).toEqual(["a"]);
    h.engine.snooze(); // due again at 20:10:00
    expect(h.engine.getSnapshot()).toBeNull();

    h.update({
      reminders: [
        reminder({ id: "a", time: "20:00", label: "First" }),
        reminder({ id: "b", time: "20:10", label: "" }),
      ],
      streakGuard: { enabled: true, time: "20:10" },
      coach: plan({ rescheduledAt: new Date("2026-03-10T20:09:50").getTime() }),
    });
    vi.advanceTimersByTime(SNOOZE_MS - TICK_MS);
    expect(h.tags()).toEqual(["a"]);
    vi.advanceTimersByTime(TICK_MS);
    expect(h.tags()).toEqual(["a", "resched", "b", "guard", "a"]);
    // A reminder without a label takes the copy's title; the snooze keeps the first text.
    expect(h.notify.mock.calls[2][0]).toBe(
      sessionCopy({ minutes: 15, seed: "b@2026-03-10" }).title,
    );
    expect(h.notify.mock.calls[4].slice(0, 2)).toEqual(h.notify.mock.calls[0].slice(0, 2));
    // Each has had its chime; the prompt shows the last.
    expect(h.chime).toHaveBeenCalledTimes(5);
    expect(h.engine.getSnapshot()?.alarm.key).toBe("a");
    h.engine.stop();
  });

  it("tells a reminder that the goal is met, and keeps the guard quiet then", () => {
    vi.setSystemTime(new Date("2026-03-10T20:00:00"));
    const h = harness({
      reminders: [reminder({ time: "20:00" })],
      streakGuard: { enabled: true, time: "20:00" },
      dayLog: { "2026-03-10": { ...defaultDay(), seconds: 1500, goalMet: true } },
    });
    h.engine.start();
    expect(h.tags()).toEqual(["r-1"]);
    expect(h.notify.mock.calls[0][1]).toBe(GOAL_MET_BODY);
    h.engine.stop();
  });

  it("offers the guard from its time until three hours later, once a day, with the streak", () => {
    vi.setSystemTime(new Date("2026-03-10T23:59:30"));
    const h = harness({
      streakGuard: { enabled: true, time: "22:30" },
      dayLog: { "2026-03-09": { ...defaultDay(), seconds: 1200, goalMet: true } },
    });
    h.engine.start();
    expect(h.tags()).toEqual(["guard"]);
    expect(h.notify.mock.calls[0].slice(0, 2)).toEqual([
      "🔥 1-day streak on the line!",
      "20 minutes saves it. You’ve got this.",
    ]);
    vi.advanceTimersByTime(4 * TICK_MS); // past midnight: a new day, but the window is over
    expect(h.tags()).toEqual(["guard"]);
    h.engine.stop();
  });

  it("keeps the guard quiet on a day the plan does not read", () => {
    vi.setSystemTime(new Date("2026-03-10T20:30:00")); // a Tuesday
    const h = harness({
      streakGuard: { enabled: true, time: "20:00" },
      coach: plan({ days: [1, 3, 5] }),
    });
    h.engine.start();
    expect(h.notify).not.toHaveBeenCalled();
    h.engine.stop();
  });

  it("rings a rescheduled session up to three hours late, once, even across a reload", () => {
    const at = new Date("2026-03-10T18:00:00").getTime();
    vi.setSystemTime(at + 2 * 3_600_000);
    const storage = memory();
    const first = harness({ coach: plan({ rescheduledAt: at }) }, storage);
    first.engine.start();
    expect(first.tags()).toEqual(["resched"]);
    first.engine.stop();
    // Regression: the key of a rescheduled session was dropped at load, so it rang again.
    const reloaded = harness({ coach: plan({ rescheduledAt: at }) }, storage);
    reloaded.engine.start();
    expect(reloaded.notify).not.toHaveBeenCalled();
    reloaded.engine.stop();

    vi.setSystemTime(at + 3 * 3_600_000);
    const tooLate = harness({ coach: plan({ rescheduledAt: at }) });
    tooLate.engine.start();
    expect(tooLate.notify).not.toHaveBeenCalled();
    tooLate.engine.stop();
  });

  it("plays the chime again every 5 seconds while shown, 12 times at most, until closed", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:00"));
    const h = harness({ reminders: [reminder()] });
    h.engine.start();
    vi.advanceTimersByTime(12 * CHIME_REPEAT_MS);
    expect(h.chime).toHaveBeenCalledTimes(13);
    vi.advanceTimersByTime(60_000);
    expect(h.chime).toHaveBeenCalledTimes(13);
    h.engine.close();
    expect(h.engine.getSnapshot()).toBeNull();
    h.engine.stop();

    vi.setSystemTime(new Date("2026-03-11T08:00:00"));
    const closed = harness({ reminders: [reminder()] });
    closed.engine.start();
    vi.advanceTimersByTime(CHIME_REPEAT_MS);
    closed.engine.close();
    vi.advanceTimersByTime(60_000);
    expect(closed.chime).toHaveBeenCalledTimes(2);
    closed.engine.stop();
  });

  it("rings a snoozed alarm again ten minutes later, and again after a second snooze", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:00"));
    const h = harness({ reminders: [reminder()] });
    h.engine.start();
    h.engine.snooze();
    vi.advanceTimersByTime(SNOOZE_MS - TICK_MS);
    expect(h.notify).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TICK_MS);
    expect(h.notify).toHaveBeenCalledTimes(2);
    h.engine.snooze();
    vi.advanceTimersByTime(SNOOZE_MS);
    expect(h.notify).toHaveBeenCalledTimes(3);
    expect(new Set(h.notify.mock.calls.map((c) => c.join("|"))).size).toBe(1);
    h.engine.stop();
  });

  it("records what rang, so a reload in the window does not ring it twice", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:00"));
    const storage = memory(["r-1@2026-03-09", "guard@2026-03-09"]);
    const first = harness({ reminders: [reminder()] }, storage);
    first.engine.start();
    first.engine.stop();
    expect(JSON.parse(storage.data.get(FIRED_KEY)!)).toEqual(["r-1@2026-03-10"]);

    vi.setSystemTime(new Date("2026-03-10T08:01:00"));
    const reloaded = harness({ reminders: [reminder()] }, storage);
    reloaded.engine.start();
    vi.advanceTimersByTime(8 * TICK_MS);
    expect(reloaded.notify).not.toHaveBeenCalled();
    reloaded.engine.stop();
  });

  it("drops yesterday's keys as the day turns, while the app stays open", () => {
    vi.setSystemTime(new Date("2026-03-10T23:59:00"));
    const h = harness({ reminders: [reminder({ time: "23:59" })] });
    h.engine.start();
    vi.advanceTimersByTime(5 * TICK_MS);
    expect(JSON.parse(h.storage.data.get(FIRED_KEY)!)).toEqual(["r-1@2026-03-10"]);
    h.update({ reminders: [reminder({ time: "23:59" }), reminder({ id: "r-2", time: "00:01" })] });
    vi.advanceTimersByTime(4 * TICK_MS);
    expect(JSON.parse(h.storage.data.get(FIRED_KEY)!)).toEqual(["r-2@2026-03-11"]);
    h.engine.stop();
  });

  it("rings once when the clock is set back over the alarm's minute", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:10"));
    const h = harness({ reminders: [reminder()] });
    h.engine.start();
    vi.setSystemTime(new Date("2026-03-10T07:59:00"));
    vi.advanceTimersByTime(20 * TICK_MS);
    expect(h.notify).toHaveBeenCalledOnce();
    h.engine.stop();
  });

  it("rings in the first pass through the hour Berlin repeats in October, not the second", () => {
    vi.setSystemTime(new Date("2026-10-25T02:29:50+02:00"));
    const h = harness({ reminders: [reminder({ time: "02:30" })] });
    h.engine.start();
    vi.advanceTimersByTime(TICK_MS);
    expect(h.notify).toHaveBeenCalledOnce();
    h.engine.close();
    vi.advanceTimersByTime(70 * 60_000); // now 03:40 CET, having passed 02:30 a second time
    expect(new Date().getHours()).toBe(2);
    vi.advanceTimersByTime(60 * 60_000);
    expect(h.notify).toHaveBeenCalledOnce();
    h.engine.stop();
  });

  it("rings right after the hour Berlin skips in March when the window reaches past it", () => {
    vi.setSystemTime(new Date("2026-03-29T01:59:00+01:00"));
    const h = harness({ reminders: [reminder({ time: "02:59" })] });
    h.engine.start();
    vi.advanceTimersByTime(3 * TICK_MS);
    expect(h.notify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TICK_MS); // the clock reads 03:00
    expect(new Date().getHours()).toBe(3);
    expect(h.notify).toHaveBeenCalledOnce();
    h.engine.stop();
  });

  it("regression: reminders in the hour Berlin skips in March never ring; each rings once at 03:00", () => {
    vi.setSystemTime(new Date("2026-03-29T01:58:00+01:00"));
    const times = ["02:00", "02:30", "02:57", "02:58", "01:59"];
    const h = harness({ reminders: times.map((time) => reminder({ id: `r-${time}`, time })) });
    const rangAt: Record<string, string> = {};
    h.notify.mockImplementation((_title, _body, tag) => {
      const now = new Date();
      rangAt[tag] = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
    });
    h.engine.start();
    vi.advanceTimersByTime(20 * 60_000); // on to 03:18 summer time
    expect(h.tags().sort()).toEqual(times.map((time) => `r-${time}`).sort());
    expect(rangAt).toEqual({
      "r-01:59": "1:59",
      "r-02:00": "3:00",
      "r-02:30": "3:00",
      "r-02:57": "3:00",
      "r-02:58": "3:00",
    });
    h.engine.stop();
  });

  it("still chimes and prompts when notifications or storage fail", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:00"));
    const broken = {
      getItem: () => {
        throw new Error("no storage");
      },
      setItem: () => {
        throw new Error("no storage");
      },
    };
    const h = harness({ reminders: [reminder()] }, broken as unknown as ReturnType<typeof memory>);
    h.notify.mockImplementation(() => {
      throw new Error("denied");
    });
    expect(() => h.engine.start()).not.toThrow();
    expect(h.chime).toHaveBeenCalledOnce();
    expect(h.engine.getSnapshot()?.alarm.key).toBe("r-1");
    // The in-memory set still keeps it from ringing twice.
    h.engine.close();
    vi.advanceTimersByTime(8 * TICK_MS);
    expect(h.chime).toHaveBeenCalledOnce();
    expect(h.notify).toHaveBeenCalledOnce();
    h.engine.stop();
  });

  it("rings two reminders of one minute both, the prompt showing the later in list order", () => {
    vi.setSystemTime(new Date("2026-03-10T08:00:00"));
    const h = harness({
      reminders: [reminder({ id: "x", label: "X" }), reminder({ id: "y", label: "Y" })],
    });
    h.engine.start();
    expect(h.tags()).toEqual(["x", "y"]);
    expect(h.chime).toHaveBeenCalledTimes(2);
    expect(h.engine.getSnapshot()?.alarm.title).toBe("Y");
    h.engine.stop();
  });
});

function defaultDay() {
  return { seconds: 0, words: 0, highlights: 0, cards: 0, reviews: 0, xp: 0, focusSessions: 0 };
}
