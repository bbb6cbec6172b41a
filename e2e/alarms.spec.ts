import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { seedState, watchErrors } from "./pages/app";
import {
  GoalsPage,
  notificationsShown,
  recordChimesAndNotifications,
  reminderChimes,
  RingingPrompt,
} from "./pages/goals";

// Tuesday 10 March 2026 in Berlin.
const BEFORE_EIGHT = new Date("2026-03-10T07:59:30+01:00");
const EVENING = new Date("2026-03-10T20:00:00+01:00");

const coffee = {
  id: "r-coffee",
  time: "08:00",
  days: [2],
  label: "Coffee pages ☕",
  enabled: true,
};
async function seriousFindings(page: Page, selector: string) {
  const axe = await new AxeBuilder({ page }).include(selector).analyze();
  return axe.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`);
}

const quiet = { reminders: [], streakGuard: { enabled: false, time: "20:00" } };

test.describe("alarms", () => {
  // These journeys ring alarms on purpose, at moments of a clock they drive.
  test.use({ alarms: "expected" });

  test("an 08:00 alarm rings at 08:00, rings again after a snooze, and not again after a reload", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.grantPermissions(["notifications"]);
    await recordChimesAndNotifications(page);
    // The clock stands still from the first load on; each step moves it by hand.
    await page.clock.install({ time: BEFORE_EIGHT.getTime() - 1000 });
    await page.clock.pauseAt(BEFORE_EIGHT);
    await seedState(page, { ...quiet, reminders: [coffee] });
    await page.goto("/");
    const prompt = new RingingPrompt(page);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();

    await page.clock.runFor(15_000);
    await expect(prompt.dialog).toHaveCount(0);
    await page.clock.runFor(15_000); // 08:00:00
    await expect(prompt.named("Coffee pages ☕")).toBeVisible();
    await expect(prompt.dialog.getByRole("button", { name: "Choose a book" })).toBeFocused();
    expect(await reminderChimes(page)).toBeGreaterThanOrEqual(1);
    expect((await notificationsShown(page)).map((n) => [n.title, n.tag])).toEqual([
      ["Coffee pages ☕", "r-coffee"],
    ]);

    await prompt.snooze.click();
    await expect(prompt.dialog).toHaveCount(0);
    await page.clock.runFor(9 * 60_000 + 45_000);
    await expect(prompt.dialog).toHaveCount(0);
    await page.clock.runFor(15_000);
    await expect(prompt.named("Coffee pages ☕")).toBeVisible();
    await prompt.dismiss.click();
    await expect(prompt.dialog).toHaveCount(0);

    // Back to 08:01, inside the alarm's window, and a fresh load of the app.
    await page.clock.setSystemTime(new Date("2026-03-10T08:01:00+01:00"));
    await page.reload();
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(prompt.dialog).toHaveCount(0);
    expect(await notificationsShown(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("the streak guard rings while today's goal is open", async ({ page }) => {
    await recordChimesAndNotifications(page);
    await page.clock.install({ time: EVENING });
    await seedState(page, { reminders: [], streakGuard: { enabled: true, time: "20:00" } });
    await page.goto("/");
    const prompt = new RingingPrompt(page);
    await expect(prompt.dialog).toBeVisible();
    await expect(prompt.dialog).toContainText(/20 minutes/);
    expect(await seriousFindings(page, ".ringing-prompt")).toEqual([]);
    expect(await reminderChimes(page)).toBeGreaterThanOrEqual(1);
  });

  test("the streak guard does not ring once today's goal is met", async ({ page }) => {
    await recordChimesAndNotifications(page);
    await page.clock.install({ time: EVENING });
    await seedState(page, {
      reminders: [],
      streakGuard: { enabled: true, time: "20:00" },
      dayLog: {
        "2026-03-10": {
          seconds: 1500,
          words: 0,
          highlights: 0,
          cards: 0,
          reviews: 0,
          xp: 25,
          focusSessions: 0,
          goalMet: true,
        },
      },
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.clock.runFor(2 * 60_000);
    await expect(new RingingPrompt(page).dialog).toHaveCount(0);
    expect(await reminderChimes(page)).toBe(0);
  });

  test("an alarm in the hour the clock skips in spring rings once, at 03:00", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.grantPermissions(["notifications"]);
    await recordChimesAndNotifications(page);
    // Sunday 29 March 2026: at 02:00 the clocks in Berlin go forward to 03:00.
    await page.clock.install({ time: new Date("2026-03-29T01:57:00+01:00") });
    const smallHours = { ...coffee, id: "r-small", time: "02:30", days: [0, 1, 2, 3, 4, 5, 6] };
    await seedState(page, { ...quiet, reminders: [{ ...smallHours, label: "Small hours 🌙" }] });
    const goals = new GoalsPage(page);
    await goals.open();
    // From here on the clock stands still; each step moves it by hand.
    await page.clock.pauseAt(new Date("2026-03-29T01:58:00+01:00"));
    await expect(goals.reminders.first().getByText("Next: Sunday 3:00 AM")).toBeVisible();

    const prompt = new RingingPrompt(page);
    await page.clock.runFor(105_000); // 01:59:45
    await expect(prompt.dialog).toHaveCount(0);
    await page.clock.runFor(15_000); // 03:00:00 summer time
    await expect(prompt.named("Small hours 🌙")).toBeVisible();
    await prompt.dismiss.click();
    await page.clock.runFor(10 * 60_000);
    await expect(prompt.dialog).toHaveCount(0);
    expect((await notificationsShown(page)).map((n) => n.tag)).toEqual(["r-small"]);
    await expect(goals.reminders.first().getByText("Next: Monday 2:30 AM")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the permission strip", () => {
  // "Test alarm" rings the in-app prompt on purpose.
  test.use({ alarms: "expected" });

  test("with notifications granted: the strip says so and Test alarm shows one", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.grantPermissions(["notifications"]);
    await recordChimesAndNotifications(page);
    await page.clock.setFixedTime(new Date("2026-03-10T12:00:00+01:00"));
    await seedState(page, quiet);
    const goals = new GoalsPage(page);
    await goals.open();
    await expect(goals.permissionText).toHaveText(
      "Desktop notifications are on. Alarms also chime and show a full-screen prompt in the app.",
    );
    await expect(goals.enableNotifications).toHaveCount(0);
    expect(await seriousFindings(page, ".goals")).toEqual([]);
    await goals.testAlarm.click();
    await expect.poll(() => reminderChimes(page)).toBe(1);
    expect(await notificationsShown(page)).toEqual([
      { title: "📖 Test alarm", body: "This is how your reading alarms will look.", tag: "test" },
    ]);
    await new RingingPrompt(page).dismiss.click();
    expect(errors).toEqual([]);
  });

  test("with notifications blocked: the strip says so and Test alarm still chimes", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await recordChimesAndNotifications(page);
    await page.clock.setFixedTime(new Date("2026-03-10T12:00:00+01:00"));
    await seedState(page, quiet);
    await page.goto("/");
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    const setPermission = (setting: "denied" | "granted") =>
      cdp.send("Browser.setPermission", {
        permission: { name: "notifications" },
        setting,
        origin: new URL(page.url()).origin,
        browserContextId: targetInfo.browserContextId,
      });
    await setPermission("denied");
    const goals = new GoalsPage(page);
    await goals.open();
    await expect(goals.permissionText).toHaveText(
      "Notifications are blocked for this site — alarms will still chime and pop up inside Brindlewick. Allow them in your browser’s site settings to see them in Windows/macOS notifications.",
    );
    await expect(goals.enableNotifications).toHaveCount(0);
    await goals.testAlarm.click();
    await expect.poll(() => reminderChimes(page)).toBe(1);
    expect(await notificationsShown(page)).toEqual([]);
    // Regression: blocked notifications left the test to a chime; the strip promises a pop-up.
    const prompt = new RingingPrompt(page);
    await expect(prompt.named("📖 Test alarm")).toBeVisible();
    await expect(prompt.dialog).toContainText("This is how your reading alarms will look.");
    await prompt.dismiss.click();
    await expect(prompt.dialog).toHaveCount(0);

    // Allowed in the browser's settings while the screen is open: the strip follows.
    await setPermission("granted");
    await expect(goals.permissionText).toHaveText(/^Desktop notifications are on\./);
    expect(errors).toEqual([]);
  });
});

test.describe("the goals screen", () => {
  test("targets and alarms set here survive a reload", async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.setFixedTime(new Date("2026-03-10T12:00:00+01:00"));
    await seedState(page, quiet);
    const goals = new GoalsPage(page);
    await goals.open();
    await page.getByRole("button", { name: "45 min" }).click();
    await page.getByRole("spinbutton", { name: "Yearly book goal" }).fill("30");
    await goals.addAlarm.click();
    const alarm = goals.reminders.first();
    await alarm.getByRole("textbox", { name: "Reminder label" }).fill("Lunch pages");
    await alarm.getByLabel("Reminder time").fill("13:15");
    await alarm
      .getByRole("group", { name: "Days" })
      .getByRole("button", { name: "Tuesday" })
      .click();
    await expect(alarm.getByText("Next: Wednesday 1:15 PM")).toBeVisible();

    await page.reload();
    await expect(page.getByText("45 min / day")).toBeVisible();
    await expect(page.getByRole("spinbutton", { name: "Yearly book goal" })).toHaveValue("30");
    await expect(alarm.getByRole("textbox", { name: "Reminder label" })).toHaveValue("Lunch pages");
    await expect(
      alarm.getByRole("group", { name: "Days" }).getByRole("button", { name: "Tuesday" }),
    ).toHaveAttribute("aria-pressed", "false");
    await alarm.getByRole("button", { name: "Delete reminder" }).click();
    await expect(page.getByText("No alarms yet.")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
