// The journeys' own `test`: Playwright's, with a watch for alarms that ring over a journey.
//
// A reminder or the streak guard that rings opens a modal prompt which takes the clicks and
// the focus a journey needs, so a journey that leaves either set without setting the clock
// passes or fails by the hour the suite runs at. Every journey is watched: an alarm prompt
// that opens where the journey did not ask for one fails it at once, with a sentence that
// says why, at whatever hour it happens. Journeys about alarms say so with
// `test.use({ alarms: "expected" })` and drive the clock themselves.
import { test as base, type BrowserContext } from "@playwright/test";

export { expect } from "@playwright/test";

/** The ringing prompt's own button: no other dialog of the app offers it. */
const SNOOZE = "Snooze 10 min";
const BINDING = "__journeyAlarmRang";

/**
 * Watches every page of `context` for an alarm prompt and collects the titles of those that
 * open. Contexts a journey makes itself (`browser.newContext()`) are watched through this too.
 */
export async function watchAlarms(context: BrowserContext): Promise<string[]> {
  const rung: string[] = [];
  await context.exposeBinding(BINDING, (_source, title: string) => void rung.push(title));
  await context.addInitScript(
    ({ snooze, binding }) => {
      const told = new WeakSet<Element>();
      const look = () => {
        for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
          if (told.has(dialog)) continue;
          const buttons = [...dialog.querySelectorAll("button")];
          if (!buttons.some((b) => b.textContent?.trim() === snooze)) continue;
          told.add(dialog);
          const title = dialog.querySelector("h2")?.textContent?.trim() ?? "";
          const call = (window as unknown as Record<string, (t: string) => void>)[binding];
          void call?.(title);
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    },
    { snooze: SNOOZE, binding: BINDING },
  );
  return rung;
}

export interface JourneyOptions {
  /** "expected" for journeys that ring alarms on purpose (with a clock they drive). */
  alarms: "none" | "expected";
}

export const test = base.extend<JourneyOptions & { alarmWatch: void }>({
  alarms: ["none", { option: true }],
  alarmWatch: [
    async ({ context, alarms }, use) => {
      const rung = await watchAlarms(context);
      await use();
      if (alarms === "none" && rung.length > 0) {
        throw new Error(
          `An alarm rang during this journey (“${rung[0]}”). A journey whose state holds a ` +
            "reminder or the streak guard sets the clock it needs (page.clock), or seeds no alarm " +
            'that could ring; a journey about alarms says test.use({ alarms: "expected" }).',
        );
      }
    },
    { auto: true },
  ],
});
