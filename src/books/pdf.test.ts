import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImportedBook } from "../domain/bookModel";
import { NO_TEXT_MESSAGE } from "./pdfLayout";
import {
  PASSWORD_PROTECTED_MESSAGE,
  readPdf,
  type PdfDocumentLike,
  type PdfSession,
} from "./pdfReader";
import { nodePdfOpener, openNodePdf } from "./testing/nodePdf";
import {
  textLines,
  writePdf,
  type CjkFont,
  type PdfPageSpec,
  type PdfSpec,
} from "./testing/pdfFixture";

const read = (spec: PdfSpec, name = "file.pdf", onProgress?: Parameters<typeof readPdf>[3]) =>
  readPdf(openNodePdf, writePdf(spec), name, onProgress);
const titles = (book: ImportedBook) => book.chapters.map((c) => c.title);
const pageWith = (...lines: string[]): PdfPageSpec => ({ runs: textLines(lines) });
const numbered = (count: number) =>
  [...Array(count)].map((_, i) => pageWith(`Text of page ${i + 1}.`));

describe("parsing a PDF", () => {
  it("groups 25 pages without an outline into tens", async () => {
    const book = await read({ pages: numbered(25) });
    expect(titles(book)).toEqual(["Pages 1–10", "Pages 11–20", "Pages 21–25"]);
    expect(book.chapters[2].blocks[0]).toEqual({ t: "p", x: "Text of page 21." });
    expect([book.format, book.images, book.cover]).toEqual(["pdf", {}, undefined]);
  });

  it("takes chapters from explicit and named outline entries, with front matter first", async () => {
    const book = await read({
      pages: numbered(10),
      outline: [
        { title: "Chapter One", page: 3, children: [{ title: "Nested, ignored", page: 5 }] },
        { title: "Chapter Two", named: "two" },
      ],
      namedDests: { two: 7 },
    });
    expect(book.chapters.map((c) => [c.title, c.blocks.length])).toEqual([
      ["Front matter", 3],
      ["Chapter One", 4],
      ["Chapter Two", 3],
    ]);
    expect(book.chapters[1].blocks[0].x).toBe("Text of page 4.");
  });

  it.each<[string, PdfSpec["outline"], PdfSpec["namedDests"]]>([
    ["a single entry", [{ title: "Only", page: 4 }], undefined],
    [
      "entries whose named destinations are unknown",
      [
        { title: "A", named: "nope" },
        { title: "B", page: 2 },
      ],
      {},
    ],
  ])("ignores an outline of %s", async (_name, outline, namedDests) => {
    const book = await read({ pages: numbered(12), outline, namedDests });
    expect(titles(book)).toEqual(["Pages 1–10", "Pages 11–12"]);
  });

  it("cuts 6000 words on 3 pages into three parts", async () => {
    // 200 paragraphs of 30 words, set a wide gap apart; each page in words of its own, so that
    // no line repeats from page to page as a running header would.
    const page = (word: string): PdfPageSpec => {
      const line = Array(10).fill(word).join(" ");
      return {
        runs: [...Array(67)].flatMap((_, i) =>
          textLines([line, line, line], { top: 780 - i * 11, size: 1, leading: 1 }),
        ),
      };
    };
    const book = await read({ pages: [page("alpha"), page("beta"), page("gamma")] });
    const words = book.chapters.reduce((sum, c) => sum + c.words, 0);
    expect(titles(book)).toEqual(["Part 1", "Part 2", "Part 3"]);
    expect(words).toBe(67 * 3 * 30);
  });

  it("joins words hyphenated across lines and drops page numbers", async () => {
    const book = await read({
      pages: [
        {
          runs: [
            ...textLines(["An exam-", "ple of the well-", "Known rule."]),
            { x: 300, y: 40, size: 11, text: "12" },
          ],
        },
      ],
    });
    expect(book.chapters[0].blocks).toEqual([{ t: "p", x: "An example of the well- Known rule." }]);
  });

  it.each<[string, PdfSpec["info"], string, string, string]>([
    [
      "information",
      { Title: "  Deep Water ", Author: " R. Lane " },
      "x.pdf",
      "Deep Water",
      "R. Lane",
    ],
    ["no information", undefined, "Field Notes.PDF", "Field Notes", "Unknown author"],
    ["blank information", { Title: " ", Author: "" }, "a.pdf.pdf", "a.pdf", "Unknown author"],
    [
      "information beyond Latin-1",
      { Title: "吾輩は猫である", Author: "夏目漱石" },
      "x.pdf",
      "吾輩は猫である",
      "夏目漱石",
    ],
  ])("takes title and author from %s", async (_name, info, fileName, title, author) => {
    const book = await read({ pages: [pageWith("Hello.")], info }, fileName);
    expect([book.title, book.author]).toEqual([title, author]);
  });

  it("fails on a scanned PDF without text", async () => {
    await expect(read({ pages: [{ runs: [] }, { runs: [] }] })).rejects.toThrow(NO_TEXT_MESSAGE);
  });

  it("passes the extractor's own error on for bytes it cannot open", async () => {
    const junk = new TextEncoder().encode("%PDF-1.7\nnothing useful here");
    await expect(readPdf(openNodePdf, junk, "x.pdf")).rejects.toThrow(/\S/);
  });

  it("reports progress page by page and leaves the caller's bytes intact", async () => {
    const bytes = writePdf({ pages: numbered(3) });
    const seen: string[] = [];
    await readPdf(openNodePdf, bytes, "x.pdf", {
      onProgress: (p) => seen.push(`${p.unit} ${p.done}/${p.total}`),
    });
    expect(seen).toEqual(["page 1/3", "page 2/3", "page 3/3"]);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
  });
});

describe("Chinese, Japanese and Korean text", () => {
  const cjkPdf = (text: string, font: CjkFont) =>
    writePdf({ pages: [{ runs: [{ x: 72, y: 700, size: 12, text, font }] }] });

  it.each<[CjkFont, string, string]>([
    ["japanese", "吾輩は猫である。名前はまだ無い。", "吾輩は猫である。名前はまだ無い。"],
    // Vertical punctuation comes back in its ordinary form.
    [
      "japanese-vertical",
      "どこで生れたか（とんと）見当がつかぬ。",
      "どこで生れたか（とんと）見当がつかぬ。",
    ],
    ["chinese", "床前明月光，疑是地上霜。", "床前明月光，疑是地上霜。"],
    ["korean", "나는 고양이로소이다.", "나는 고양이로소이다."],
  ])("reads %s text through the shipped character maps", async (font, text, expected) => {
    const book = await readPdf(openNodePdf, cjkPdf(text, font), "本.pdf");
    expect(book.chapters[0].blocks).toEqual([{ t: "p", x: expected }]);
  });

  it("reads columns of vertical writing right to left, a paragraph at each indent", async () => {
    const col = (text: string, x: number, y = 760) => ({
      x,
      y,
      size: 14,
      text,
      font: "japanese-vertical" as const,
    });
    const bytes = writePdf({
      pages: [
        {
          runs: [
            col("吾輩は猫である。", 500),
            col("名前はまだ", 480, 746),
            col("無い。", 460),
            col("どこで生れたか", 440, 746),
          ],
        },
      ],
    });
    const book = await readPdf(openNodePdf, bytes, "猫.pdf");
    expect(book.chapters[0].blocks.map((b) => b.x)).toEqual([
      "吾輩は猫である。",
      "名前はまだ無い。",
      "どこで生れたか",
    ]);
  });

  it("finds no text in the same file without the character maps", async () => {
    const bytes = cjkPdf("吾輩は猫である。", "japanese");
    await expect(readPdf(nodePdfOpener(false), bytes, "本.pdf")).rejects.toThrow(NO_TEXT_MESSAGE);
  });
});

describe("password-protected PDFs", () => {
  const protectedPdf = (revision: 2 | 3) =>
    writePdf({
      pages: [pageWith("The hidden text.")],
      info: { Title: "Locked (and kept)", Author: "A. Keeper" },
      encrypt: { userPassword: "open sesame", ownerPassword: "owner", revision },
    });

  /** An asker that gives the answers in turn and notes each question. */
  const answering = (...answers: (string | null)[]) => {
    const asked: { fileName: string; wrong: boolean }[] = [];
    const askPassword = async (request: { fileName: string; wrong: boolean }) => {
      asked.push(request);
      return answers.shift() ?? null;
    };
    return { asked, askPassword };
  };

  it.each([2, 3] as const)(
    "opens a file of revision %i with the right password, asked once",
    async (revision) => {
      const { asked, askPassword } = answering("open sesame");
      const book = await readPdf(openNodePdf, protectedPdf(revision), "locked.pdf", {
        askPassword,
      });
      expect(asked).toEqual([{ fileName: "locked.pdf", wrong: false }]);
      expect([book.title, book.author]).toEqual(["Locked (and kept)", "A. Keeper"]);
      expect(book.chapters[0].blocks).toEqual([{ t: "p", x: "The hidden text." }]);
    },
  );

  it("asks again after a wrong password, saying it was wrong", async () => {
    const { asked, askPassword } = answering("sesame", "open sesame");
    const book = await readPdf(openNodePdf, protectedPdf(3), "locked.pdf", { askPassword });
    expect(asked.map((r) => r.wrong)).toEqual([false, true]);
    expect(book.chapters[0].blocks[0].x).toBe("The hidden text.");
  });

  it.each<[string, ReturnType<typeof answering> | undefined]>([
    ["the reader skips it", answering(null)],
    ["the reader skips after a wrong one", answering("nope", null)],
    ["nobody can be asked", undefined],
  ])("fails as password-protected when %s", async (_name, asker) => {
    await expect(
      readPdf(openNodePdf, protectedPdf(3), "locked.pdf", { askPassword: asker?.askPassword }),
    ).rejects.toThrow(PASSWORD_PROTECTED_MESSAGE);
  });

  it("does not count the time the reader takes to answer against opening the file", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let answer!: (password: string) => void;
      let asked!: () => void;
      const question = new Promise<void>((resolve) => (asked = resolve));
      const result = readPdf(openNodePdf, protectedPdf(3), "locked.pdf", {
        stepTimeout: 1000,
        askPassword: () => {
          asked();
          return new Promise((resolve) => (answer = resolve));
        },
      });
      await question;
      await vi.advanceTimersByTimeAsync(5000);
      answer("open sesame");
      vi.useRealTimers();
      expect((await result).chapters[0].blocks[0].x).toBe("The hidden text.");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("text across pages", () => {
  /** A page of body lines with a header above and a footer below, as a printed book sets them. */
  const bookPage = (header: string | null, body: string[], footer: string | null) => ({
    runs: [
      ...(header === null ? [] : [{ x: 72, y: 760, size: 9, text: header }]),
      ...textLines(body),
      ...(footer === null ? [] : [{ x: 200, y: 40, size: 9, text: footer }]),
    ],
  });
  const blocksOf = async (pages: PdfPageSpec[]) =>
    (await read({ pages })).chapters.flatMap((c) => c.blocks.map((b) => b.x));

  it.each<[string, PdfPageSpec[], string[]]>([
    [
      "running headers with page numbers and a repeated footer are left out",
      [
        bookPage("1 FREE CULTURE", ["Once upon a time."], "free-culture.example"),
        bookPage("2 FREE CULTURE", ["There was a reader."], "free-culture.example"),
        bookPage("3 FREE CULTURE", ["She read."], "free-culture.example"),
      ],
      ["Once upon a time.", "There was a reader.", "She read."],
    ],
    [
      "a line on no more than half the pages stays",
      [
        bookPage("INTRODUCTION", ["One."], null),
        bookPage("INTRODUCTION", ["Two."], null),
        bookPage(null, ["Three."], null),
        bookPage(null, ["Four."], null),
      ],
      ["INTRODUCTION", "One.", "INTRODUCTION", "Two.", "Three.", "Four."],
    ],
    [
      "the same words at another height are not a running line",
      [
        {
          runs: [...textLines(["FREE CULTURE"], { top: 760 }), ...textLines(["A."], { top: 700 })],
        },
        {
          runs: [...textLines(["FREE CULTURE"], { top: 500 }), ...textLines(["B."], { top: 700 })],
        },
        {
          runs: [...textLines(["FREE CULTURE"], { top: 300 }), ...textLines(["C."], { top: 700 })],
        },
      ],
      ["FREE CULTURE", "A.", "FREE CULTURE", "B.", "FREE CULTURE", "C."],
    ],
    [
      "a paragraph cut by a page break is joined, a hyphen before a small letter too",
      [
        bookPage("1 BOOK", ["It was the best of times, it", "was the worst of"], null),
        bookPage("2 BOOK", ["times; am I al-"], null),
        bookPage("3 BOOK", ["lowed to go on?", "Yes."], null),
      ],
      ["It was the best of times, it was the worst of times; am I allowed to go on? Yes."],
    ],
    [
      "a book without repeated lines reads as each page alone would",
      [
        bookPage(
          null,
          ["Call me Ishmael.", "Some years ago, never mind", "how long precisely."],
          null,
        ),
        bookPage(null, ["Having little money", "in my purse."], null),
        bookPage(null, ["It is a way I have."], "Chapter one ends here."),
      ],
      [
        "Call me Ishmael. Some years ago, never mind how long precisely.",
        "Having little money in my purse.",
        "It is a way I have.",
        "Chapter one ends here.",
      ],
    ],
    [
      "no join after a full stop or before a capital letter",
      [
        bookPage(null, ["The end of a sentence."], null),
        bookPage(null, ["and a new start", "of a paragraph"], null),
        bookPage(null, ["Then a capital."], null),
      ],
      ["The end of a sentence.", "and a new start of a paragraph", "Then a capital."],
    ],
  ])("%s", async (_name, pages, expected) => {
    expect(await blocksOf(pages)).toEqual(expected);
  });

  describe("running lines eat the body", () => {
    const tableRows = (p: number) =>
      [...Array(30)].map((_, i) => `Row ${p * 30 + i + 1} ${(p + 1) * 100 + i * 7}`);
    const listLines = (p: number) =>
      [...Array(30)].map((_, l) => `p${p}l${l}w1 p${p}l${l}w2 p${p}l${l}w3 p${p}l${l}w4`);
    /** Each line its own paragraph, set wider apart than 1.7 lines. */
    const spaced = (lines: string[]) => textLines(lines, { leading: 20 });
    const wordsOf = (book: ImportedBook) => book.chapters.reduce((sum, c) => sum + c.words, 0);

    it.each<[string, (p: number) => string[], number]>([
      ["tables", tableRows, 3],
      ["numbered lists", listLines, 4],
    ])("a PDF whose pages are %s keeps every line", async (_name, body, wordsPerLine) => {
      const book = await read({ pages: [0, 1, 2, 3].map((p) => ({ runs: spaced(body(p)) })) });
      expect(wordsOf(book)).toBe(4 * 30 * wordsPerLine);
      expect(book.chapters[0].blocks.slice(0, 2).map((b) => b.x)).toEqual(body(0).slice(0, 2));
    });

    it("a running header over table pages still goes, and the rows stay", async () => {
      const pages = [0, 1, 2].map((p) => bookPage(`${p + 1} ANNUAL TABLES`, [], null));
      pages.forEach((page, p) => page.runs.push(...spaced(tableRows(p))));
      const blocks = await blocksOf(pages);
      expect(blocks).toEqual([0, 1, 2].flatMap(tableRows));
    });
  });
});

describe("the document's lifetime", () => {
  afterEach(() => vi.useRealTimers());

  /** A session over a made-up document whose pages answer as told. */
  function fakeSession(pageText: (n: number) => Promise<string>) {
    const close = vi.fn(async (_stuck: boolean) => undefined);
    const cleanup = vi.fn();
    const doc: PdfDocumentLike = {
      numPages: 3,
      getMetadata: async () => ({ info: {} }),
      getOutline: async () => null,
      getDestination: async () => null,
      getPageIndex: async () => 0,
      getPage: async (n) => ({
        cleanup,
        getTextContent: async () => ({
          items: [{ str: await pageText(n), transform: [10, 0, 0, 10, 0, 700] }],
        }),
      }),
    };
    const session: PdfSession = { promise: Promise.resolve(doc), close };
    return { open: () => session, close, cleanup };
  }

  it("cleans up every page and closes the document after a good import", async () => {
    const { open, close, cleanup } = fakeSession(async (n) => `Page ${n} words`);
    const book = await readPdf(open, new Uint8Array(8), "x.pdf");
    expect(book.chapters[0].words).toBe(9);
    expect(cleanup).toHaveBeenCalledTimes(3);
    expect(close).toHaveBeenCalledWith(false);
  });

  it("closes the document when a page fails", async () => {
    const { open, close } = fakeSession(async (n) => {
      if (n === 2) throw new Error("Bad page");
      return "fine";
    });
    await expect(readPdf(open, new Uint8Array(8), "x.pdf")).rejects.toThrow("Bad page");
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("stops a page that takes too long and ends its worker", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let reached!: () => void;
    const secondPage = new Promise<void>((resolve) => (reached = resolve));
    const { open, close } = fakeSession((n) => {
      if (n !== 2) return Promise.resolve("fine");
      reached();
      return new Promise<string>(() => undefined);
    });
    const result = readPdf(open, new Uint8Array(8), "x.pdf", { stepTimeout: 30_000 });
    const outcome = expect(result).rejects.toThrow(
      "Page 2 of this PDF took too long to read, so the import was stopped.",
    );
    await secondPage;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(close).toHaveBeenCalledWith(true);
  });
});
