import type { Store } from "../storeTypes";
import { countedStore, day } from "../testStore";
import type { CoachPlan, Reminder } from "../../domain/types";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const TODAY = "2026-01-15";
const at = (h: number, min = 0) => new Date(2026, 0, 15, h, min);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10));
});
afterEach(() => vi.useRealTimers());

function plan(fields: Partial<CoachPlan> = {}): CoachPlan {
  return {
    reasons: [],
    language: "en",
    minutes: 10,
    time: "22:00",
    days: [0, 1, 2, 3, 4, 5, 6],
    startedAt: at(9).getTime(),
    ...fields,
  };
}

const session = (fields: Partial<Reminder> = {}): Reminder => ({
  id: "r-onboard",
  time: "22:00",
  days: [0, 1, 2, 3, 4, 5, 6],
  label: "Your reading session 📖",
  enabled: false,
  ...fields,
});

const toastTitles = (s: Store) => s.toasts.map((t) => `${t.icon} ${t.title} | ${t.body}`);

describe("setCoach", () => {
  it("does nothing without a plan", () => {
    const { s, writes } = countedStore();
    s().setCoach({ minutes: 30 });
    expect(s().coach).toBeUndefined();
    expect(s().goals.dailyMinutes).toBe(20);
    expect(writes).not.toHaveBeenCalled();
  });

  it("moves the goal and the session reminder with the plan, in one write", () => {
    const { s, writes } = countedStore({ coach: plan(), reminders: [session()] });
    s().setCoach({ minutes: 15, time: "07:30", days: [1, 3] });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().coach).toMatchObject({ minutes: 15, time: "07:30", days: [1, 3] });
    expect(s().goals.dailyMinutes).toBe(15);
    expect(s().reminders).toEqual([session({ time: "07:30", days: [1, 3], enabled: true })]);
  });

  it.each<[string, Partial<CoachPlan>]>([
    ["a recovery day", { recoveryDay: TODAY }],
    ["a rescheduled moment", { rescheduledAt: at(18).getTime(), recoveryDay: TODAY }],
  ])("with only %s leaves goals and reminders alone", (_, fields) => {
    const { s } = countedStore({ coach: plan(), reminders: [session()] });
    s().setCoach(fields);
    expect(s().coach).toMatchObject(fields);
    expect(s().goals.dailyMinutes).toBe(20);
    expect(s().reminders).toEqual([session()]);
  });

  it("creates no reminder when there is none to move", () => {
    const { s } = countedStore({ coach: plan(), reminders: [] });
    s().setCoach({ time: "06:00" });
    expect(s().reminders).toEqual([]);
  });

  it("regression: two stored session reminders become one, so no alarm rings twice", () => {
    const { s } = countedStore({
      coach: plan(),
      reminders: [session({ enabled: true }), session({ time: "07:30" })],
    });
    s().setCoach({ time: "21:00" });
    expect(s().reminders).toEqual([session({ time: "21:00", enabled: true })]);
  });
});

describe("checkIn", () => {
  it("logs a read session: the toast, the met goal and 25 XP in one write", () => {
    const { s, writes } = countedStore({ coach: plan() });
    s().checkIn("read");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().checkIns[TODAY]).toEqual({ status: "read", at: at(10).getTime() });
    // 25 for the goal; the evaluation that follows may add an achievement's XP.
    expect(s().dayLog[TODAY].goalMet).toBe(true);
    expect(s().dayLog[TODAY].xp).toBeGreaterThanOrEqual(25);
    expect(s().xp).toBe(s().dayLog[TODAY].xp);
    expect(s().celebration?.kind).not.toBe("goal");
    expect(toastTitles(s())).toContain("✅ Session logged | Nice. Showing up is the whole game.");
  });

  it.each<[string, Partial<Store>]>([
    ["without a plan", {}],
    [
      "with the goal already met",
      { coach: plan(), dayLog: { [TODAY]: day({ goalMet: true, xp: 40 }) } },
    ],
  ])("%s only logs and shows the toast", (_, state) => {
    const { s } = countedStore({ xp: 40, ...state });
    s().checkIn("read");
    expect(s().xp).toBe(40);
    expect(s().checkIns[TODAY].status).toBe("read");
    expect(toastTitles(s())).toEqual(["✅ Session logged | Nice. Showing up is the whole game."]);
  });

  it("keeps the later check-in of a day, with the swap reason as its note", () => {
    const { s } = countedStore({ coach: plan() });
    s().checkIn("missed");
    vi.setSystemTime(at(11));
    s().checkIn("not-working", "slow");
    expect(s().checkIns).toEqual({
      [TODAY]: { status: "not-working", at: at(11).getTime(), note: "slow" },
    });
    expect(s().toasts).toEqual([]);
    expect(s().xp).toBe(0);
  });
});

describe("addWeekly", () => {
  it("puts the review first with an id and time, pays 25 XP and thanks, in one write", () => {
    const older = {
      id: "old",
      createdAt: 1,
      week: "2026-01-05",
      enjoyment: 3,
      helped: [],
      done: 2,
      planned: 3,
    };
    const { s, writes } = countedStore({ coach: plan(), weekly: [older] });
    s().addWeekly({
      week: "2026-01-12",
      enjoyment: 5,
      helped: ["Short sessions"],
      done: 4,
      planned: 5,
    });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().weekly[0]).toMatchObject({
      week: "2026-01-12",
      enjoyment: 5,
      createdAt: at(10).getTime(),
    });
    expect(s().weekly[0].id).toEqual(expect.any(String));
    expect(s().weekly[1]).toBe(older);
    expect(s().xp).toBe(25);
    expect(toastTitles(s())).toContain(
      "🌿 Weekly reflection saved | +25 XP · noticing what works is how habits stick",
    );
  });
});

describe("setBuddy", () => {
  it("sets and clears the buddy", () => {
    const { s } = countedStore();
    s().setBuddy({ name: "Asha", phone: "+91 98" });
    expect(s().buddy).toEqual({ name: "Asha", phone: "+91 98" });
    s().setBuddy();
    expect(s().buddy).toBeUndefined();
  });
});

describe("completeOnboarding", () => {
  const profile = { name: "Maya", level: "avid", interests: ["calm"], preferredTime: "bed" };

  it("writes profile, goals, plan, the first reminder and the look at once, then welcomes", () => {
    const { s, writes } = countedStore();
    const p = plan({ minutes: 20, days: [1, 2, 3, 4, 5] });
    s().completeOnboarding(
      profile,
      { dailyMinutes: 20, weeklyDays: 5, yearlyBooks: 36 },
      "22:00",
      p,
      [1, 2, 3, 4, 5],
      { palette: "sage", appTheme: "dark", notifyTone: "calm" },
    );
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().profile).toEqual({ ...profile, onboarded: true });
    expect(s().goals).toEqual({ dailyMinutes: 20, weeklyDays: 5, yearlyBooks: 36 });
    expect(s().coach).toEqual(p);
    expect(s().reminders.map((r) => [r.id, r.enabled])).toEqual([
      ["r-onboard", true],
      ["r-morning", false],
      ["r-night", false],
    ]);
    expect(s().reminders[0]).toEqual(session({ days: [1, 2, 3, 4, 5], enabled: true }));
    expect(s()).toMatchObject({ palette: "sage", appTheme: "dark", notifyTone: "calm" });
    expect(toastTitles(s())).toEqual(["🌱 Welcome, Maya! | Your daily goal is 20 minutes."]);
  });

  it("without a reminder time keeps the reminders as they were, and without a plan the old one", () => {
    const old = plan({ minutes: 12 });
    const { s } = countedStore({ coach: old });
    const before = s().reminders;
    s().completeOnboarding({ level: "new", interests: [] }, {}, undefined, undefined);
    expect(s().reminders).toBe(before);
    expect(s().coach).toBe(old);
    expect(toastTitles(s())).toEqual(["🌱 Welcome! | Your daily goal is 20 minutes."]);
  });

  it("regression: a second onboarding replaces the first session reminder instead of adding one", () => {
    const { s } = countedStore();
    s().completeOnboarding(profile, {}, "22:00", plan(), undefined);
    s().completeOnboarding(profile, {}, "07:30", plan({ time: "07:30" }), undefined);
    expect(s().reminders.filter((r) => r.id === "r-onboard")).toEqual([
      session({ time: "07:30", enabled: true }),
    ]);
    s().setCoach({ days: [1, 2] });
    expect(
      s()
        .reminders.filter((r) => r.enabled)
        .map((r) => r.id),
    ).toEqual(["r-onboard"]);
  });
});
