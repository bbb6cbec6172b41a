import type { Locator, Page } from "@playwright/test";

/**
 * Records what the app asks of the audio device and of system notifications: every oscillator
 * frequency (a "reminder" chime starts with 659.25 Hz then 783.99 Hz) and every notification
 * shown. Installed before the app loads.
 */
export async function recordChimesAndNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __tones: number[];
      __notes: { title: string; body?: string; tag?: string }[];
    };
    w.__tones = [];
    w.__notes = [];
    class FakeParam {
      value = 0;
      setValueAtTime() {}
      linearRampToValueAtTime() {}
      exponentialRampToValueAtTime() {}
    }
    class FakeNode {
      connect(next: unknown) {
        return next;
      }
    }
    class FakeOscillator extends FakeNode {
      type = "sine";
      frequency = {
        set value(v: number) {
          w.__tones.push(v);
        },
      };
      start() {}
      stop() {}
    }
    class FakeGain extends FakeNode {
      gain = new FakeParam();
    }
    class FakeAudioContext {
      state = "running";
      currentTime = 0;
      destination = new FakeNode();
      createOscillator() {
        return new FakeOscillator();
      }
      createGain() {
        return new FakeGain();
      }
      resume() {
        return Promise.resolve();
      }
    }
    Object.defineProperty(window, "AudioContext", { value: FakeAudioContext, configurable: true });
    const Real = window.Notification;
    if (Real) {
      class Recorded {
        static get permission() {
          return Real.permission;
        }
        static requestPermission() {
          return Real.requestPermission();
        }
        onclick: (() => void) | null = null;
        constructor(title: string, options?: NotificationOptions) {
          w.__notes.push({ title, body: options?.body, tag: options?.tag });
        }
        close() {}
      }
      Object.defineProperty(window, "Notification", { value: Recorded, configurable: true });
    }
  });
}

export async function reminderChimes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tones = (window as unknown as { __tones: number[] }).__tones;
    return tones.filter((t, i) => t === 659.25 && tones[i + 1] === 783.99).length;
  });
}

export async function notificationsShown(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __notes: { title: string; tag?: string }[] }).__notes,
  );
}

export class RingingPrompt {
  readonly dialog: Locator;
  readonly snooze: Locator;
  readonly dismiss: Locator;
  constructor(readonly page: Page) {
    this.dialog = page.getByRole("alertdialog");
    this.snooze = this.dialog.getByRole("button", { name: "Snooze 10 min" });
    this.dismiss = this.dialog.getByRole("button", { name: "Dismiss" });
  }
  named(title: string): Locator {
    return this.page.getByRole("alertdialog", { name: title });
  }
}

export class GoalsPage {
  readonly heading: Locator;
  readonly alarmsCard: Locator;
  readonly permissionText: Locator;
  readonly enableNotifications: Locator;
  readonly testAlarm: Locator;
  readonly addAlarm: Locator;
  readonly reminders: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Goals & alarms" });
    this.alarmsCard = page.getByRole("region", { name: "Reading alarms" });
    this.permissionText = this.alarmsCard.locator(".permission-text");
    this.enableNotifications = this.alarmsCard.getByRole("button", {
      name: "Enable notifications",
    });
    this.testAlarm = this.alarmsCard.getByRole("button", { name: "Test alarm" });
    this.addAlarm = this.alarmsCard.getByRole("button", { name: "Add alarm" });
    this.reminders = this.alarmsCard.getByRole("listitem");
  }

  async open(): Promise<void> {
    await this.page.goto("/#/goals");
    await this.heading.waitFor();
  }
}
