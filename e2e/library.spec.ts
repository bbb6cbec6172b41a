import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { pdfFile, prose, textFile, type FixtureFile } from "./fixtures/books";
import { gardenNotesTxt, harbourLightsEpub, keepersLogbookPdf } from "./fixtures/harbourBooks";
import { watchErrors } from "./pages/app";
import { noticesAfter, openLibrary } from "./pages/library";

const epub = harbourLightsEpub();
const pdf = keepersLogbookPdf();
const txt = gardenNotesTxt;
const md = textFile(
  "tide-tables.md",
  `# Tide Tables\n\n## Spring\n\n${prose("estuary")}\n\n## Neap\n\n${prose("sandbar")}\n`,
);
const unsupported = textFile("README", "Not a book at all.");

const added = (title: string, chapters: number) =>
  `Added “${title}” | ${chapters} ${chapters === 1 ? "chapter" : "chapters"} · ready to read`;

test.describe("the library", () => {
  test("imports each format through the picker, and keeps them after a reload", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const library = await openLibrary(page);
    await expect(library.countLine).toHaveText("0 books · everything stays on this computer");
    await expect(library.empty).toContainText(
      "Your library is empty — import a book to get started.",
    );

    await library.pickFiles([epub, pdf, txt, md]);
    const notices = await noticesAfter(library, 4);
    expect(notices[0]).toBe(added("Harbour Lights", 3));
    expect(notices[1]).toMatch(
      /^Added “The Keeper's Logbook” \| (1 chapter|\d+ chapters) · ready to read$/,
    );
    expect(notices[2]).toMatch(
      /^Added “Garden Notes” \| (1 chapter|\d+ chapters) · ready to read$/,
    );
    expect(notices[3]).toMatch(/^Added “Tide Tables” \| (1 chapter|\d+ chapters) · ready to read$/);
    await expect(library.importButton).toHaveText("Import books");
    await expect(library.importButton).toBeEnabled();
    await expect(library.countLine).toHaveText("4 books · everything stays on this computer");

    await expect(
      library.card("Harbour Lights").getByRole("img", { name: "Cover of Harbour Lights" }),
    ).toBeVisible();
    for (const [title, status] of [
      ["Harbour Lights", "New · EPUB"],
      ["The Keeper's Logbook", "New · PDF"],
      ["Garden Notes", "New · TXT"],
      ["Tide Tables", "New · MD"],
    ]) {
      await expect(library.card(title)).toContainText(status);
    }

    await page.reload();
    await library.heading.waitFor();
    expect((await library.cardTitles()).sort()).toEqual([
      "Garden Notes",
      "Harbour Lights",
      "The Keeper's Logbook",
      "Tide Tables",
    ]);
    expect(errors).toEqual([]);
  });

  test("adds dropped files in order and keeps the browser from opening them", async ({ page }) => {
    const library = await openLibrary(page);
    expect(await library.dropFiles([md, epub, pdf, txt])).toBe(true);
    const notices = await noticesAfter(library, 4);
    expect(notices.map((n) => n.split(" | ")[0])).toEqual([
      "Added “Tide Tables”",
      "Added “Harbour Lights”",
      "Added “The Keeper's Logbook”",
      "Added “Garden Notes”",
    ]);
    await expect(library.dropOverlay).toBeHidden();
    await expect(page).toHaveURL(/#\/library$/);
    await expect(library.chip("All")).toHaveText("All · 4");
    await expect(library.chip("Want to read")).toHaveText("Want to read · 4");
  });

  test("goes on past a file that fails, telling about each in file order", async ({ page }) => {
    const library = await openLibrary(page);
    await library.pickFiles([txt, unsupported, md]);
    expect(await noticesAfter(library, 3)).toEqual([
      expect.stringMatching(/^Added “Garden Notes” \| /),
      "Couldn’t import README | “README” isn’t an EPUB, PDF, text or Markdown file.",
      expect.stringMatching(/^Added “Tide Tables” \| /),
    ]);
    await expect(library.countLine).toHaveText("2 books · everything stays on this computer");

    // A damaged EPUB fails with the importer's own sentence, and nothing half-made is kept.
    const damaged = { ...epub, name: "damaged.epub", buffer: epub.buffer.subarray(0, 300) };
    await library.dropFiles([damaged]);
    const [last] = (await noticesAfter(library, 4)).slice(-1);
    expect(last).toMatch(/^Couldn’t import damaged\.epub \| \S.+/);
    await expect(library.countLine).toHaveText("2 books · everything stays on this computer");
  });

  test("reads files by what they hold, not what they are called", async ({ page }) => {
    const library = await openLibrary(page);
    const pdfAsEpub = { ...pdf, name: "logbook.epub" };
    const epubWithoutName = { ...epub, name: "Harbour Lights" };
    await library.pickFiles([pdfAsEpub]);
    await noticesAfter(library, 1);
    await library.dropFiles([epubWithoutName]);
    const notices = await noticesAfter(library, 2);
    expect(notices[0]).toMatch(/^Added “The Keeper's Logbook” \| /);
    expect(notices[1]).toBe(added("Harbour Lights", 3));
    await expect(library.card("The Keeper's Logbook")).toContainText("New · PDF");
    await expect(library.card("Harbour Lights")).toContainText("New · EPUB");
  });

  test("asks before adding a book again, and lists the failures of the run until dismissed", async ({
    page,
  }) => {
    await page.clock.install();
    const library = await openLibrary(page);
    await library.pickFiles([txt]);
    await noticesAfter(library, 1);

    await library.pickFiles([txt, unsupported]);
    const question = library.duplicateQuestion("Garden Notes");
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toBeHidden();
    await expect(library.failures).toHaveAccessibleName("Couldn’t import 1 file");
    await expect(library.failures.getByRole("listitem")).toHaveText([
      "README“README” isn’t an EPUB, PDF, text or Markdown file.",
    ]);
    await expect(library.countLine).toHaveText("1 book · everything stays on this computer");
    // The list outlasts the notice.
    await expect(library.toast("Couldn’t import README")).toBeVisible();
    await page.clock.fastForward(6_000);
    await expect(library.toast("Couldn’t import README")).toBeHidden();
    await expect(library.failures).toBeVisible();
    await library.failures.getByRole("button", { name: "Dismiss" }).click();
    await expect(library.failures).toBeHidden();

    await library.dropFiles([txt]);
    await library
      .duplicateQuestion("Garden Notes")
      .getByRole("button", { name: "Add again" })
      .click();
    await expect(library.countLine).toHaveText("2 books · everything stays on this computer");
    await page.reload();
    await library.heading.waitFor();
    expect(await library.cardTitles()).toEqual(["Garden Notes", "Garden Notes"]);
  });

  test("edits a book's title and author, kept after a reload", async ({ page }) => {
    const library = await openLibrary(page);
    await library.pickFiles([md]);
    await noticesAfter(library, 1);

    await library.chooseFromMenu("Tide Tables", "Edit details");
    const dialog = library.detailsDialog();
    await expect(dialog.getByRole("textbox", { name: "Title" })).toHaveValue("Tide Tables");
    await dialog.getByRole("textbox", { name: "Title" }).fill("   ");
    await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/#\/library$/);

    await library.editDetails("Tide Tables", {
      title: "  Tide Tables of the Estuary ",
      author: " Mara Quill  ",
    });
    await expect(dialog).toBeHidden();
    const card = library.card("Tide Tables of the Estuary");
    await expect(card).toContainText("Mara Quill");
    await expect(page).toHaveURL(/#\/library$/);

    await page.reload();
    await library.heading.waitFor();
    await expect(card).toContainText("Mara Quill");
    await library.search.fill("quill");
    expect(await library.cardTitles()).toEqual(["Tide Tables of the Estuary"]);
  });

  test("shows how far a long import has come", async ({ page }) => {
    const library = await openLibrary(page);
    const pages = Array.from({ length: 60 }, (_, i) => [`Day ${i + 1}.`, prose("lamp", 3)]);
    const long = pdfFile("long-log.pdf", { title: "A Long Log", author: "T. B.", pages });
    await library.pickFiles([long]);
    await noticesAfter(library, 1);
    const lines = await library.progressLog();
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^page \d+ of 60$/);
    await expect(library.progress).toBeEmpty();
  });

  test("shows the drop overlay only while files are dragged, letting the pointer through", async ({
    page,
  }) => {
    const library = await openLibrary(page);
    const zone = page.locator(".library-dropzone");
    await library.dragTextIn();
    await expect(library.dropOverlay).toBeHidden();

    await library.dragFilesIn(2);
    await expect(library.dropOverlay).toBeVisible();
    await expect(zone).toHaveClass(/is-dragging/);
    const passes = await page
      .locator(".library-drop-overlay")
      .evaluate((el) => getComputedStyle(el).pointerEvents);
    expect(passes).toBe("none");

    await page.evaluate(() =>
      document.body.dispatchEvent(new DragEvent("dragleave", { bubbles: true })),
    );
    await expect(library.dropOverlay).toBeVisible();
    await page.evaluate(() =>
      document.body.dispatchEvent(new DragEvent("dragleave", { bubbles: true })),
    );
    await expect(library.dropOverlay).toBeHidden();
    await expect(zone).not.toHaveClass(/is-dragging/);
  });

  test("a card's menu moves, finishes and removes a book, and the library stays as left", async ({
    page,
  }) => {
    const library = await openLibrary(page);
    await library.pickFiles([txt, md]);
    await noticesAfter(library, 2);

    await library.chooseFromMenu("Garden Notes", "Move to Reading");
    await expect(library.chip("Reading")).toHaveText("Reading · 1");
    await expect(page.getByRole("menu")).toBeHidden();

    await library.chooseFromMenu("Garden Notes", "Mark as finished 🏁");
    await expect(library.celebration).toBeVisible();
    await expect(library.celebration).toContainText(
      "“Garden Notes” is on your Finished shelf. +100 XP",
    );
    await library.closeCelebration();
    await expect(library.chip("Finished")).toHaveText("Finished · 1");
    await expect(library.chip("Reading")).toHaveText("Reading · 0");
    await expect(library.card("Garden Notes")).toContainText("Finished");

    await library.chip("Finished").click();
    expect(await library.cardTitles()).toEqual(["Garden Notes"]);
    await library.chip("All").click();

    await library.remove("Tide Tables", "Cancel");
    await expect(library.confirmation("Tide Tables")).toBeHidden();
    await expect(library.card("Tide Tables")).toBeVisible();

    await library.remove("Tide Tables", "Remove");
    await expect(library.card("Tide Tables")).toBeHidden();
    await expect(library.card("Garden Notes").getByRole("link")).toBeFocused();
    await expect(library.countLine).toHaveText("1 book · everything stays on this computer");

    await page.reload();
    await library.heading.waitFor();
    expect(await library.cardTitles()).toEqual(["Garden Notes"]);
    await expect(library.chip("Finished")).toHaveText("Finished · 1");
    await expect(library.card("Garden Notes")).toContainText("Finished");
  });

  test("searches, sorts and opens a book", async ({ page }) => {
    const library = await openLibrary(page);
    await library.pickFiles([txt, md, epub]);
    await noticesAfter(library, 3);
    // Newest first until one is opened.
    expect(await library.cardTitles()).toEqual(["Harbour Lights", "Tide Tables", "Garden Notes"]);
    await library.sort.selectOption({ label: "Title" });
    expect(await library.cardTitles()).toEqual(["Garden Notes", "Harbour Lights", "Tide Tables"]);

    await library.search.fill("  ADA  ");
    expect(await library.cardTitles()).toEqual(["Harbour Lights"]);
    await library.search.fill("nothing like it");
    await expect(library.empty).toContainText("No books match this view.");
    await library.search.fill("");

    await library.card("Tide Tables").locator(".book-cover").click();
    await expect(page).toHaveURL(/#\/read\/[^/]+$/);
  });

  test("works from the keyboard", async ({ page }) => {
    const library = await openLibrary(page);
    await library.pickFiles([txt]);
    await noticesAfter(library, 1);
    const card = library.card("Garden Notes");

    await card.getByRole("button", { name: "Book options" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menuitem", { name: "Open" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Move to Reading" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toBeHidden();
    await expect(card.getByRole("button", { name: "Book options" })).toBeFocused();

    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(library.chip("Reading")).toHaveText("Reading · 1");

    await page.keyboard.press("Shift+Tab");
    await expect(card.getByRole("link", { name: "Garden Notes" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/read\/[^/]+$/);
  });

  test("has no serious accessibility faults, empty, full, with a menu and a question", async ({
    page,
  }) => {
    const library = await openLibrary(page);
    const check = async () => {
      const result = await new AxeBuilder({ page }).analyze();
      const grave = result.violations.filter((v) =>
        ["serious", "critical"].includes(v.impact ?? ""),
      );
      expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
    };
    await check();
    await library.pickFiles([epub, txt, md] satisfies FixtureFile[]);
    await noticesAfter(library, 3);
    await library.chooseFromMenu("Garden Notes", "Mark as finished 🏁");
    await library.closeCelebration();
    await check();
    // Dark, from a fresh load, so no colour is caught halfway through its transition.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.reload();
    await library.card("Tide Tables").waitFor();
    await check();
    await library.openMenu("Tide Tables");
    await check();
    await page.getByRole("menuitem", { name: "Remove from library" }).click();
    await expect(library.confirmation("Tide Tables")).toBeVisible();
    await check();
    await library.confirmation("Tide Tables").getByRole("button", { name: "Cancel" }).click();
    await library.chooseFromMenu("Tide Tables", "Edit details");
    await expect(library.detailsDialog()).toBeVisible();
    await check();
    await library.detailsDialog().getByRole("button", { name: "Cancel" }).click();
    await library.pickFiles([unsupported]);
    await expect(library.failures).toBeVisible();
    await check();
  });
});
