import type { Locator, Page } from "@playwright/test";

/** The read-aloud bar and the button that opens it. */
export class AudioBarView {
  readonly readAloudButton: Locator;
  readonly bar: Locator;
  readonly play: Locator;
  readonly pause: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly rate: Locator;
  readonly voice: Locator;
  readonly followAlong: Locator;
  readonly autoScroll: Locator;
  readonly sleep: Locator;
  readonly minutesLeft: Locator;
  readonly error: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.readAloudButton = page.getByRole("button", { name: "Read aloud" });
    this.bar = page.getByRole("region", { name: "Read aloud" });
    this.play = this.bar.getByRole("button", { name: "Play", exact: true });
    this.pause = this.bar.getByRole("button", { name: "Pause", exact: true });
    this.previous = this.bar.getByRole("button", { name: "Previous sentence" });
    this.next = this.bar.getByRole("button", { name: "Next sentence" });
    this.rate = this.bar.getByRole("slider", { name: "Speech rate" });
    this.voice = this.bar.getByRole("combobox", { name: "Voice" });
    this.followAlong = this.bar.getByRole("button", { name: "Highlight words as they are read" });
    this.autoScroll = this.bar.getByRole("button", { name: "Auto-scroll with the voice" });
    this.sleep = this.bar.getByRole("combobox", { name: "Sleep timer" });
    this.minutesLeft = this.bar.getByText(/^\d+ min$/);
    this.error = this.bar.getByRole("alert");
    this.close = this.bar.getByRole("button", { name: "Stop and close audio" });
  }
}
