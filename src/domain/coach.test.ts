import { afterEach, describe, expect, it, vi } from "vitest";
import { day } from "../state/testStore";
import type { CheckIn, CoachPlan, DayRecord, WeeklyReview } from "./types";
import {
  dayStatus,
  dayTarget,
  growthProposal,
  isPlannedDay,
  missedLastPlanned,
  weekStart,
  weekTally,
  weekdayOf,
  weeklyReviewDue,
} from "./coach";

// 2026-03-09 is a Monday.
const at = (d: string, time = "12:00") => new Date(`${d}T${time}:00`).getTime();

function plan(fields: Partial<CoachPlan> = {}): CoachPlan {
  return {
    reasons: [],
    language: "en",
    minutes: 10,
    time: "21:30",
    days: [0, 1, 2, 3, 4, 5, 6],
    startedAt: at("2026-03-01"),
    ...fields,
  };
}

const read = (minutes: number): DayRecord => day({ seconds: minutes * 60 });
const checkIn = (status: CheckIn["status"], note?: string): CheckIn => ({ status, at: 0, note });

afterEach(() => vi.useRealTimers());

describe("weekdays and targets", () => {
  it.each([
    ["2026-03-08", 0],
    ["2026-03-09", 1],
    ["2026-03-14", 6],
    ["2026-03-29", 0], // the day the clocks change in Berlin
  ])("%s is weekday %i", (d, weekday) => {
    expect(weekdayOf(d)).toBe(weekday);
  });

  it("plans the listed weekdays only", () => {
    const weekdays = plan({ days: [1, 2, 3, 4, 5] });
    expect(isPlannedDay(weekdays, "2026-03-09")).toBe(true);
    expect(isPlannedDay(weekdays, "2026-03-14")).toBe(false);
  });

  it.each([
    [5, 5],
    [10, 5],
    [15, 10],
    [20, 10],
    [25, 15],
    [30, 15],
    [45, 25],
    [60, 30],
  ])(
    "a %i-minute plan asks %i minutes on its recovery day, and all of them the day after",
    (m, t) => {
      const p = plan({ minutes: m, recoveryDay: "2026-03-10" });
      expect(dayTarget(p, "2026-03-10")).toBe(t);
      expect(dayTarget(p, "2026-03-11")).toBe(m);
    },
  );

  it.each([
    ["2026-03-09", "2026-03-09"],
    ["2026-03-11", "2026-03-09"],
    ["2026-03-15", "2026-03-09"],
    ["2026-03-16", "2026-03-16"],
  ])("the week of %s starts on %s", (d, monday) => {
    expect(weekStart(d)).toBe(monday);
  });
});

describe("dayStatus", () => {
  const today = "2026-03-11";
  const weekdays = plan({ days: [1, 2, 3, 4, 5] });
  it.each<[string, string, Record<string, DayRecord>, Record<string, CheckIn>, string]>([
    ["a day before the plan began", "2026-02-28", {}, {}, "before"],
    ["a check-in as read", "2026-03-10", {}, { "2026-03-10": checkIn("read") }, "done"],
    ["enough minutes", "2026-03-10", { "2026-03-10": read(10) }, {}, "done"],
    ["enough minutes on an unplanned day", "2026-03-08", { "2026-03-08": read(12) }, {}, "done"],
    [
      "minutes that beat a swap check-in",
      "2026-03-10",
      { "2026-03-10": read(10) },
      { "2026-03-10": checkIn("not-working") },
      "done",
    ],
    [
      "a swapped book",
      "2026-03-10",
      {},
      { "2026-03-10": checkIn("not-working", "slow") },
      "not-working",
    ],
    ["today declared missed", today, {}, { [today]: checkIn("missed") }, "missed"],
    ["a past planned day without reading", "2026-03-10", { "2026-03-10": read(9) }, {}, "missed"],
    ["today, planned and not yet read", today, {}, {}, "pending"],
    ["a future planned day", "2026-03-12", {}, {}, "pending"],
    ["an unplanned day", "2026-03-08", {}, {}, "rest"],
  ])("%s", (_, d, log, checkIns, status) => {
    expect(dayStatus(weekdays, log, checkIns, d, today)).toBe(status);
  });

  it("counts a plan started today from today on: every earlier day is before", () => {
    const fresh = plan({ startedAt: at(today, "09:00") });
    expect(dayStatus(fresh, {}, {}, "2026-03-10", today)).toBe("before");
    expect(dayStatus(fresh, {}, {}, today, today)).toBe("pending");
  });
});

describe("missedLastPlanned", () => {
  const today = "2026-03-11"; // a Wednesday; the plan reads on Mondays and Saturdays
  const monSat = plan({ days: [1, 6] });
  it.each<[string, CoachPlan, Record<string, DayRecord>, Record<string, CheckIn>, boolean]>([
    ["the last planned day (Monday) had no reading", monSat, {}, {}, true],
    ["the last planned day was read", monSat, { "2026-03-09": read(10) }, {}, false],
    [
      "the last planned day swapped its book",
      monSat,
      {},
      { "2026-03-09": checkIn("not-working") },
      false,
    ],
    ["today is already done", monSat, { [today]: read(10) }, {}, false],
    ["a recovery day lies ahead", plan({ days: [1, 6], recoveryDay: "2026-03-12" }), {}, {}, false],
    ["a recovery day is today", plan({ days: [1, 6], recoveryDay: today }), {}, {}, false],
    ["a recovery day lies behind", plan({ days: [1, 6], recoveryDay: "2026-03-10" }), {}, {}, true],
    ["yesterday was planned and missed", plan(), {}, {}, true],
    [
      "no planned day in the week before",
      plan({ days: [3] }),
      { "2026-03-04": read(10) },
      {},
      false,
    ],
  ])("%s → %s", (_, p, log, checkIns, expected) => {
    expect(missedLastPlanned(p, log, checkIns, today)).toBe(expected);
  });

  it("sees a planned day behind an unplanned yesterday", () => {
    // Tuesday planned, Wednesday rest, Thursday today.
    const p = plan({ days: [2, 4] });
    expect(missedLastPlanned(p, {}, {}, "2026-03-12")).toBe(true);
    expect(missedLastPlanned(p, {}, { "2026-03-10": checkIn("not-working") }, "2026-03-12")).toBe(
      false,
    );
  });
});

describe("weekTally", () => {
  it("sums the minutes of the seven days and counts the planned and done ones", () => {
    const p = plan({ days: [1, 2, 3, 4, 5] });
    const log = {
      "2026-03-05": read(10.4), // Thursday, done
      "2026-03-06": read(3), // Friday, missed
      "2026-03-08": read(12), // Sunday, unplanned but done
      "2026-03-09": read(10), // Monday, done
    };
    expect(weekTally(p, log, { "2026-03-10": checkIn("read") }, "2026-03-11")).toEqual({
      minutes: 35,
      planned: 5,
      done: 4,
    });
  });

  it("counts today only once it is done, and nothing before the plan", () => {
    const today = "2026-03-11";
    const fresh = plan({ startedAt: at(today, "08:00") });
    expect(weekTally(fresh, {}, {}, today)).toEqual({ minutes: 0, planned: 0, done: 0 });
    expect(weekTally(fresh, { [today]: read(10) }, {}, today)).toEqual({
      minutes: 10,
      planned: 1,
      done: 1,
    });
  });
});

describe("growthProposal", () => {
  const today = "2026-03-13"; // Friday
  // Four planned days in the last seven (Mon, Tue, Wed, Thu), all read.
  const days = [1, 2, 3, 4];
  const log = Object.fromEntries(
    ["2026-03-09", "2026-03-10", "2026-03-11", "2026-03-12"].map((d) => [d, read(60)]),
  );
  const started = at("2026-03-07", "11:00");

  it.each<[string, Partial<CoachPlan>, string, number | undefined]>([
    ["regular, 39 minutes", { minutes: 39 }, "regular", 40],
    ["regular at the cap", { minutes: 40 }, "regular", undefined],
    ["new, 24 minutes", { minutes: 24 }, "new", 25],
    ["returning, 20 minutes", { minutes: 20 }, "returning", 22],
    ["avid, 59 minutes", { minutes: 59 }, "avid", 60],
    ["accepted this week", { minutes: 20, lastGrowthWeek: "2026-03-09" }, "regular", undefined],
    ["declined this week", { minutes: 20, declinedGrowthWeek: "2026-03-09" }, "regular", undefined],
    ["declined last week", { minutes: 20, declinedGrowthWeek: "2026-03-02" }, "regular", 22],
    ["a missed session", { minutes: 20, days: [1, 2, 3, 4, 5] }, "regular", undefined],
  ])("%s", (_, fields, level, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(today, "11:00"));
    const p = plan({ days, startedAt: started, ...fields });
    // A missed Friday session counts only once the day is over: look from Saturday.
    const on = fields.days ? "2026-03-14" : today;
    expect(growthProposal(p, log, {}, on, level)).toBe(expected);
  });

  it("waits six whole days after the start", () => {
    vi.useFakeTimers();
    vi.setSystemTime(started + 518_400_000 - 1);
    const p = plan({ days, startedAt: started, minutes: 39 });
    expect(growthProposal(p, log, {}, today, "regular")).toBeUndefined();
    vi.setSystemTime(started + 518_400_000);
    expect(growthProposal(p, log, {}, today, "regular")).toBe(40);
  });

  it("needs at least three counted days", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(today, "11:00"));
    const p = plan({ days: [3, 4], startedAt: started, minutes: 20 });
    const twoDays = { "2026-03-11": read(20), "2026-03-12": read(20) };
    expect(growthProposal(p, twoDays, {}, today, "regular")).toBeUndefined();
  });
});

describe("weeklyReviewDue", () => {
  const review = (week: string): WeeklyReview => ({
    id: "w",
    createdAt: 0,
    week,
    enjoyment: 4,
    helped: [],
    done: 3,
    planned: 4,
  });

  it.each<[string, number, WeeklyReview[], boolean]>([
    ["2026-03-13", 6, [], true], // Friday
    ["2026-03-14", 6, [], true], // Saturday
    ["2026-03-15", 6, [], true], // Sunday
    ["2026-03-12", 6, [], false], // Thursday
    ["2026-03-14", 4, [], false], // a plan 4 days old
    ["2026-03-14", 6, [review("2026-03-09")], false], // saved on Friday of this week
    ["2026-03-15", 6, [review("2026-03-09")], false],
    ["2026-03-20", 6, [review("2026-03-09")], true], // the next Friday
  ])("on %s with a plan %i days old", (today, age, weekly, due) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(today, "18:00"));
    const p = plan({ startedAt: at(today, "18:00") - age * 86_400_000 });
    expect(weeklyReviewDue(p, weekly, today)).toBe(due);
  });
});
