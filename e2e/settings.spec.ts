import AxeBuilder from "@axe-core/playwright";
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { OnboardingPage } from "./pages/coach";
import { MORNING, ShellPage, TODAY } from "./pages/shell";
import {
  seedOnce,
  SettingsPage,
  storeBodyAndTrack,
  storedKeys,
  storedState,
  storedTrackCount,
} from "./pages/settings";
import { storedBodyIds } from "./pages/storage";

const book = {
  id: "b-harbour",
  title: "Harbour Tales",
  author: "M. Keeper",
  format: "txt",
  addedAt: MORNING.getTime() - 86_400_000,
  shelf: "reading",
  hasCover: false,
  totalWords: 24_000,
  chapterOffsets: [0, 12_000],
  chapterTitles: ["One", "Two"],
  position: { chapter: 1, block: 0 },
  furthest: { chapter: 1, block: 0 },
  percent: 55,
  secondsRead: 4200,
  hue: 200,
};

const reader = {
  books: [book],
  xp: 1450,
  dayLog: {
    [TODAY]: {
      seconds: 900,
      words: 3000,
      highlights: 1,
      cards: 0,
      reviews: 0,
      xp: 18,
      focusSessions: 0,
    },
    "2026-01-15": {
      seconds: 1500,
      words: 5000,
      highlights: 0,
      cards: 1,
      reviews: 3,
      xp: 54,
      focusSessions: 1,
      goalMet: true,
    },
  },
  highlights: [
    {
      id: "h1",
      bookId: "b-harbour",
      chapter: 0,
      start: { b: 0, o: 0 },
      text: "The lamp turned.",
      color: "green",
      createdAt: MORNING.getTime() - 5000,
    },
  ],
  palette: "ocean",
};

async function dashboardText(page: Page) {
  const shell = new ShellPage(page);
  await page.goto("/#/home");
  await expect(page.locator(".dashboard")).toBeVisible();
  await expect(shell.loading).toHaveCount(0);
  return (await shell.main.innerText()).replace(/\s+/g, " ");
}

test("an exported backup restores on a fresh profile to the same dashboard", async ({
  browser,
}) => {
  const source = await browser.newContext({ acceptDownloads: true });
  const page = await source.newPage();
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page, reader);
  const before = await dashboardText(page);
  const settings = new SettingsPage(page);
  await settings.open();
  const download = await settings.exportBackup();
  expect(download.suggestedFilename()).toBe(
    `brindlewick-backup-${MORNING.toISOString().slice(0, 10)}.json`,
  );
  const text = await readFile((await download.path())!, "utf8");
  await source.close();

  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  const errors = watchErrors(other);
  await other.clock.setFixedTime(MORNING);
  await seedOnce(other);
  const restorer = new SettingsPage(other);
  await restorer.open();
  await restorer.chooseBackup({ name: download.suggestedFilename(), text });
  await expect(restorer.question).toContainText(
    "Replace your current progress, highlights and vocabulary with this backup?",
  );
  await restorer.answer("Restore");
  await expect(new ShellPage(other).toasts).toContainText(["Backup restored"]);
  expect(await dashboardText(other)).toBe(before);
  await other.reload();
  expect(await dashboardText(other)).toBe(before);
  expect(errors).toEqual([]);
  await fresh.close();
});

test("a damaged backup restores what fits, says so, and the app still starts after a reload", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page);
  const settings = new SettingsPage(page);
  const shell = new ShellPage(page);
  await settings.open();
  const damaged = {
    app: "tavix",
    version: 1,
    exportedAt: MORNING.toISOString(),
    data: {
      ...reader,
      books: [{ ...book, id: undefined }, book],
      highlights: [{ ...reader.highlights[0], text: 42 }],
      dayLog: { ...reader.dayLog, "2026-01-14": [1, 2] },
    },
  };
  await settings.chooseBackup({ name: "damaged.json", text: JSON.stringify(damaged) });
  await settings.answer("Restore");
  await expect(shell.toasts).toContainText(["Backup restored · 3 damaged entries skipped"]);

  await page.reload();
  await expect(settings.heading).toBeVisible();
  await shell.link("Library").click();
  await expect(page.getByRole("link", { name: "Harbour Tales" })).toBeVisible();
  await expect(shell.faultHeading).toHaveCount(0);
  // The stored record is sound: nothing is kept aside at the start.
  await expect(shell.toasts).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a backup whose books cannot be read keeps the library, and says what it restored", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page, reader);
  const settings = new SettingsPage(page);
  const shell = new ShellPage(page);
  await settings.open();
  await settings.chooseBackup({
    name: "mostly-damaged.json",
    text: JSON.stringify({ app: "tavix", version: 1, data: { books: "garbage", xp: 42 } }),
  });
  await settings.answer("Restore");
  await expect(shell.toasts).toContainText([
    "Restored 42 XP. Your current library stayed as it was: the backup’s could not be read.",
  ]);

  await page.reload();
  await shell.link("Library").click();
  await expect(page.getByRole("link", { name: "Harbour Tales" })).toBeVisible();
  await shell.link("Notebook").click();
  await expect(page.getByText("The lamp turned.")).toBeVisible();
  expect(errors).toEqual([]);
});

const notBackups: [string, string, string | RegExp][] = [
  [
    "another app's file",
    JSON.stringify({ app: "other", data: {} }),
    "Not a Brindlewick backup file",
  ],
  ["a text that is not JSON", "hello there", /JSON/],
];

for (const [name, text, body] of notBackups) {
  test(`${name} fails with a notice and changes nothing`, async ({ page }) => {
    await seedOnce(page, { xp: 321 });
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.chooseBackup({ name: "x.json", text });
    const toast = new ShellPage(page).toasts;
    await expect(toast).toContainText(["Import failed"]);
    await expect(toast).toContainText(body);
    await expect(settings.question).toHaveCount(0);
    expect((await storedState(page))?.xp).toBe(321);
  });
}

test("declining the question changes nothing, and the same file asks again", async ({ page }) => {
  await seedOnce(page, { xp: 10 });
  const settings = new SettingsPage(page);
  await settings.open();
  const file = {
    name: "b.json",
    text: JSON.stringify({ app: "tavix", version: 1, data: { xp: 999 } }),
  };
  await settings.chooseBackup(file);
  await settings.answer("Cancel");
  await settings.chooseBackup(file);
  await expect(settings.question).toBeVisible();
  await settings.answer("Cancel");
  await expect(new ShellPage(page).toasts).toHaveCount(0);
  expect((await storedState(page))?.xp).toBe(10);
});

test("erase everything returns to a first run", async ({ page }) => {
  const errors = watchErrors(page);
  // The erase ends in a first run, with the default evening reminder and streak guard: a morning
  // clock rings neither.
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page, reader);
  const settings = new SettingsPage(page);
  await settings.open();
  await page.evaluate(() => {
    localStorage.setItem("tavix-fired", "{}");
    localStorage.setItem("tavix-email", "reader@example.org");
  });
  await storeBodyAndTrack(page, book.id);
  expect(await storedBodyIds(page)).toContain(book.id);
  await settings.eraseButton.click();
  await expect(settings.question).toContainText(
    "Erase ALL books, highlights, vocabulary and progress? This cannot be undone.",
  );
  const restarted = page.waitForEvent("load");
  await settings.answer("Erase everything");
  await restarted;

  // The fresh start adds the sample book once, and is not yet onboarded.
  await expect
    .poll(async () => {
      const state = await storedState(page);
      return (state?.books as { title: string }[] | undefined)?.map((b) => b.title);
    })
    .toEqual(["The Brindlewick Field Guide"]);
  const state = (await storedState(page))!;
  const sample = (state.books as { id: string }[])[0].id;
  await expect.poll(() => storedBodyIds(page)).toEqual([sample]);
  expect(await storedTrackCount(page)).toBe(0);
  expect(state).toMatchObject({ xp: 0, highlights: [], palette: "coral", sampleAdded: true });
  expect(state.profile).toMatchObject({ onboarded: false });
  expect(await storedKeys(page)).not.toContain("tavix-email");
  expect(await storedKeys(page)).not.toContain("tavix-fired");
  expect(new URL(page.url()).hash).toBe("");
  await expect(new OnboardingPage(page).dialog).toBeVisible();
  expect(errors).toEqual([]);
});

test("the settings screen looks right wide and narrow, light and dark, and axe finds nothing serious", async ({
  page,
}) => {
  await seedOnce(page, { palette: "sage" });
  const settings = new SettingsPage(page);
  const seriousFindings = async () => {
    const axe = await new AxeBuilder({ page }).include(".settings").analyze();
    return axe.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`);
  };
  for (const [width, height] of [
    [1440, 900],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await settings.open();
    await expect(settings.card("Your data")).toBeVisible();
    await page.screenshot({
      path: test.info().outputPath(`settings-${width}.png`),
      fullPage: true,
    });
    expect(await seriousFindings()).toEqual([]);
  }
  await settings.scheme("Dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.screenshot({ path: test.info().outputPath("settings-390-dark.png"), fullPage: true });
  expect(await seriousFindings()).toEqual([]);

  await settings.legalLink.click();
  await expect(
    page.getByRole("heading", { level: 1, name: "Privacy, terms & your rights" }),
  ).toBeVisible();
});

test("another open tab follows an erase and writes nothing old back", async ({ context }) => {
  // The erase ends in a first run, with the default evening reminder and streak guard: a morning
  // clock rings neither.
  await context.clock.setFixedTime(MORNING);
  const first = await context.newPage();
  await seedOnce(first, reader);
  const settings = new SettingsPage(first);
  await settings.open();
  const other = await context.newPage();
  await other.goto("/#/library");
  await expect(other.getByRole("link", { name: "Harbour Tales" })).toBeVisible();

  await settings.eraseButton.click();
  const restarted = first.waitForEvent("load");
  await settings.answer("Erase everything");
  await restarted;

  const titles = async () =>
    ((await storedState(first))?.books as { title: string }[] | undefined)?.map((b) => b.title);
  await expect.poll(titles).toEqual(["The Brindlewick Field Guide"]);
  await expect(other.getByRole("link", { name: "Harbour Tales" })).toHaveCount(0);
  // The other tab, reloaded, starts from what was stored after the erase, not from its old record.
  await other.reload();
  await expect(new OnboardingPage(other).dialog).toBeVisible();
  expect(await titles()).toEqual(["The Brindlewick Field Guide"]);
  expect((await storedState(first))?.xp).toBe(0);
});
