import type { ConsoleMessage, Page } from "@playwright/test";

/** Fields of the saved state a journey starts from; the app fills in the rest. */
export type SeedState = Record<string, unknown>;

/** Collects console errors and uncaught page errors while a journey runs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/**
 * Saves a state for the app to start from (the sample book and the welcome already behind
 * the reader, and no alarm or streak guard set, unless the seed says otherwise: a journey run
 * in the evening is not interrupted by a ringing prompt). It is written before the first load
 * only, so a reload shows what the app saved itself.
 */
export async function seedState(page: Page, state: SeedState = {}): Promise<void> {
  await page.addInitScript((seed) => {
    if (localStorage.getItem("tavix-state")) return;
    const record = {
      sampleAdded: true,
      profile: { level: "regular", interests: [], onboarded: true },
      reminders: [],
      streakGuard: { enabled: false, time: "20:00" },
      ...seed,
    };
    localStorage.setItem("tavix-state", JSON.stringify({ state: record, version: 1 }));
  }, state);
}
