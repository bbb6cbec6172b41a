import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { DashboardPage, startDashboard } from "./pages/dashboard";

// Friday 16 January 2026, early afternoon in Berlin.
const now = new Date("2026-01-16T14:10:00+01:00");

const met = (minutes: number) => ({
  seconds: minutes * 60,
  words: minutes * 240,
  highlights: 0,
  cards: 0,
  reviews: 0,
  xp: minutes + 25,
  focusSessions: 0,
  goalMet: true,
});

// Three weeks of reading up to yesterday, a freeze spent on the 10th, and 12.5 minutes today.
const dayLog: Record<string, unknown> = {};
for (let d = 1; d <= 15; d++) {
  if (d !== 10) dayLog[`2026-01-${String(d).padStart(2, "0")}`] = met(20 + d);
}
dayLog["2026-01-16"] = { ...met(0), seconds: 750, xp: 12, goalMet: undefined };
for (let d = 20; d <= 31; d++) if (d % 3 !== 0) dayLog[`2025-12-${d}`] = met(30);

const history = {
  profile: { name: "Maya", level: "regular", interests: [], onboarded: true },
  dayLog,
  frozen: ["2026-01-10"],
  freezes: 1,
  xp: 1240,
  lastFreezeCheck: "2026-01-16",
  books: [
    {
      id: "mm",
      title: "Middlemarch",
      author: "George Eliot",
      format: "epub",
      addedAt: now.getTime() - 30 * 86_400_000,
      shelf: "reading",
      hasCover: false,
      totalWords: 92_000,
      chapterOffsets: [0, 4000],
      chapterTitles: ["Prelude", "Miss Brooke"],
      position: { chapter: 1, block: 3 },
      furthest: { chapter: 1, block: 3 },
      percent: 25,
      secondsRead: 30_000,
      hue: 24,
      lastOpenedAt: now.getTime() - 3_600_000,
    },
  ],
};

test("a reader with history sees today, the chart by keyboard and an accessible page", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startDashboard(page, now, history);
  const dashboard = new DashboardPage(page);

  await expect(dashboard.greeting).toHaveText("Good afternoon, Maya 👋");
  await expect(dashboard.dateLine).toHaveText("Friday, January 16 · 8 minutes to today’s goal.");
  // 31 December to 15 January, the frozen 10th included; today is still open.
  await expect(dashboard.streakPill).toContainText("🔥 16 day streak");
  await expect(dashboard.ring("63% of goal")).toBeVisible();
  // 151,200 words over 642.5 minutes: 235 a minute, so 69,000 words take 294 minutes.
  await expect(page.getByText("25% · about 4h 54m left at your pace")).toBeVisible();

  await dashboard.focusChartDay(1);
  await expect(dashboard.tooltip).toHaveText("Thu, Jan 15 · 35 min · goal met ✓");
  expect(await dashboard.focusedLabel()).toBe("Thu, Jan 15 · 35 min · goal met ✓");
  await page.keyboard.press("Home");
  await expect(dashboard.tooltip).toHaveText("Sat, Jan 3 · 23 min · goal met ✓");

  await dashboard.focusHeatmapDay(["ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp"]);
  await expect(dashboard.tooltip).toHaveText("Jan 12, 2026 · 32 min");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(dashboard.tooltip).toHaveText("Jan 10, 2026 · streak freeze 🧊");

  const axe = await new AxeBuilder({ page }).include(".dashboard").analyze();
  const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
  expect(errors).toEqual([]);
});

test("the next morning starts from zero, with a freeze spent on the missed day", async ({
  page,
}) => {
  await startDashboard(page, now, history);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.ring("63% of goal")).toBeVisible();
  await page.clock.setFixedTime(new Date("2026-01-17T08:00:00+01:00"));
  await page.reload();
  await expect(dashboard.greeting).toHaveText("Good morning, Maya 👋");
  await expect(dashboard.dateLine).toHaveText("Saturday, January 17 · 20 minutes to today’s goal.");
  await expect(dashboard.ring("0% of goal")).toBeVisible();
  await expect(dashboard.streakPill).toContainText("🔥 17 day streak");
  await expect(dashboard.freezeBadge).toHaveText("Streak freezes: 0");
});
