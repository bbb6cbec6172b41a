import { playChime } from "../../sound/chimes";
import { freshStore, day, writeSpy } from "../testStore";
import type { CoachPlan } from "../../domain/types";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const at = (y: number, m: number, d: number, h = 10, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2026, 1, 15));
  vi.mocked(playChime).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("tick", () => {
  it("pays XP for whole-minute marks of the day's total, evaluating only on a crossing", () => {
    const { s } = freshStore();
    const evaluate = vi.spyOn(s(), "evaluate");
    s().tick(30);
    s().tick(20);
    expect(evaluate).not.toHaveBeenCalled();
    s().tick(15);
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ seconds: 65, xp: 1 });
    expect(s().xp).toBe(1);
  });

  it("counts every mark a long tick crosses", () => {
    const { s, store } = freshStore();
    store.setState({ dayLog: { "2026-01-15": day({ seconds: 50 }) } });
    s().tick(150);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ seconds: 200, xp: 3 });
  });

  it("files a tick wholly under the day it arrives on", () => {
    vi.setSystemTime(at(2026, 1, 15, 23, 59, 50));
    const { s } = freshStore();
    s().tick(30);
    vi.setSystemTime(at(2026, 1, 16, 0, 0, 20));
    s().tick(20);
    expect(s().dayLog["2026-01-15"].seconds).toBe(30);
    expect(s().dayLog["2026-01-16"].seconds).toBe(20);
  });

  // Regression: the tick read the day's seconds under one key and wrote them under another
  // when midnight fell in between, carrying the old day's total into the new day.
  it("files the tick under the day it read, even when midnight passes while it runs", () => {
    const { s, store } = freshStore();
    store.setState({ dayLog: { "2026-01-15": day({ seconds: 600 }) } });
    const moments = [at(2026, 1, 15, 23, 59, 59, 999), at(2026, 1, 16, 0, 0, 0, 1)];
    let calls = 0;
    vi.spyOn(Date, "now").mockImplementation(() => moments[Math.min(calls++, 1)].getTime());
    s().tick(120);
    expect(s().dayLog["2026-01-15"].seconds).toBe(720);
    expect(s().dayLog["2026-01-16"]?.seconds ?? 0).toBe(0);
  });

  it("adds the seconds to the book being read, in the same single write", () => {
    const { s, store, record } = freshStore();
    store.setState({
      books: [{ id: "b1", secondsRead: 10 } as never, { id: "b2", secondsRead: 0 } as never],
    });
    const writes = writeSpy(record);
    s().tick(5, "b1");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().books.map((b) => b.secondsRead)).toEqual([15, 0]);
  });

  it.each([
    [3, 30, "nightOwl"],
    [5, 0, "earlyBird"],
    [6, 59, "earlyBird"],
    [4, 30, undefined],
    [7, 0, undefined],
  ])("at %i:%i raises %s", (hour, minute, flag) => {
    vi.setSystemTime(at(2026, 1, 15, hour, minute));
    const { s } = freshStore();
    s().tick(10);
    expect(Object.keys(s().flags)).toEqual(flag ? [flag] : []);
  });

  it("ignores a tick of no time", () => {
    const { s, kv } = freshStore();
    s().tick(0);
    s().tick(-5);
    expect(kv.data.size).toBe(0);
  });
});

describe("words", () => {
  it("counts words read without XP and ignores nothing-counts", () => {
    const { s, kv } = freshStore();
    s().addWords(0);
    s().addWords(-3);
    expect(kv.data.size).toBe(0);
    s().addWords(250);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ words: 250, xp: 0 });
  });
});

describe("evaluation", () => {
  const goalDays = (...days: string[]) =>
    Object.fromEntries(days.map((d) => [d, day({ goalMet: true })]));

  it("marks the goal, celebrates, pays quests and achievements, and a level reached by them", () => {
    const { s, store } = freshStore();
    store.setState({ dayLog: { "2026-01-15": day({ seconds: 1140 }) }, xp: 0 });
    s().tick(60);
    expect(s().dayLog["2026-01-15"].goalMet).toBe(true);
    // 1 (minute) + 25 (goal) + 20 (quest "Read for 20 minutes") + 50 ("Ring Closer") = 96.
    expect(s().xp).toBe(96);
    expect(s().celebration).toEqual({
      kind: "goal",
      icon: "🔥",
      title: "Daily goal complete!",
      subtitle: "1-day streak. +25 XP.",
    });
    expect(s().toasts.map((t) => t.title)).toEqual([
      "Quest complete: Read for 20 minutes",
      "Achievement unlocked: Ring Closer",
    ]);
    expect(s().toasts[1].body).toBe("Hit your daily reading goal · +50 XP");
    expect(s().questsClaimed).toEqual({ "2026-01-15": ["min-20"] });
    expect(playChime).toHaveBeenCalledWith("success");
  });

  it("celebrates a level crossed by the pass's own awards in place of the goal", () => {
    const { s, store } = freshStore();
    store.setState({
      dayLog: { "2026-01-15": day({ seconds: 1140 }) },
      xp: 30,
      unlocked: { "first-goal": 1 },
    });
    s().tick(60);
    // The pass starts at 31 XP; goal and quest take it to 76, short of level 2.
    expect(s().celebration?.title).toBe("Daily goal complete!");
    store.setState({ xp: 90, dayLog: { "2026-01-15": day({ seconds: 1200 }) }, questsClaimed: {} });
    s().evaluate();
    expect(s().celebration).toEqual({
      kind: "level",
      icon: "⭐",
      title: "Level 2!",
      subtitle: "You are now a Scroll Survivor.",
    });
    expect(playChime).toHaveBeenCalledWith("level");
  });

  it("does not celebrate a level crossed by the triggering XP alone", () => {
    const { s, store } = freshStore();
    store.setState({
      xp: 99,
      dayLog: { "2026-01-15": day({ seconds: 59 }) },
      goals: { dailyMinutes: 600, yearlyBooks: 12, weeklyDays: 5 },
    });
    s().tick(1);
    expect(s().xp).toBe(100);
    expect(s().celebration).toBeNull();
  });

  it("earns a freeze on the seventh day while fewer than two are held", () => {
    const { s, store } = freshStore();
    const six = ["09", "10", "11", "12", "13", "14"].map((d) => `2026-01-${d}`);
    store.setState({
      dayLog: { ...goalDays(...six), "2026-01-15": day({ seconds: 1200 }) },
      freezes: 1,
      unlocked: Object.fromEntries(["first-goal", "streak-3", "streak-7"].map((id) => [id, 1])),
    });
    s().evaluate();
    expect(s().freezes).toBe(2);
    expect(s().celebration?.subtitle).toBe("7-day streak. +25 XP. You earned a streak freeze 🧊");
  });

  it("earns no freeze on the fourteenth day with two held", () => {
    vi.setSystemTime(at(2026, 1, 22));
    const { s, store } = freshStore();
    const thirteen = Array.from(
      { length: 13 },
      (_, i) => `2026-01-${String(9 + i).padStart(2, "0")}`,
    );
    store.setState({
      dayLog: { ...goalDays(...thirteen), "2026-01-22": day({ seconds: 1200 }) },
      freezes: 2,
      xp: 2000,
    });
    s().evaluate();
    expect(s().freezes).toBe(2);
    expect(s().celebration?.subtitle).toBe("14-day streak. +25 XP.");
  });

  it("raises one toast per new achievement, keeps four, and pays them in one award", () => {
    const { s, store } = freshStore();
    store.setState({
      goals: { dailyMinutes: 600, yearlyBooks: 12, weeklyDays: 5 },
      flags: { wordsmith: true, listened: true, nightOwl: true, earlyBird: true },
      dayLog: { "2026-01-10": day({ seconds: 7200 }) },
      questsClaimed: { "2026-01-15": ["min-20", "words-2000", "card-2"] },
    });
    s().evaluate();
    // hour-1, wordsmith, listener, night-owl, early-bird, marathon.
    expect(Object.keys(s().unlocked)).toHaveLength(6);
    expect(s().toasts.map((t) => t.title)).toEqual([
      "Achievement unlocked: All Ears",
      "Achievement unlocked: Night Owl",
      "Achievement unlocked: Early Bird",
      "Achievement unlocked: Marathon",
    ]);
    expect(s().xp).toBe(300);
    expect(s().dayLog["2026-01-15"].xp).toBe(300);
  });

  it("changes nothing when run again", () => {
    const { s, store, kv } = freshStore();
    store.setState({ dayLog: { "2026-01-15": day({ seconds: 1300 }) } });
    s().evaluate();
    const before = kv.getItem("tavix-state");
    const writes = vi.spyOn(kv, "setItem");
    s().evaluate();
    expect(writes).not.toHaveBeenCalled();
    expect(kv.getItem("tavix-state")).toBe(before);
  });

  it("keeps only today's claimed quests", () => {
    const { s, store } = freshStore();
    store.setState({
      questsClaimed: { "2026-01-14": ["min-20"] },
      dayLog: { "2026-01-15": day({ words: 2000 }) },
      goals: { dailyMinutes: 600, yearlyBooks: 12, weeklyDays: 5 },
    });
    s().evaluate();
    expect(s().questsClaimed).toEqual({ "2026-01-15": ["words-2000"] });
  });

  it("completes the goal at once when it is lowered below today's minutes", () => {
    const { s, store } = freshStore();
    store.setState({
      goals: { dailyMinutes: 30, yearlyBooks: 12, weeklyDays: 5 },
      dayLog: { "2026-01-15": day({ seconds: 900 }) },
    });
    s().setGoals({ dailyMinutes: 15 });
    expect(s().dayLog["2026-01-15"].goalMet).toBe(true);
  });

  it("takes the plan's target for the day, halved on its recovery day", () => {
    const { s, store } = freshStore();
    const plan: CoachPlan = {
      reasons: [],
      language: "en",
      minutes: 30,
      time: "20:00",
      days: [4],
      startedAt: 0,
      recoveryDay: "2026-01-15",
    };
    store.setState({ coach: plan, dayLog: { "2026-01-15": day({ seconds: 15 * 60 }) } });
    s().evaluate();
    expect(s().dayLog["2026-01-15"].goalMet).toBe(true);
  });
});

describe("freeze check", () => {
  it.each([
    [1, "You missed a day, but your streak is safe."],
    [2, "You missed 2 days, but your streak is safe."],
  ])("spends %i freeze(s) and says so", (missed, body) => {
    vi.setSystemTime(at(2026, 1, 15 + missed));
    const { s, store } = freshStore();
    store.setState({
      dayLog: { "2026-01-14": day({ goalMet: true }) },
      freezes: 2,
      lastFreezeCheck: "2026-01-14",
    });
    s().checkStreakFreezes();
    expect(s().freezes).toBe(2 - missed);
    expect(s().lastFreezeCheck).toBe(`2026-01-${15 + missed}`);
    expect(s().toasts).toEqual([
      expect.objectContaining({ icon: "🧊", title: "Streak freeze used", body }),
    ]);
  });

  it("checks once a day, and advances the check day even when nothing is spent", () => {
    const { s, store } = freshStore();
    s().checkStreakFreezes();
    expect(s().lastFreezeCheck).toBe("2026-01-15");
    expect(s().toasts).toEqual([]);
    store.setState({
      dayLog: { "2026-01-13": day({ goalMet: true }) },
      lastFreezeCheck: "2026-01-15",
    });
    s().checkStreakFreezes();
    expect(s().frozen).toEqual([]);
  });
});

describe("toasts and celebrations", () => {
  it("keeps the newest four and dismisses each after 5200 ms", () => {
    const { s } = freshStore();
    for (let i = 1; i <= 5; i++) s().pushToast({ icon: "•", title: `t${i}` });
    expect(s().toasts.map((t) => t.title)).toEqual(["t2", "t3", "t4", "t5"]);
    s().dismissToast(s().toasts[0].id);
    vi.advanceTimersByTime(5199);
    expect(s().toasts).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(s().toasts).toEqual([]);
  });

  it("has one celebration slot", () => {
    const { s } = freshStore();
    s().celebrate({ kind: "goal", icon: "🔥", title: "a", subtitle: "" });
    s().celebrate({ kind: "level", icon: "⭐", title: "b", subtitle: "" });
    expect(s().celebration?.title).toBe("b");
    s().celebrate(null);
    expect(s().celebration).toBeNull();
  });
});
