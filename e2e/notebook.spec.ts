import AxeBuilder from "@axe-core/playwright";
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { achievements } from "../src/domain/achievements";
import { seedState, watchErrors } from "./pages/app";
import { NotebookView } from "./pages/notebook";
import { boxOf, ReaderView } from "./pages/reader";
import { routeLookups } from "./pages/vocabulary";
import { seedBooks, storyBook, type SeedHighlight } from "./pages/seed";
import { savedState } from "./pages/storage";

const BOOK = "lamp";
/** Every achievement already behind the reader, so that no celebration covers the page. */
const UNLOCKED = { unlocked: Object.fromEntries(achievements.map((a) => [a.id, 1])) };

/** The first start, with the sample book added by the app itself; returns its id. */
async function sampleBook(page: Page): Promise<string> {
  // Past the welcome, but with the sample book still to come.
  await seedState(page, { sampleAdded: false, ...UNLOCKED });
  await page.goto("/");
  const books = async () => ((await savedState(page)).books ?? []) as { id: string }[];
  await expect.poll(async () => (await books()).length).toBe(1);
  return (await books())[0].id;
}

async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

function highlight(
  fields: Partial<SeedHighlight> & Pick<SeedHighlight, "id" | "text">,
): SeedHighlight {
  return {
    bookId: BOOK,
    chapter: 0,
    start: { b: 1, o: 0 },
    color: "yellow",
    createdAt: Date.parse("2026-03-01T10:00:00Z"),
    ...fields,
  };
}

test("a green highlight in the sample book is drawn again after a reload and listed in the notebook", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const id = await sampleBook(page);
  const reader = new ReaderView(page);
  const notebook = new NotebookView(page);
  await reader.open(id);
  const paragraph = page.locator("p[data-block]").last();
  const text = (await paragraph.textContent())!;
  await notebook.selectWithMouse(paragraph, 12, 27);
  await expect(notebook.toolbar).toBeVisible();
  for (const name of ["Yellow", "Green", "Blue", "Pink", "Purple", "Note", "Quote card"]) {
    await expect(notebook.toolbar.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await notebook.toolbar.getByRole("button", { name: "Green" }).click();
  await expect(notebook.toolbar).toBeHidden();
  const passage = text.slice(12, 27);
  await expect.poll(() => reader.marked("hl-green")).toEqual([passage]);
  const [stored] = await notebook.storedHighlights();
  expect(stored).toMatchObject({ bookId: id, chapter: 0, color: "green", text: passage });
  expect(stored.end!.o - stored.start.o).toBe(passage.length);

  await page.reload();
  await reader.waitForText();
  await expect.poll(() => reader.marked("hl-green")).toEqual([passage]);

  await notebook.open();
  await expect(notebook.counts).toHaveText("1 highlight · 0 notes across 1 book");
  await expect(notebook.cards).toHaveCount(1);
  await expect(notebook.cards.first()).toContainText(`“${passage}”`);
  await expect(notebook.cards.first()).toContainText("The Brindlewick Field Guide");
  expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
});

test.describe("notes and layouts", () => {
  for (const layout of ["scroll", "paged"] as const) {
    test(`a note made from a keyboard selection is underlined with dots (${layout})`, async ({
      page,
    }) => {
      await seedBooks(page, [storyBook(BOOK, 2, 12)], {
        state: { ...UNLOCKED, reader: { layout, bionic: true } },
      });
      const reader = new ReaderView(page);
      const notebook = new NotebookView(page);
      await reader.open(BOOK);
      await reader.text.focus();
      const block = reader.block(2);
      const words = await block.evaluate((el) => el.textContent!.slice(0, 14));
      // Bionic emphasis splits the block into several text nodes: select across them.
      await block.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let seen = 0;
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          if (14 <= seen + n.data.length) {
            range.setEnd(n, 14 - seen);
            break;
          }
          seen += n.data.length;
        }
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
      });
      await expect(notebook.toolbar).toBeVisible();
      await page.keyboard.press("Tab");
      await expect(notebook.toolbar.getByRole("button", { name: "Yellow" })).toBeFocused();
      for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
      await expect(notebook.toolbar.getByRole("button", { name: "Note" })).toBeFocused();
      await page.keyboard.press("Enter");
      await notebook.noteField.fill("The keeper’s evenings");
      await page.keyboard.press("Control+Enter");
      await expect.poll(() => reader.marked("hl-note")).toEqual([words]);
      expect(await reader.marked("hl-yellow")).toEqual([words]);
      await expect(reader.block(2)).toHaveText(new RegExp(`^${words}`));
      const [stored] = await notebook.storedHighlights();
      expect(stored).toMatchObject({
        start: { b: 2, o: 0 },
        end: { b: 2, o: 14 },
        note: "The keeper’s evenings",
      });
      const underline = await page.evaluate(() => {
        for (const sheet of [...document.styleSheets, ...document.adoptedStyleSheets]) {
          for (const rule of Array.from(sheet.cssRules)) {
            if (rule.cssText.startsWith("::highlight(bw-hl-note)")) return rule.cssText;
          }
        }
        return "";
      });
      expect(underline).toContain("dotted");
    });
  }

  // Regression: selecting highlighted text offered the colours again, and a pick stored the
  // passage twice (it then showed twice in the notebook and the export).
  test("a passage highlighted again is recoloured, and a wider one joins it: one highlight", async ({
    page,
  }) => {
    const book = storyBook(BOOK, 2, 12);
    const text = book.chapters[0].blocks[2].x;
    await seedBooks(page, [book], { state: UNLOCKED });
    const reader = new ReaderView(page);
    const notebook = new NotebookView(page);
    await reader.open(BOOK);
    await notebook.selectWithMouse(reader.block(2), 5, 23);
    await notebook.toolbar.getByRole("button", { name: "Green" }).click();
    await expect.poll(() => reader.marked("hl-green")).toEqual([text.slice(5, 23)]);

    await notebook.selectWithMouse(reader.block(2), 5, 23);
    const green = notebook.toolbar.getByRole("button", { name: "Green" });
    await expect(green).toHaveAttribute("aria-pressed", "true");
    await notebook.toolbar.getByRole("button", { name: "Purple" }).click();
    await expect.poll(() => reader.marked("hl-purple")).toEqual([text.slice(5, 23)]);
    expect(await reader.marked("hl-green")).toEqual([]);

    await notebook.selectWithMouse(reader.block(2), 13, 37);
    await notebook.toolbar.getByRole("button", { name: "Blue" }).click();
    await expect.poll(() => reader.marked("hl-blue")).toEqual([text.slice(5, 37)]);
    const stored = await notebook.storedHighlights();
    expect(stored).toMatchObject([{ color: "blue", text: text.slice(5, 37) }]);

    await notebook.open();
    await expect(notebook.counts).toHaveText("1 highlight · 0 notes across 1 book");
    await expect(notebook.cards).toHaveCount(1);
  });

  // Regression: "Explain" opened its panel while the toolbar stayed, the two over each other.
  test("“Explain” puts the toolbar away for the explanation below the passage", async ({
    page,
  }) => {
    await routeLookups(page.context(), { encyclopedia: {} });
    await seedBooks(page, [storyBook(BOOK, 2, 12)], { state: UNLOCKED });
    const reader = new ReaderView(page);
    const notebook = new NotebookView(page);
    await reader.open(BOOK);
    await notebook.selectWithMouse(reader.block(2), 5, 25);
    await notebook.toolbar.getByRole("button", { name: "Explain" }).click();
    const lookup = page.getByRole("dialog", { name: /^Look up / });
    await expect(lookup).toBeVisible();
    await expect(notebook.toolbar).toBeHidden();
    const line = await reader.block(2).evaluate((el) => {
      const r = document.createRange();
      r.setStart(el.firstChild!, 5);
      r.setEnd(el.firstChild!, 25);
      return r.getBoundingClientRect().bottom;
    });
    expect((await boxOf(lookup)).y).toBeGreaterThanOrEqual(line);
  });

  test("tapping a highlight changes its colour and removes it", async ({ page }) => {
    const book = storyBook(BOOK, 2, 12);
    const text = book.chapters[0].blocks[1].x;
    await seedBooks(page, [book], {
      highlights: [
        highlight({
          id: "h1",
          start: { b: 1, o: 4 },
          end: { b: 1, o: 14 },
          text: text.slice(4, 14),
        }),
      ],
      state: UNLOCKED,
    });
    const reader = new ReaderView(page);
    const notebook = new NotebookView(page);
    await reader.open(BOOK);
    const box = await reader.block(1).evaluate((el) => {
      const r = document.createRange();
      r.setStart(el.firstChild!, 7);
      r.setEnd(el.firstChild!, 8);
      const b = r.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    });
    await page.mouse.click(box.x, box.y);
    const popover = page.getByRole("group", { name: "Highlight" });
    await popover.getByRole("button", { name: "Blue" }).click();
    await expect.poll(() => reader.marked("hl-blue")).toEqual([text.slice(4, 14)]);
    await popover.getByRole("button", { name: "Remove highlight" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => notebook.storedHighlights()).toEqual([]);
    expect(await reader.marked("hl-blue")).toEqual([]);
  });
});

test.describe("the notebook", () => {
  const book = storyBook(BOOK, 3, 40, { position: { chapter: 0, block: 3 } });
  const deep = book.chapters[2].blocks[30].x;

  test("“Open in book” lands on the highlight's block, not the resume point", async ({ page }) => {
    await seedBooks(page, [book], {
      highlights: [
        highlight({ id: "h1", chapter: 2, start: { b: 30, o: 5 }, text: deep.slice(5, 40) }),
      ],
    });
    const notebook = new NotebookView(page);
    const reader = new ReaderView(page);
    await notebook.open();
    await notebook.cards.first().getByRole("button", { name: "Open in book" }).click();
    await expect(page).toHaveURL(new RegExp(`#/read/${BOOK}$`));
    await reader.waitForText();
    await expect(reader.chapterLine).toHaveText("Chapter 3: Tide Tables");
    await expect.poll(() => reader.topBlock()).toBe(30);
  });

  test("exports the shown highlights as a Markdown file holding the passage", async ({ page }) => {
    await seedBooks(page, [book], {
      highlights: [
        highlight({ id: "h1", text: "The *lighthouse* stood", color: "green" }),
        highlight({ id: "h2", text: "Mara came in the spring", color: "pink" }),
      ],
    });
    const notebook = new NotebookView(page);
    await notebook.open();
    await page.getByRole("button", { name: "Green highlights" }).click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      notebook.exportButton.click(),
    ]);
    expect(download.suggestedFilename()).toBe("brindlewick-highlights.md");
    const text = await readFile((await download.path())!, "utf8");
    expect(text).toContain("# My highlights");
    expect(text).toContain("## The Lamp at Shingle End — Ada Wren");
    expect(text).toContain("> The \\*lighthouse\\* stood");
    expect(text).not.toContain("Mara came");
  });

  test("saves a quote card as a 1080 px square PNG", async ({ page }) => {
    await seedBooks(page, [book], {
      highlights: [highlight({ id: "h1", text: "The lighthouse stood" })],
    });
    const notebook = new NotebookView(page);
    await notebook.open();
    await notebook.cards.first().getByRole("button", { name: "Quote card" }).click();
    await expect(notebook.quoteCard).toBeVisible();
    await notebook.quoteCard.getByRole("button", { name: "ocean style" }).click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      notebook.quoteCard.getByRole("button", { name: "Save PNG" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("quote-the-lamp-at-shingle-end.png");
    const png = await readFile((await download.path())!);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.subarray(12, 16).toString("latin1")).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1080]);
    // The picture is drawn, not blank: the ocean gradient's corners differ.
    const corners = await notebook.quoteCard.locator("canvas").evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext("2d")!;
      return [
        Array.from(g.getImageData(2, 2, 1, 1).data),
        Array.from(g.getImageData(1077, 1077, 1, 1).data),
      ];
    });
    expect(corners[0]).toEqual([0x0f, 0x2a, 0x3d, 255]);
    expect(corners[1]).not.toEqual(corners[0]);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`has no serious or critical axe findings, with the toolbar open too (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await seedBooks(page, [book], {
        highlights: [
          highlight({ id: "h1", text: "The lighthouse stood", note: "A start", favorite: true }),
          highlight({ id: "h2", text: "Mara came", color: "purple" }),
        ],
        state: {
          ...UNLOCKED,
          reader: { theme: scheme === "dark" ? "night" : "paper" },
          reflections: [{ id: "r1", bookId: BOOK, chapter: 0, text: "Slow down.", createdAt: 1 }],
        },
      });
      const notebook = new NotebookView(page);
      await notebook.open();
      await expect(notebook.cards).toHaveCount(2);
      expect(await seriousFindings(page)).toEqual([]);

      const reader = new ReaderView(page);
      await reader.open(BOOK);
      await notebook.selectWithMouse(reader.block(4), 0, 20);
      await expect(notebook.toolbar).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test("a highlight made in one tab reaches the notebook open in another, and neither loses the other's change", async ({
  context,
}) => {
  const first = await context.newPage();
  await seedBooks(first, [storyBook(BOOK, 2, 12)], { state: UNLOCKED });
  const reading = new NotebookView(first);
  const reader = new ReaderView(first);
  await reader.open(BOOK);
  const notebook = new NotebookView(await context.newPage());
  await notebook.open();
  await expect(notebook.counts).toHaveText("0 highlights · 0 notes across 0 books");

  await reading.selectWithMouse(reader.block(1), 4, 14);
  await reading.toolbar.getByRole("button", { name: "Purple" }).click();
  await expect(notebook.cards).toHaveCount(1);
  await notebook.cards.first().getByRole("button", { name: "Favorite" }).click();

  await reading.selectWithMouse(reader.block(2), 0, 4);
  await reading.toolbar.getByRole("button", { name: "Blue" }).click();
  await expect(notebook.cards).toHaveCount(2);
  for (const tab of [reading, notebook]) {
    await expect
      .poll(async () =>
        (await tab.storedHighlights()).map((h) => [
          h.color,
          (h as { favorite?: boolean }).favorite,
        ]),
      )
      .toEqual([
        ["purple", true],
        ["blue", undefined],
      ]);
  }
  await notebook.page.reload();
  await expect(notebook.counts).toHaveText("2 highlights · 0 notes across 1 book");
});
