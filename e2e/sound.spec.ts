import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook } from "./pages/seed";
import { savedState } from "./pages/storage";
import {
  letAppUpgradeStorage,
  SoundPanels,
  storeTrackAsOlderBuild,
  tinyWav,
  tracksKeptAsFiles,
  watchSound,
} from "./pages/sound";

const BOOK = "lamp";
const MORNING = new Date("2026-03-10T09:30:00+01:00");

async function openBook(
  page: Page,
  options: { clocked?: boolean; state?: Record<string, unknown> } = {},
) {
  // A running clock when the journey drives it; else a fixed morning, so reading after midnight
  // brings no Night Owl celebration over the panels.
  if (options.clocked) await page.clock.install({ time: MORNING });
  else await page.clock.setFixedTime(MORNING);
  await watchSound(page);
  await seedBooks(page, [storyBook(BOOK, 2, 12)], { state: options.state ?? {} });
  const reader = new ReaderView(page, { clocked: options.clocked });
  await reader.open(BOOK);
  return { reader, sound: new SoundPanels(page) };
}

test.describe("sound and music", () => {
  test("M opens the panel; a soundscape runs the audio context and stops when asked", async ({
    page,
  }) => {
    const { sound } = await openBook(page);
    const errors = watchErrors(page);
    // Nothing plays before the reader asks.
    expect((await sound.report()).contexts).toEqual([]);

    await page.keyboard.press("m");
    await expect(sound.music).toBeVisible();
    await expect(sound.tab("Calm music")).toHaveAttribute("aria-pressed", "true");
    await sound.tab("Soundscapes").click();
    await expect(
      sound.music.getByText(
        "Mask distractions with a gentle soundscape. Mix it with music if you like.",
      ),
    ).toBeVisible();
    // The music volume and ducking belong to music, not to soundscapes.
    await expect(sound.music.getByRole("slider", { name: "Music volume" })).toHaveCount(0);

    await sound.soundscape("Rain").click();
    await expect(sound.soundscape("Rain")).toHaveAttribute("aria-pressed", "true");
    await expect.poll(async () => (await sound.report()).contexts).toEqual(["running"]);
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(1);

    // Another soundscape replaces it; a click on the playing one stops it.
    await sound.soundscape("Ocean").click();
    await expect(sound.soundscape("Rain")).toHaveAttribute("aria-pressed", "false");
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(1);
    await sound.soundscape("Ocean").click();
    await expect(sound.soundscape("Ocean")).toHaveAttribute("aria-pressed", "false");
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(0);

    // M closes the panel again; a calm piece plays and leaving the page silences it.
    await page.keyboard.press("m");
    await expect(sound.music).toBeHidden();
    await page.keyboard.press("m");
    await sound.tab("Soundscapes").click();
    await sound.soundscape("Wind").click();
    await sound.tab("Calm music").click();
    await sound.music.getByRole("button", { name: /Piano Reverie/ }).click();
    await expect(sound.music.getByRole("button", { name: /❚❚ Piano Reverie/ })).toBeVisible();
    await page.getByRole("link", { name: "Back to the Library" }).click();
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(0);
    expect(errors).toEqual([]);
  });

  test("a track an older build kept as bytes is listed and played after the upgrade, now kept as a file", async ({
    page,
  }) => {
    // The app's first start holds the default evening alarms: a morning clock rings neither.
    await page.clock.setFixedTime(MORNING);
    await storeTrackAsOlderBuild(page, "old rain", tinyWav());
    // The app's first start stores its sample book, which opens (and upgrades) the database.
    await letAppUpgradeStorage(page);
    const { sound } = await openBook(page);
    const errors = watchErrors(page);
    await sound.musicButton.click();
    await sound.tab("My music").click();
    await expect(sound.tracks).toHaveText([/old rain/]);
    await sound.music.getByRole("button", { name: "▶ Play all" }).click();
    await expect(sound.music.getByRole("button", { name: "♪ old rain" })).toBeVisible();
    await expect.poll(async () => (await sound.report()).played.length).toBeGreaterThan(0);
    expect(await tracksKeptAsFiles(page)).toEqual([true]);
    expect(errors).toEqual([]);
  });

  test("a track of the reader's own is added, kept, played and removed; a file that isn't sound is refused", async ({
    page,
  }) => {
    const { reader, sound } = await openBook(page);
    const errors = watchErrors(page);
    await sound.musicButton.click();
    await sound.tab("My music").click();
    await expect(
      sound.music.getByText(
        "Add your own calm music (MP3, M4A, OGG, WAV). Files stay on this device.",
      ),
    ).toBeVisible();

    await sound.musicFiles.setInputFiles([
      { name: "evening.calm.wav", mimeType: "audio/wav", buffer: tinyWav() },
      { name: "notes.mp3", mimeType: "audio/mpeg", buffer: Buffer.from("these are not sounds") },
    ]);
    await expect(sound.notices).toHaveText(
      "“notes” isn’t a sound file this browser can play, so it wasn’t added.",
    );
    await expect(sound.tracks).toHaveText([/evening\.calm/]);
    expect(await tracksKeptAsFiles(page)).toEqual([true]);

    // Kept on the device.
    await page.reload();
    await reader.waitForText();
    await sound.musicButton.click();
    await expect(sound.tab("My music")).toBeVisible();
    await sound.tab("My music").click();
    await expect(sound.tracks).toHaveText([/evening\.calm/]);

    await sound.music.getByRole("button", { name: "▶ Play all" }).click();
    await expect(sound.music.getByRole("button", { name: "❚❚ Stop" })).toBeVisible();
    await expect(sound.music.getByRole("button", { name: "♪ evening.calm" })).toBeVisible();
    await expect.poll(async () => (await sound.report()).played.length).toBeGreaterThan(0);
    expect((await sound.report()).played[0]).toMatch(/^blob:/);
    await expect(sound.music.getByRole("button", { name: "Next ⏭" })).toBeVisible();

    await sound.music.getByRole("button", { name: "Remove evening.calm" }).click();
    const confirm = page.getByRole("alertdialog");
    await expect(confirm).toContainText("Remove “evening.calm” from your music?");
    await confirm.getByRole("button", { name: "Remove" }).click();
    await expect(sound.tracks).toHaveCount(0);
    await expect(sound.music).toBeVisible();
    await page.reload();
    await reader.waitForText();
    await sound.musicButton.click();
    await sound.tab("My music").click();
    await expect(sound.tracks).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("focus sessions", () => {
  test("a session that runs its time grows a plant that shows in the garden", async ({ page }) => {
    const { reader, sound } = await openBook(page, { clocked: true });
    await sound.focusButton.click();
    await expect(
      sound.focus.getByText(
        "Plant a seed and stay in the book until the timer ends. Switch away and it withers. Completed sessions grow your focus garden and earn XP.",
      ),
    ).toBeVisible();
    await expect(sound.focus.getByRole("button", { name: "25 min" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await sound.focus.getByRole("button", { name: "10 min" }).click();
    await sound.focus.getByRole("button", { name: "🌱 Plant & start focusing" }).click();
    await expect(sound.focusButton).toHaveAccessibleName("Focus session: 10:00 left");
    await reader.settle(60_000);
    await expect(sound.focusButton).toHaveAccessibleName("Focus session: 9:00 left");
    await sound.focusButton.click();
    await expect(
      sound.focus.getByText(
        "Your seed is growing. Leaving the book for more than 10 seconds will wither it.",
      ),
    ).toBeVisible();
    await page.keyboard.press("Escape");

    await reader.settle(9 * 60_000);
    await expect(page.getByText("A plant grew in your focus garden")).toBeVisible();
    await expect(sound.focusButton).toHaveAccessibleName("Focus session");
    expect((await reader.storedToday()).day).toMatchObject({ focusSessions: 1 });

    await page.goto("/#/home");
    const garden = page.locator(".garden-card");
    await expect(garden).toContainText("1 grown");
    await expect(garden.locator(".garden-plant")).toHaveCount(1);
    await expect(garden.locator(".garden-plant.is-withered")).toHaveCount(0);
    await expect(garden.locator(".garden-plant")).toHaveAttribute("title", /^10 min · /);
  });

  test("away for 8 seconds keeps the seed; 11 seconds withers it into the garden", async ({
    page,
  }) => {
    const { reader, sound } = await openBook(page, { clocked: true });
    await sound.startFocus(25);
    await reader.setHidden(true);
    await reader.settle(8_000);
    await reader.setHidden(false);
    await reader.settle(1_000);
    await expect(sound.focusButton).toHaveAccessibleName(/^Focus session: 24:5\d left$/);

    await reader.setHidden(true);
    await reader.settle(11_000);
    await reader.setHidden(false);
    await expect(page.getByText("Your seed withered")).toBeVisible();
    await expect(
      page.getByText(
        "You were away from the book for more than 10 seconds. Plant another when you’re ready.",
      ),
    ).toBeVisible();
    await expect(sound.focusButton).toHaveAccessibleName("Focus session");
    expect((await reader.storedToday()).day.focusSessions ?? 0).toBe(0);

    await page.goto("/#/home");
    const garden = page.locator(".garden-card");
    await expect(garden).toContainText("0 grown");
    await expect(garden.locator(".garden-plant.is-withered")).toHaveText(
      "🥀25 min · 3/10/2026 · withered",
    );
  });

  // Regression: leaving by the app's own link withered the seed at once, unasked, with a notice
  // about "more than 10 seconds" away.
  test("leaving the book by its own link asks first: Stay keeps the seed, Leave withers it", async ({
    page,
  }) => {
    const { reader, sound } = await openBook(page, { clocked: true });
    await sound.startFocus(25);
    const back = page.getByRole("link", { name: "Back to the Library" });
    const question = page.getByRole("alertdialog", { name: "Leave now? Your seed will wither." });
    await back.click();
    await expect(question).toBeVisible();
    await expect(question.getByRole("button", { name: "Stay" })).toBeFocused();
    await question.getByRole("button", { name: "Stay" }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/#\/read\//);
    await reader.settle(1_000);
    await expect(sound.focusButton).toHaveAccessibleName(/^Focus session: 24:5\d left$/);

    await back.click();
    await question.getByRole("button", { name: "Leave" }).click();
    await expect(page).toHaveURL(/#\/library$/);
    await expect(
      page.getByText(
        "You left the book before the session was over. Plant another when you’re ready.",
      ),
    ).toBeVisible();
    await expect
      .poll(async () => (await savedState(page)).plants)
      .toMatchObject([{ minutes: 25, withered: true }]);
  });
});

test.describe("immersive mode", () => {
  test("dresses the page in the book's mood and stops its sound on leaving", async ({ page }) => {
    const { sound } = await openBook(page);
    const errors = watchErrors(page);
    await sound.immersiveButton.click();
    await expect(sound.immersive.getByText(/^Brindlewick sensed .+ from the text\./)).toBeVisible();
    const theme = () => page.locator(".reader").getAttribute("data-theme");
    const before = await theme();
    await sound.immersive.getByRole("switch", { name: "Immersive mode" }).click();
    await sound.immersive.getByRole("button", { name: "🌊 Seafaring" }).click();
    await expect(sound.immersive.getByRole("button", { name: "🌊 Seafaring" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.locator(".reader")).toHaveAttribute("data-theme", "ocean");
    await expect(page.locator("canvas[data-particles='mist']")).toHaveCount(1);
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(1);

    await sound.immersive.getByRole("switch", { name: "Immersive mode" }).click();
    await expect(page.locator(".reader")).toHaveAttribute("data-theme", before ?? "paper");
    await expect(page.locator("canvas[data-particles]")).toHaveCount(0);
    await expect.poll(async () => (await sound.report()).loopsRunning).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe("accessibility", () => {
  for (const theme of ["paper", "night"] as const) {
    test(`the sound, focus and immersive panels have no serious or critical axe findings (${theme})`, async ({
      page,
    }) => {
      const { sound } = await openBook(page, { state: { reader: { theme } } });
      const findings = async () =>
        (await new AxeBuilder({ page }).analyze()).violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      for (const tab of ["Calm music", "Soundscapes", "My music"] as const) {
        if (!(await sound.music.isVisible())) await sound.musicButton.click();
        await sound.tab(tab).click();
        expect(await findings()).toEqual([]);
      }
      await sound.focusButton.click();
      await expect(sound.focus).toBeVisible();
      expect(await findings()).toEqual([]);
      await sound.immersiveButton.click();
      await expect(sound.immersive).toBeVisible();
      expect(await findings()).toEqual([]);
    });
  }
});
