// Every text of the app where a count meets a noun, at the counts that tell singular from
// plural apart.
import { counted, nounFor } from "../domain/counts";
import { fillTemplate } from "../habits/copy";
import { weekRowLabel } from "../habits/coachView";
import { buddyMessage } from "../habits/buddyCheckIn";
import { countsLine } from "../words/notebook";
import { streakText } from "./sidebarFacts";
import { longestStreakText } from "./dashboard/header";
import { reflectionView } from "./dashboard/reflection";
import { goalLine } from "./dashboard/today";
import type { CoachPlan, WeeklyReview } from "../domain/types";

const review = (done: number, planned: number) =>
  ({ week: "2026-03-02", enjoyment: 4, helped: [], done, planned }) as unknown as WeeklyReview;

const plan: CoachPlan = {
  reasons: [],
  language: "en",
  minutes: 10,
  time: "21:30",
  days: [0, 1, 2, 3, 4, 5, 6],
  startedAt: new Date(2026, 2, 1).getTime(),
};
const today = "2026-03-05";
const oneMinuteDay = { [today]: { seconds: 60, words: 0, xp: 0 } } as never;

// Regression: "1 notes across 1 books", "Longest streak: 1 days", "1 minutes to today’s goal."
describe("counted texts take the form their count asks for", () => {
  it.each<[string, () => string, string]>([
    [
      "header goal line, 1 minute left",
      () => goalLine(false, 20, 19.5),
      "1 minute to today’s goal.",
    ],
    ["header goal line, 8 left", () => goalLine(false, 20, 12.5), "8 minutes to today’s goal."],
    ["longest streak of 1", () => longestStreakText(1), "Longest streak: 1 day"],
    ["longest streak of 0", () => longestStreakText(0), "Longest streak: 0 days"],
    ["longest streak of 12", () => longestStreakText(12), "Longest streak: 12 days"],
    ["sidebar streak of 1", () => streakText(1), "🔥 1 day"],
    ["sidebar streak of 4", () => streakText(4), "🔥 4 days"],
    [
      "notebook line, one of each",
      () => countsLine({ highlights: 1, notes: 1, books: 1 }),
      "1 highlight · 1 note across 1 book",
    ],
    [
      "notebook line, none and many",
      () => countsLine({ highlights: 3, notes: 0, books: 2 }),
      "3 highlights · 0 notes across 2 books",
    ],
    [
      "weekly reflection of one session",
      () => reflectionView(review(1, 1)).sessions,
      "1/1 session",
    ],
    ["weekly reflection of three", () => reflectionView(review(2, 3)).sessions, "2/3 sessions"],
    ["the week's row of one session", () => weekRowLabel(1, 1), "1 of 1 session"],
    ["the week's row of five", () => weekRowLabel(3, 5), "3 of 5 sessions"],
    ["the week's row before any session", () => weekRowLabel(0, 0), "No sessions due yet"],
    [
      "copy with a goal of 1 minute",
      () => fillTemplate("Tiny session, big flex: {min} minutes.", { minutes: 1, tone: "quirky" }),
      "Tiny session, big flex: 1 minute.",
    ],
    [
      "copy with a 1-day streak",
      () =>
        fillTemplate("Don’t let {streak} days go poof 💨", {
          minutes: 10,
          streak: 1,
          tone: "quirky",
        }),
      "Don’t let 1 day go poof 💨",
    ],
    [
      "copy keeps plural counts",
      () => fillTemplate("{left} minutes saves it.", { minutes: 20, left: 12, tone: "quirky" }),
      "12 minutes saves it.",
    ],
  ])("%s", (_case, text, expected) => {
    expect(text()).toBe(expected);
  });

  it("the buddy's check-in counts its sessions and minutes", () => {
    vi.setSystemTime(new Date(2026, 2, 5, 12));
    const message = buddyMessage(plan, oneMinuteDay, {}, [], today);
    expect(message).toContain("1 minute stolen back");
    expect(message).not.toMatch(/\b1 minutes\b/);
    vi.useRealTimers();
  });

  it.each(Object.keys(counted) as (keyof typeof counted)[])("%s: one and many", (name) => {
    expect(counted[name](1)).toMatch(/^1 \S+$/);
    expect(counted[name](1)).not.toMatch(/s$/);
    expect(counted[name](2)).toBe(`2 ${nounFor(2, name)}`);
    expect(nounFor(0, name)).toBe(nounFor(7, name));
  });
});
