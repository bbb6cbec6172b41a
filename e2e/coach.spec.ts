import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { CoachCardPage, OnboardingPage, storedState } from "./pages/coach";

// A Wednesday morning.
const NOW = new Date("2026-03-11T09:30:00+01:00");

test.describe("a new reader's coach", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test("onboarding plans the sessions, signs up on our server and hands over to the coach card", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto("/");
    const flow = new OnboardingPage(page);
    await expect(flow.heading).toHaveText("Welcome, brindler. ✊");
    await expect(flow.continue).toBeDisabled();
    await flow.answerAbout(
      "Maya",
      /Regular reader/,
      [/phone keeps pulling/],
      [/Calm & slow reads/],
    );

    await expect(flow.heading).toHaveText("Swap one scroll for one story");
    // The level's minutes are already chosen; the session goes to bedtime on every day.
    await expect(flow.option("15 min")).toHaveAttribute("aria-pressed", "true");
    await expect(
      flow.dialog.getByRole("checkbox", { name: "Remind me at 10:00 PM on these days" }),
    ).toBeChecked();
    await flow.continue.click();

    await expect(flow.heading).toHaveText("Your first book");
    await expect(flow.bookCards()).toHaveCount(3);
    await expect(flow.bookCards().first()).toContainText("Best match");
    await expect(flow.option("Skip for now")).toBeVisible();
    const firstTitle = (await flow.bookCards().first().locator("strong").textContent()) ?? "";
    await flow.bookCards().first().click();
    const find = flow.dialog.getByRole("link", { name: "Find this book ↗" });
    await expect(find).toHaveAttribute("target", "_blank");
    await expect(find).toHaveAttribute("rel", "noopener noreferrer");
    await flow.option("This one").click();

    await expect(flow.heading).toHaveText("Make it yours");
    // The calm reader's suggested palette is in effect.
    await expect(flow.palette("Sage")).toHaveAttribute("aria-pressed", "true");
    await flow.signUp("maya@example.com");
    const signup = page.waitForResponse((r) => r.url().endsWith("/api/subscribe"));
    await flow.finish();
    const response = await signup;
    expect(response.status()).toBe(201);
    expect(response.request().postDataJSON()).toEqual({
      email: "maya@example.com",
      consent: true,
      source: "app",
      level: "regular",
    });

    await expect(flow.dialog).toBeHidden();
    await expect(page.getByText("Welcome, Maya!")).toBeVisible();
    const coach = new CoachCardPage(page);
    await expect(coach.heading).toHaveText("15-minute session · 10:00 PM");
    await expect(coach.card).toContainText(`Your book: ${firstTitle} by`);
    await expect(coach.week).toHaveAccessibleName("No sessions due yet");

    const state = await storedState(page);
    expect(state.profile).toMatchObject({ name: "Maya", level: "regular", onboarded: true });
    expect(state.coach).toMatchObject({ minutes: 15, time: "22:00", days: [0, 1, 2, 3, 4, 5, 6] });
    expect((state.reminders as { id: string; enabled: boolean }[])[0]).toMatchObject({
      id: "r-onboard",
      enabled: true,
    });
    expect(state.palette).toBe("sage");
    expect(await page.evaluate(() => localStorage.getItem("tavix-email"))).toBe("maya@example.com");
    expect(await page.evaluate(() => localStorage.getItem("tavix-newsletter-pending"))).toBeNull();

    // Reading elsewhere, logged: today's mark turns done.
    expect((await coach.marks()).at(-1)).toBe("◌");
    await coach.button("✓ I read").click();
    await expect(coach.heading).toHaveText("Session done ✓");
    await expect(coach.week).toHaveAccessibleName("1 of 1 session");
    expect((await coach.marks()).at(-1)).toBe("🟢");
    await expect(coach.button("✓ I read")).toBeHidden();

    await page.reload();
    await expect(coach.heading).toHaveText("Session done ✓");
    await expect(flow.dialog).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("the swap dialog proposes three other books and switches the plan to one", async ({
    page,
  }) => {
    await page.goto("/");
    const flow = new OnboardingPage(page);
    await flow.answerAbout("", /Just starting out/, [], [/Mystery & thrillers/]);
    await flow.continue.click();
    const pick = (await flow.bookCards().first().locator("strong").textContent()) ?? "";
    await flow.bookCards().first().click();
    await flow.option("This one").click();
    await flow.finish();
    await expect(flow.dialog).toBeHidden();

    const coach = new CoachCardPage(page);
    await coach.button("This book isn’t working").click();
    await expect(coach.swapDialog).toBeVisible();
    const switches = coach.swapDialog.getByRole("button", { name: "Switch to this" });
    await expect(switches).toHaveCount(3);
    await expect(coach.swapDialog.locator(".swap-pick")).not.toContainText([pick]);
    await coach.swapDialog.getByRole("button", { name: "🧱 Too hard" }).click();
    await expect(coach.swapDialog.getByRole("button", { name: "🧱 Too hard" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(switches).toHaveCount(3);
    const next = (await coach.swapDialog.locator(".swap-pick strong").first().textContent()) ?? "";
    await switches.first().click();

    await expect(coach.swapDialog).toBeHidden();
    await expect(coach.card).toContainText(`Your book: ${next} by`);
    expect((await coach.marks()).at(-1)).toBe("🔄");
    const state = await storedState(page);
    expect(Object.values(state.checkIns as object)).toEqual([
      expect.objectContaining({ status: "not-working", note: "hard" }),
    ]);
  });

  test("a sign-up made offline is kept and sent at the next start", async ({ page, context }) => {
    await page.goto("/");
    const flow = new OnboardingPage(page);
    await flow.answerAbout("", /Getting back into it/, [], [/Poetry/]);
    await flow.continue.click();
    await flow.option("Skip for now").click();
    await flow.signUp("offline@example.com");
    await context.setOffline(true);
    await flow.finish();
    await expect(flow.dialog).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavix-newsletter-pending")))
      .toBe('{"email":"offline@example.com","level":"returning"}');

    await context.setOffline(false);
    const retry = page.waitForResponse((r) => r.url().endsWith("/api/subscribe"));
    await page.reload();
    expect((await retry).status()).toBe(201);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavix-newsletter-pending")))
      .toBeNull();
  });
});

test.describe("the coach's accessibility", () => {
  const serious = async (page: Page) => {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  };

  for (const scheme of ["light", "dark"] as const) {
    test(`onboarding and the coach card have no serious axe findings (${scheme})`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(NOW);
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await page.goto("/");
      const flow = new OnboardingPage(page);
      await expect(flow.heading).toHaveText("Welcome, brindler. ✊");
      expect(await serious(page)).toEqual([]);
      await flow.answerAbout("Maya", /Regular reader/, [/start strong/], [/Mystery & thrillers/]);
      expect(await serious(page)).toEqual([]);
      await flow.continue.click();
      await flow.bookCards().first().click();
      expect(await serious(page)).toEqual([]);
      await flow.option("This one").click();
      expect(await serious(page)).toEqual([]);
      await flow.finish();
      const coach = new CoachCardPage(page);
      await expect(coach.heading).toHaveText("15-minute session · 10:00 PM");
      expect(await serious(page)).toEqual([]);
    });
  }
});
