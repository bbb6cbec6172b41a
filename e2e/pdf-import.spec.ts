import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { writePdf, type PdfSpec } from "../src/books/testing/pdfFixture";
import type { FixtureFile } from "./fixtures/books";
import { watchErrors } from "./pages/app";
import { noticesAfter, openLibrary } from "./pages/library";
import { PdfPasswordDialog } from "./pages/pdfPassword";
import { ReaderView } from "./pages/reader";

const pdfFixture = (name: string, spec: PdfSpec): FixtureFile => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(writePdf(spec)),
});

const locked = pdfFixture("locked diary.pdf", {
  pages: [{ runs: [{ x: 72, y: 700, size: 12, text: "Dear diary, the lock held." }] }],
  info: { Title: "The Locked Diary", Author: "M. Keyes" },
  encrypt: { userPassword: "brass key" },
});

const japanese = pdfFixture("neko.pdf", {
  pages: [
    {
      runs: [
        { x: 500, y: 760, size: 14, text: "吾輩は猫である。", font: "japanese-vertical" },
        { x: 72, y: 600, size: 12, text: "名前はまだ無い。", font: "japanese" },
      ],
    },
  ],
  info: { Title: "Neko" },
});

test.describe("PDF import", () => {
  test("asks for a protected file's password, again after a wrong one, and keeps the book", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const library = await openLibrary(page);
    await library.pickFiles([locked]);

    const question = new PdfPasswordDialog(page, "locked diary.pdf");
    await expect(question.field).toBeFocused();
    await expect(question.wrongMessage).toHaveCount(0);
    const axe = await new AxeBuilder({ page }).include(".pdf-password-dialog").analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await question.open("copper key");
    await expect(question.wrongMessage).toHaveText("That password didn’t open “locked diary.pdf”.");
    await expect(question.field).toHaveValue("");
    await question.open("brass key");

    expect(await noticesAfter(library, 1)).toEqual([
      "Added “The Locked Diary” | 1 chapter · ready to read",
    ]);
    await expect(question.dialog).toHaveCount(0);
    await page.reload();
    await library.heading.waitFor();
    await expect(library.card("The Locked Diary")).toBeVisible();
    // The password went to the importer only: nothing saved holds it.
    const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(saved).not.toContain("brass key");
    expect(errors).toEqual([]);
  });

  test("tells that a skipped file is password-protected and goes on with the next", async ({
    page,
  }) => {
    const library = await openLibrary(page);
    await library.pickFiles([locked, japanese]);
    await new PdfPasswordDialog(page, "locked diary.pdf").skip();
    expect(await noticesAfter(library, 2)).toEqual([
      "Couldn’t import locked diary.pdf | This PDF is password-protected.",
      "Added “Neko” | 1 chapter · ready to read",
    ]);
  });

  test("reads Japanese text through character maps fetched from our own origin, on demand", async ({
    page,
    context,
  }) => {
    const requests: string[] = [];
    context.on("request", (request) => requests.push(request.url()));
    const library = await openLibrary(page);
    const origin = new URL(page.url()).origin;
    expect(requests.filter((url) => url.includes("/pdfjs/"))).toEqual([]);

    await library.pickFiles([japanese]);
    expect(await noticesAfter(library, 1)).toEqual(["Added “Neko” | 1 chapter · ready to read"]);
    expect(requests).toContainEqual(`${origin}/pdfjs/cmaps/UniJIS-UCS2-V.bcmap`);
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);

    await library.card("Neko").click();
    const reader = new ReaderView(page);
    await expect(reader.text).toContainText("吾輩は猫である。");
    await expect(reader.text).toContainText("名前はまだ無い。");
  });
});
