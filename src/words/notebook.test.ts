import { bookRecord } from "../state/testStore";
import type { Highlight } from "../domain/types";
import { SeededRandom } from "../domain/util";
import {
  booksWithHighlights,
  countsLine,
  escapeMarkdown,
  highlightsMarkdown,
  notebookCounts,
  noFilter,
  quotation,
  reviewSample,
  shownHighlights,
} from "./notebook";

let seq = 0;
function hl(fields: Partial<Highlight> = {}): Highlight {
  seq++;
  return {
    id: `hl-${seq}`,
    bookId: "b1",
    chapter: 0,
    start: { b: 0, o: 0 },
    text: `Passage ${seq}`,
    color: "yellow",
    createdAt: seq * 1000,
    ...fields,
  };
}

const books = [
  bookRecord({
    id: "b1",
    title: "The Lane",
    author: "Ada Wren",
    chapterTitles: ["One", "Two", "Three"],
  }),
  bookRecord({ id: "b2", title: "Tides", author: "Ben Moss", chapterTitles: ["Ebb"] }),
];

describe("the shown list", () => {
  const all = [
    hl({ id: "a", text: "Morning tea by the window", color: "green", createdAt: 1 }),
    hl({ id: "b", text: "A storm came", note: "Loved the TEA scene", bookId: "b2", createdAt: 3 }),
    hl({ id: "c", text: "Gulls", favorite: true, color: "green", createdAt: 2 }),
    hl({ id: "d", text: "Quiet", bookId: "b2", color: "pink", createdAt: 4 }),
  ];
  const ids = (list: Highlight[]) => list.map((h) => h.id);

  it.each([
    ["nothing chosen: all, newest first", noFilter, ["d", "b", "c", "a"]],
    ["a book", { ...noFilter, bookId: "b2" }, ["d", "b"]],
    ["a colour", { ...noFilter, color: "green" as const }, ["c", "a"]],
    ["favourites only", { ...noFilter, favorites: true }, ["c"]],
    ["a search in the passage or the note, any case", { ...noFilter, query: "  Tea " }, ["b", "a"]],
    [
      "everything at once",
      { bookId: "b1", color: "green" as const, favorites: true, query: "gu" },
      ["c"],
    ],
    ["a search that finds nothing", { ...noFilter, query: "zebra" }, []],
  ])("keeps %s", (_name, filter, expected) => {
    expect(ids(shownHighlights(all, filter))).toEqual(expected);
  });

  it("puts the later of two highlights made in the same millisecond first", () => {
    const same = [hl({ id: "x", createdAt: 5 }), hl({ id: "y", createdAt: 5 })];
    expect(ids(shownHighlights(same, noFilter))).toEqual(["y", "x"]);
  });

  it("counts every highlight, the noted ones and the books, whatever the filters", () => {
    expect(countsLine(notebookCounts(all))).toBe("4 highlights · 1 note across 2 books");
    expect(countsLine(notebookCounts([all[0]]))).toBe("1 highlight · 0 notes across 1 book");
  });

  it("offers only the books that have highlights, in library order", () => {
    const library = [books[1], bookRecord({ id: "b3" }), books[0]];
    expect(booksWithHighlights(library, all).map((b) => b.id)).toEqual(["b2", "b1"]);
  });
});

describe("the review sample", () => {
  it("takes ten of 25, none twice, in a shuffled order", () => {
    const shown = Array.from({ length: 25 }, () => hl());
    const sample = reviewSample(shown, SeededRandom("review"));
    expect(sample).toHaveLength(10);
    expect(new Set(sample.map((h) => h.id)).size).toBe(10);
    expect(sample.every((h) => shown.includes(h))).toBe(true);
    expect(sample.map((h) => h.id)).not.toEqual(shown.slice(0, 10).map((h) => h.id));
  });

  it("takes all of a short list and leaves the list itself alone", () => {
    const shown = [hl(), hl(), hl()];
    const before = [...shown];
    expect(new Set(reviewSample(shown, SeededRandom("x")))).toEqual(new Set(shown));
    expect(shown).toEqual(before);
  });

  it("can reach every highlight first", () => {
    const shown = [hl(), hl(), hl(), hl()];
    const firsts = new Set<string>();
    const random = SeededRandom("reach");
    for (let i = 0; i < 200; i++) firsts.add(reviewSample(shown, random)[0].id);
    expect(firsts.size).toBe(4);
  });
});

describe("the Markdown export", () => {
  const now = new Date(2026, 2, 10, 9);
  const date = now.toLocaleDateString();

  it("groups by book in shown order, each in reading order, with notes and favourites", () => {
    const shown = [
      hl({ bookId: "b2", text: "Salt wind", chapter: 0, start: { b: 2, o: 0 } }),
      hl({ text: "Block seven", chapter: 1, start: { b: 7, o: 0 }, favorite: true }),
      hl({ text: "Block three", chapter: 1, start: { b: 3, o: 9 }, note: "Why it matters" }),
      hl({ text: "First chapter", chapter: 0, start: { b: 40, o: 0 } }),
    ];
    expect(highlightsMarkdown(shown, books, now)).toBe(
      [
        "# My highlights",
        "",
        `Exported from Brindlewick on ${date}`,
        "",
        "## Tides — Ben Moss",
        "",
        "> Salt wind",
        "",
        "— Ebb",
        "",
        "",
        "## The Lane — Ada Wren",
        "",
        "> First chapter",
        "",
        "— One",
        "",
        "> Block three",
        "",
        "**Note:** Why it matters",
        "",
        "— Two",
        "",
        "> Block seven",
        "",
        "— Two ★",
        "",
      ]
        .map((l) => `${l}\n`)
        .join(""),
    );
  });

  it("keeps the shown order of highlights at the same place", () => {
    const shown = [hl({ text: "later" }), hl({ text: "earlier" })];
    const text = highlightsMarkdown(shown, books, now);
    expect(text.indexOf("> later")).toBeLessThan(text.indexOf("> earlier"));
  });

  it("names a removed book Unknown, with an empty chapter line", () => {
    const text = highlightsMarkdown([hl({ bookId: "gone", text: "Orphan" })], books, now);
    expect(text).toContain("\n## Unknown\n\n> Orphan\n\n— \n\n");
  });

  it("writes only what it is given: a green filter exports the green ones", () => {
    const all = [
      hl({ text: "Green one", color: "green" }),
      hl({ text: "Pink one", color: "pink" }),
    ];
    const text = highlightsMarkdown(
      shownHighlights(all, { ...noFilter, color: "green" }),
      books,
      now,
    );
    expect(text).toContain("> Green one");
    expect(text).not.toContain("Pink one");
  });

  it.each([
    ["emphasis and code", "a *bold* _claim_ `x`", "a \\*bold\\* \\_claim\\_ \\`x\\`"],
    ["links and HTML", "[see](http://x) <b>hi</b>", "\\[see\\](http://x) \\<b\\>hi\\</b\\>"],
    ["a heading", "# Not a heading", "\\# Not a heading"],
    ["a list or rule at the start", "- item", "\\- item"],
    ["a numbered line", "1. First", "1\\. First"],
    ["backslashes and tables", "a\\b | c", "a\\\\b \\| c"],
    ["an entity", "AT&amp;T &#60;b&#62; & co", "AT\\&amp;T &\\#60;b&\\#62; & co"],
    ["plain prose untouched", "It’s 3 p.m. - fine.", "It’s 3 p.m. - fine."],
  ])("escapes %s in the passage", (_name, passage, escaped) => {
    expect(escapeMarkdown(passage)).toBe(escaped);
  });

  it("escapes the book's title, author and chapter title, as the passage is", () => {
    const hostile = [
      bookRecord({
        id: "h1",
        title: "<img src=x onerror=alert(1)>",
        author: "*Ada* [me](javascript:alert(2))",
        chapterTitles: ["# One\n<b>two</b> &amp; more"],
      }),
    ];
    const text = highlightsMarkdown([hl({ bookId: "h1", text: "Quiet" })], hostile, now);
    expect(text).toContain(
      "\n## \\<img src=x onerror=alert(1)\\> — \\*Ada\\* \\[me\\](javascript:alert(2))\n",
    );
    expect(text).toContain("\n— \\# One \\<b\\>two\\</b\\> \\&amp; more\n");
  });

  it("writes a note of several lines inside a quotation of its own, each line escaped", () => {
    const note = "Fine\n# Heading\n\n<script>alert(1)</script>\n[click](javascript:alert(2))";
    const text = highlightsMarkdown([hl({ text: "Quiet", note })], books, now);
    expect(text).toContain(
      [
        "> Quiet",
        "",
        "**Note:**",
        "> Fine",
        "> \\# Heading",
        ">",
        "> \\<script\\>alert(1)\\</script\\>",
        "> \\[click\\](javascript:alert(2))",
        "",
        "— One",
      ].join("\n"),
    );
    // Only the export's own headings start a line with "#", and no tag is left open.
    const headings = text.split("\n").filter((line) => line.startsWith("#"));
    expect(headings).toEqual(["# My highlights", "## The Lane — Ada Wren"]);
    expect(text).not.toMatch(/(^|[^\\])</);
  });

  it("keeps a one-line note on its label's line, escaped", () => {
    const text = highlightsMarkdown([hl({ note: "See <b>this</b>" })], books, now);
    expect(text).toContain("\n**Note:** See \\<b\\>this\\</b\\>\n");
  });

  it("keeps every line of a passage that spans paragraphs inside the quotation", () => {
    const text = highlightsMarkdown([hl({ text: "End of one.\n# Start of two" })], books, now);
    expect(text).toContain("> End of one.\n> \\# Start of two\n");
  });
});

it("quotes a passage with its author and title for the clipboard", () => {
  expect(quotation("Be brief.", "Ada Wren", "The Lane")).toBe("“Be brief.” — Ada Wren, The Lane");
  expect(quotation("Be brief.", "", "")).toBe("“Be brief.” — , ");
});
