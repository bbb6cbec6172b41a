import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { seedState, watchErrors } from "./pages/app";
import { BookMarksView } from "./pages/bookMarks";
import { boxOf, overlaps } from "./pages/reader";
import { markedUpEpub, ORCHARD_SOCIETY } from "./fixtures/books";

const TITLE = "The Orchard Book";
const open = (page: Parameters<typeof BookMarksView.importAndOpen>[0]) =>
  BookMarksView.importAndOpen(page, markedUpEpub(), TITLE);

test.describe("a book that keeps its shape", () => {
  test("draws its emphasis and its stanza as the book sets them", async ({ page }) => {
    const errors = watchErrors(page);
    const view = await open(page);
    const text = view.reader.text;
    await expect(text.locator("em", { hasText: /^not$/ })).toHaveCSS("font-style", "italic");
    await expect(text.locator("strong", { hasText: "frost" })).toHaveCSS("font-weight", "700");
    await expect(text.locator(".small-caps", { hasText: "Keeper" })).toHaveCSS(
      "font-variant-caps",
      "small-caps",
    );
    // Regression: a link took another screen's button style (a smaller size, padding) by its
    // class's name; it is set in the text's own size, with nothing around it.
    const size = await view.reader.block(1).evaluate((el) => getComputedStyle(el).fontSize);
    for (const name of ["the night chapter", "the orchard society"]) {
      await expect(view.link(name)).toHaveCSS("font-size", size);
      await expect(view.link(name)).toHaveCSS("padding", "0px");
    }
    // One stanza block of three rows, the second indented, not three paragraphs.
    const rows = await view.stanzaRows(2);
    expect(rows.map((r) => r.text)).toEqual([
      "Under the apple boughs we lay,",
      "and counted stars",
      "until the day.",
    ]);
    expect(rows[1].left).toBeGreaterThan(rows[0].left + 20);
    expect(rows[2].left).toBe(rows[0].left);
    expect(errors).toEqual([]);
  });

  test("opens a note by its reference and closes it with Escape, back on the reference", async ({
    page,
  }) => {
    const view = await open(page);
    const ref = view.noteRef("Note 1");
    await ref.click();
    const note = view.note("Note 1");
    await expect(note).toBeVisible();
    await expect(note).toContainText("The first frost, as The Almanac reckons it");
    await expect(note.locator("em", { hasText: "The Almanac" })).toHaveCSS("font-style", "italic");
    await page.keyboard.press("Escape");
    await expect(note).toBeHidden();
    await expect(ref).toBeFocused();
    // From the keyboard: Enter on the focused reference opens it, with the focus inside.
    await page.keyboard.press("Enter");
    await expect(note).toBeVisible();
    await expect(note.getByRole("button", { name: "Close note" })).toBeVisible();
    expect(await note.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  test("follows a link to its place, Back and Alt+← return, and a reload keeps the place", async ({
    page,
  }) => {
    const view = await open(page);
    const { reader } = view;
    await expect(view.backButton).toBeHidden();
    await view.link("the night chapter").click();
    await expect(reader.chapterLine).toHaveText("Night");
    await expect(reader.block(11)).toContainText("At night the orchard was another country.");
    await expect.poll(() => reader.topBlock()).toBe(11);
    await view.backButton.click();
    await expect(reader.chapterLine).toHaveText("The Orchard");
    await expect(view.backButton).toBeHidden();

    // The note's own link goes there too; Alt+← comes back without leaving the book.
    await view.noteRef("Note 1").click();
    await view.note("Note 1").getByRole("link", { name: "the night" }).click();
    await expect(reader.chapterLine).toHaveText("Night");
    await page.keyboard.press("Alt+ArrowLeft");
    await expect(reader.chapterLine).toHaveText("The Orchard");
    await expect(page).toHaveURL(/#\/read\//);

    await view.link("the night chapter").click();
    await expect(reader.chapterLine).toHaveText("Night");
    const id = page.url().split("/read/")[1];
    await expect
      .poll(async () => (await reader.storedBook(id))?.position)
      .toEqual({ chapter: 1, block: 11 });
    await page.reload();
    await reader.waitForText();
    await expect(reader.chapterLine).toHaveText("Night");
    await expect.poll(() => reader.topBlock()).toBe(11);
  });

  test("opens an outside link in a new tab only after the reader has seen its address", async ({
    page,
    context,
  }) => {
    await context.route(`${new URL(ORCHARD_SOCIETY).origin}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Orchard society</title>" }),
    );
    const view = await open(page);
    await view.link("the orchard society").click();
    await expect(view.outsideQuestion).toBeVisible();
    await expect(view.outsideQuestion).toContainText(ORCHARD_SOCIETY);
    const opened = context.waitForEvent("page");
    await view.outsideQuestion.getByRole("button", { name: "Open" }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(ORCHARD_SOCIETY);
    // The new tab knows nothing of the book's page: no opener, no referrer.
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([
      true,
      "",
    ]);
    await expect(view.reader.chapterLine).toHaveText("The Orchard");
  });

  test("copies a passage over its marks as the plain text", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const view = await open(page);
    // Over the italic, the bold and the small capitals.
    const chosen = await view.select(1, 3, 54);
    expect(chosen).toBe("was not the first frost of the year, but the Keeper");
    await page.keyboard.press("Control+c");
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe("was not the first frost of the year, but the Keeper");
    // Nothing of the page's own markup and styles goes along to be pasted.
    const kinds = await page.evaluate(async () =>
      (await navigator.clipboard.read()).flatMap((item) => [...item.types]),
    );
    expect(kinds).toEqual(["text/plain"]);
  });

  test("in pages, a note opens by its reference and a link turns to its place", async ({
    page,
  }) => {
    const view = await open(page);
    await view.reader.settingsButton.click();
    await view.reader.settings.getByRole("button", { name: "Pages" }).click();
    await page.keyboard.press("Escape");
    await expect(view.reader.pageLine).toBeVisible();
    await view.noteRef("Note 1").click();
    await expect(view.note("Note 1")).toBeVisible();
    await page.keyboard.press("Escape");
    await view.link("the night chapter").click();
    await expect(view.reader.chapterLine).toHaveText("Night");
    await expect.poll(() => view.reader.pageShowsStartOf(11)).toBe(true);
    // Regression: Back lay over the page's last lines; it sits in the bottom bar, and the page
    // made room for it without leaving the place the link went to.
    const back = await boxOf(view.backButton);
    expect(back.y).toBeGreaterThanOrEqual((await boxOf(page.locator(".reader-bottom"))).y);
    await expect
      .poll(async () => overlaps(back, await boxOf(page.locator(".flow-paged"))))
      .toBe(false);
    expect(await view.reader.pageShowsStartOf(11)).toBe(true);
    await view.backButton.click();
    await expect(view.reader.chapterLine).toHaveText("The Orchard");
  });

  for (const theme of ["paper", "night"] as const) {
    test(`its links, notes and Back have no serious or critical axe findings (${theme})`, async ({
      page,
    }) => {
      await seedState(page, { reader: { theme } });
      const view = await open(page);
      const findings = async () =>
        (await new AxeBuilder({ page }).include(".reader").analyze()).violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      await view.noteRef("Note 1").click();
      await expect(view.note("Note 1")).toBeVisible();
      expect(await findings()).toEqual([]);
      await page.keyboard.press("Escape");
      await view.link("the night chapter").click();
      await expect(view.backButton).toBeVisible();
      expect(await findings()).toEqual([]);
    });
  }
});
