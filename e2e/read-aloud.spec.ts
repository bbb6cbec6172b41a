import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { AudioBarView } from "./pages/audioBar";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook, type SeedBook } from "./pages/seed";
import { installFakeSpeech, type FakeSpeech } from "./pages/speech";
import { savedState } from "./pages/storage";

const BOOK = "lamp";

/** The sentences of a block's text, as the reader would say them. */
function sentencesOf(text: string): string[] {
  return text.match(/[^.!?]+[.!?]+[”’"]*/g)!.map((s) => s.trim());
}

/**
 * Listening, and reading at night or at dawn, were rewarded long ago: no celebration comes over
 * the page, at whatever hour the journey runs. (The fake voice needs the real clock: a voice that
 * ends every sentence at once is one that says nothing.)
 */
const LISTENED = {
  flags: { listened: true, nightOwl: true, earlyBird: true },
  unlocked: { listener: 1, "night-owl": 1, "early-bird": 1 },
};

async function openBook(
  page: Page,
  book: SeedBook,
  state: Record<string, unknown> = LISTENED,
): Promise<{ reader: ReaderView; audio: AudioBarView; speech: FakeSpeech }> {
  const speech = await installFakeSpeech(page);
  await seedBooks(page, [book], { state });
  const reader = new ReaderView(page);
  await reader.open(book.id);
  return { reader, audio: new AudioBarView(page), speech };
}

/** The saved fields these journeys look at. */
interface Saved {
  flags: Record<string, boolean>;
  unlocked: Record<string, number>;
  audio: { rate: number; voiceURI?: string };
}
const stored = (page: Page) => savedState(page) as Promise<Saved & Record<string, unknown>>;

test("T reads from the text on screen, the marks follow the voice, and T pauses", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const book = storyBook(BOOK, 2, 12, { position: { chapter: 0, block: 6 } });
  const { reader, audio, speech } = await openBook(page, book, {});
  const [first, second] = sentencesOf(book.chapters[0].blocks[6].x);

  await page.keyboard.press("t");
  await expect(audio.bar).toBeVisible();
  await expect.poll(() => speech.speaking()).toBe(first);
  // The first listening earns "All Ears", and its XP a new level, celebrated over the page.
  await page
    .getByRole("dialog", { name: "Level 2!" })
    .getByRole("button", { name: "Keep going" })
    .click();
  await expect(audio.pause).toBeVisible();
  await expect.poll(() => reader.marked("speech-sentence")).toEqual([first]);

  // The word being spoken is marked as the synthesizer reaches it.
  const word = first.split(" ")[2];
  await speech.boundary(first.indexOf(word), word.length);
  await expect.poll(() => reader.marked("speech-word")).toEqual([word]);

  // The system's media controls name what is being read.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(book.chapters[0].title);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe(book.title);

  // The voice moves on: so does the sentence mark.
  await speech.end();
  await expect.poll(() => speech.speaking()).toBe(second);
  await expect.poll(() => reader.marked("speech-sentence")).toEqual([second]);
  await expect.poll(() => reader.marked("speech-word")).toEqual([]);

  await page.keyboard.press("t");
  await expect(audio.play).toBeVisible();
  await expect.poll(() => speech.speaking()).toBeNull();
  // Paused, the sentence stays marked where play goes on.
  expect(await reader.marked("speech-sentence")).toEqual([second]);

  // Speed reading takes the page over: the voice holds still meanwhile.
  await page.keyboard.press("t");
  await expect.poll(() => speech.speaking()).toBe(second);
  await page.keyboard.press("r");
  await expect(reader.speedReader).toBeVisible();
  await expect.poll(() => speech.speaking()).toBeNull();
  await page.keyboard.press("Escape");
  await expect(reader.speedReader).toBeHidden();

  // Listening raised the flag and its achievement, and they survive a reload.
  await page.reload();
  await reader.waitForText();
  const state = await stored(page);
  expect(state.flags.listened).toBe(true);
  expect(state.unlocked.listener).toBeGreaterThan(0);
  expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
});

test("a paragraph already half read starts with the sentence at the top of the view", async ({
  page,
}) => {
  const book = storyBook(BOOK, 1, 12, { position: { chapter: 0, block: 6 } });
  const { reader, speech } = await openBook(page, book);
  const [, second] = sentencesOf(book.chapters[0].blocks[6].x);
  const line = await reader.block(6).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  await reader.scrollTextBy(Math.round(line * 3.5));
  await expect.poll(() => reader.topBlock()).toBe(6);
  await reader.settle();
  await page.keyboard.press("t");
  await expect.poll(() => speech.speaking()).toBe(second);
});

test("the bar steps, paces, changes voice, follows along and closes", async ({ page }) => {
  const book = storyBook(BOOK, 2, 12, { position: { chapter: 0, block: 1 } });
  const { reader, audio, speech } = await openBook(page, book);
  const [first, second, third] = [1, 2].flatMap((b) => sentencesOf(book.chapters[0].blocks[b].x));

  await audio.readAloudButton.click();
  await expect.poll(() => speech.speaking()).toBe(first);
  await expect(audio.play.or(audio.pause)).toHaveAttribute("title", "Play/pause (T)");

  // Steps while playing speak from the new sentence at once.
  await audio.next.click();
  await expect.poll(() => speech.speaking()).toBe(second);
  await audio.previous.click();
  await audio.previous.click();
  await expect.poll(() => speech.speaking()).toBe(first);

  // Paused, a step moves the mark and says nothing.
  await audio.pause.click();
  await audio.next.click();
  await audio.next.click();
  await expect.poll(() => reader.marked("speech-sentence")).toEqual([third]);
  expect(await speech.speaking()).toBeNull();
  await audio.play.click();
  await expect.poll(() => speech.speaking()).toBe(third);

  // The pace: the rate with two decimals and its words a minute, stored; heard from the next utterance.
  await expect(audio.bar).toContainText("1.00× ~170 wpm");
  await audio.rate.focus();
  for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowRight");
  await expect(audio.bar).toContainText("1.50× ~255 wpm");
  await expect.poll(async () => (await stored(page)).audio.rate).toBe(1.5);
  await expect.poll(async () => (await speech.said()).at(-1)?.rate).toBe(1.5);

  // Voices: the default, then the interface's language first, each group by name.
  await expect(audio.voice.getByRole("option")).toHaveText([
    "Default voice",
    "Fake Ada (en-GB)",
    "Fake Bert (en-US)",
    "Fake Émile (fr-FR)",
  ]);
  await audio.voice.selectOption({ label: "Fake Bert (en-US)" });
  await expect
    .poll(async () => (await speech.said()).at(-1))
    .toMatchObject({
      text: third,
      voice: "fake-bert",
    });
  expect((await stored(page)).audio.voiceURI).toBe("fake-bert");
  await audio.voice.selectOption({ label: "Default voice" });
  await expect.poll(async () => (await stored(page)).audio.voiceURI).toBeUndefined();
  await expect.poll(async () => (await speech.said()).at(-1)?.voice).toBeUndefined();
  await expect.poll(() => speech.speaking()).toBe(third);

  // Following along marks the word; switched off, it does not.
  await expect(audio.followAlong).toHaveAttribute("aria-pressed", "true");
  await speech.boundary(0, 3);
  await expect.poll(() => reader.marked("speech-word")).toHaveLength(1);
  await audio.followAlong.click();
  await expect(audio.followAlong).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => reader.marked("speech-word")).toEqual([]);
  await expect(audio.autoScroll).toHaveAttribute("aria-pressed", "true");
  await audio.autoScroll.click();
  await expect(audio.autoScroll).toHaveAttribute("aria-pressed", "false");
  expect((await stored(page)).audio).toMatchObject({ followAlong: false, autoScroll: false });

  // A synthesizer error stops read-aloud with the message, and nothing reads on by itself.
  await speech.error("synthesis-failed");
  await expect(audio.error).toHaveText(
    "Read-aloud stopped (synthesis-failed). Press play to try again.",
  );
  await expect(audio.play).toBeVisible();
  await audio.play.click();
  await expect(audio.error).toBeHidden();
  await expect.poll(() => speech.speaking()).toBe(third);

  await audio.close.click();
  await expect(audio.bar).toBeHidden();
  await expect.poll(() => speech.speaking()).toBeNull();
  await expect.poll(() => reader.marked("speech-sentence")).toEqual([]);
});

test("the view follows the voice while scrolling and in pages", async ({ page }) => {
  const book = storyBook(BOOK, 1, 30);
  const { reader, audio, speech } = await openBook(page, book);
  const markInView = () =>
    page.evaluate(() => {
      const set = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get(
        "bw-speech-sentence",
      );
      const range = set && [...set][0];
      if (!range) return false;
      const box = range.getClientRects()[0];
      const flow = document.querySelector(".flow")!;
      const area = flow.classList.contains("flow-paged")
        ? document.querySelector(".flow-content")!.getBoundingClientRect()
        : flow.getBoundingClientRect();
      return (
        box.top >= area.top &&
        box.bottom <= area.bottom &&
        box.left >= area.left &&
        box.right <= area.right
      );
    });

  await page.keyboard.press("t");
  await expect.poll(() => speech.speaking()).not.toBeNull();
  for (let i = 0; i < 40; i++) await audio.next.click();
  await expect.poll(markInView).toBe(true);
  expect(await reader.scrollPosition()).toBeGreaterThan(400);

  // In pages the page turns to the sentence.
  await reader.settingsButton.click();
  await reader.settings.getByRole("button", { name: "Pages" }).click();
  await page.keyboard.press("Escape");
  await expect(reader.pageLine).toBeVisible();
  for (let i = 0; i < 15; i++) await audio.next.click();
  await expect.poll(markInView).toBe(true);
});

test("at a chapter's end the voice goes on into the next; with “End of chapter” it stops", async ({
  page,
}) => {
  const book = storyBook(BOOK, 3, 1);
  const { reader, audio, speech } = await openBook(page, book);
  const sayChapter = async (index: number) => {
    const texts = book.chapters[index].blocks.flatMap((b) =>
      b.t === "img" || b.t === "hr" || !b.x.trim()
        ? []
        : b.t === "p" || b.t === "quote" || b.t === "li"
          ? sentencesOf(b.x)
          : [b.x],
    );
    for (const text of texts) {
      await expect.poll(() => speech.speaking()).toBe(text);
      await speech.end();
    }
  };

  await page.keyboard.press("t");
  await sayChapter(0);
  await expect(reader.chapterLine).toHaveText(book.chapters[1].title);
  await expect.poll(() => speech.speaking()).toBe(book.chapters[1].title);

  await audio.sleep.selectOption({ label: "End of chapter" });
  await sayChapter(1);
  await expect(audio.play).toBeVisible();
  await expect(audio.sleep).toHaveValue("off");
  expect(await speech.speaking()).toBeNull();
  await expect(reader.chapterLine).toHaveText(book.chapters[1].title);
});

test("the sleep timer pauses read-aloud when its minutes are up", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-03-10T09:30:00+01:00") });
  const book = storyBook(BOOK, 1, 8);
  const { audio, speech } = await openBook(page, book);

  await page.keyboard.press("t");
  await expect.poll(() => speech.speaking()).not.toBeNull();
  await audio.sleep.selectOption({ label: "Sleep in 15 min" });
  await expect(audio.minutesLeft).toHaveText("15 min");
  await page.clock.fastForward("05:00");
  await expect(audio.minutesLeft).toHaveText("10 min");
  await expect(audio.pause).toBeVisible();
  await page.clock.fastForward("10:01");
  await expect(audio.play).toBeVisible();
  await expect(audio.sleep).toHaveValue("off");
  await expect(audio.minutesLeft).toBeHidden();
  expect(await speech.speaking()).toBeNull();
});

test("listening counts as reading time after the reader's hands are still", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-03-10T09:30:00+01:00") });
  const book = storyBook(BOOK, 1, 30);
  const { reader, speech } = await openBook(page, book);
  await page.keyboard.press("t");
  await expect.poll(() => speech.speaking()).not.toBeNull();
  // Five minutes of listening without a touch: a word every ten seconds, a sentence now and then.
  for (let step = 0; step < 30; step++) {
    await page.clock.runFor(10_000);
    if (step % 3 === 2) await speech.end();
    else await speech.boundary(0, 2);
  }
  await expect(reader.timer).toContainText(/\b5:0\d\b/);
  // Paused, the usual two minutes of grace run out and the count stops.
  await page.keyboard.press("t");
  await page.clock.runFor(4 * 60_000);
  const stopped = await reader.timer.textContent();
  await page.clock.runFor(60_000);
  expect(await reader.timer.textContent()).toBe(stopped);
});

for (const theme of ["paper", "night"]) {
  test(`the bar has no serious accessibility faults (${theme})`, async ({ page }) => {
    const book = storyBook(BOOK, 1, 6);
    const { audio, speech } = await openBook(page, book, { ...LISTENED, reader: { theme } });
    await page.keyboard.press("t");
    await expect.poll(() => speech.speaking()).not.toBeNull();
    await expect(audio.bar).toBeVisible();
    const results = await new AxeBuilder({ page }).include(".audio-bar").analyze();
    const serious = results.violations.filter(
      (v) => v.impact === "serious" || v.impact === "critical",
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" "))}`)).toEqual([]);
  });
}

// Regression: without a voice the bar said "Read-aloud stopped (synthesis-failed). Press play
// to try again.", and the first press of play had already granted "All Ears".
test("without a voice the bar says how to add one, and listening is not rewarded", async ({
  page,
}) => {
  const speech = await installFakeSpeech(page, { voiceless: true });
  await seedBooks(page, [storyBook(BOOK, 1, 4)]);
  const reader = new ReaderView(page);
  await reader.open(BOOK);
  const audio = new AudioBarView(page);
  await page.keyboard.press("t");
  await expect(audio.error).toContainText("No speech voice is installed on this device.");
  for (const system of ["Windows", "macOS", "Android", "Linux"]) {
    await expect(audio.error.getByRole("listitem").filter({ hasText: `${system}:` })).toHaveCount(
      1,
    );
  }
  await expect(audio.error).not.toContainText("Press play");
  await audio.play.click();
  await expect.poll(async () => (await speech.said()).length).toBe(2);
  await expect(audio.error).toContainText("No speech voice is installed on this device.");
  await page.reload();
  await reader.waitForText();
  const state = await stored(page);
  expect(state.flags?.listened).toBeUndefined();
  expect(state.unlocked?.listener).toBeUndefined();
});

test("without a synthesizer the bar says so and only closes", async ({ page }) => {
  await installFakeSpeech(page, { none: true });
  await seedBooks(page, [storyBook(BOOK, 1, 4)]);
  const reader = new ReaderView(page);
  await reader.open(BOOK);
  const audio = new AudioBarView(page);
  await page.keyboard.press("t");
  await expect(audio.bar).toHaveText(
    "Read-aloud isn’t supported in this browser. Try Chrome or Edge on your PC.",
  );
  await expect(audio.bar.getByRole("button")).toHaveCount(1);
  await audio.bar.getByRole("button", { name: "Close audio" }).click();
  await expect(audio.bar).toBeHidden();
});

test.describe("on a phone", () => {
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  // Regression: a phone without a synthesizer was told to try a browser "on your PC".
  test("a browser without a synthesizer is named for the phone", async ({ page }) => {
    await installFakeSpeech(page, { none: true });
    await seedBooks(page, [storyBook(BOOK, 1, 4)]);
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    await page.getByRole("button", { name: "Read aloud" }).click();
    await expect(new AudioBarView(page).bar).toHaveText(
      "Read-aloud isn’t supported in this browser. Try Chrome or Safari on this device.",
    );
  });
});
