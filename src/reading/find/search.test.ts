import { makeChapter, type Block } from "../../domain/bookModel";
import { SeededRandom } from "../../domain/util";
import {
  buildSearchIndex,
  contextAround,
  foldForSearch,
  foldQuery,
  foldText,
  originalSpan,
  SearchIndexBuilder,
  searchBook,
} from "./search";

describe("folding text for search", () => {
  it.each([
    ["Café", "cafe"],
    ["ÉLAN Vital", "elan vital"],
    ["Ærøskøbing", "ærøskøbing"],
    ["naïve coöperation", "naive cooperation"],
    ["Straße", "straße"],
    ["ΟΔΟΣ οδός", "οδοσ οδοσ"],
    ["keeper’s “lamp”", 'keeper\'s "lamp"'],
    ["one \t two\n\nthree", "one two three"],
    ["İstanbul", "istanbul"],
    ["e\u0301te\u0301", "ete"],
    ["𝒜 ok", "𝒜 ok"],
  ])("%s folds to %s", (source, folded) => {
    expect(foldForSearch(source).text).toBe(folded);
    expect(foldText(source)).toBe(folded);
  });

  it("maps every folded unit back to the character it came from", () => {
    const source = "Le  Cafe\u0301 d’Été";
    const { text, map } = foldForSearch(source);
    expect(text).toBe("le cafe d'ete");
    expect(Array.from(map)).toEqual([0, 1, 2, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, source.length]);
  });

  it.each([
    // Folded query → the original text it covers.
    ["Le  Cafe\u0301 d’Été", "cafe", "Cafe\u0301"],
    ["Le  Cafe\u0301 d’Été", "le cafe", "Le  Cafe\u0301"],
    ["Le  Cafe\u0301 d’Été", "d'ete", "d’Été"],
    ["Le  Cafe\u0301 d’Été", "et", "Ét"],
    // One syllable decomposes into three letters: a match of its first is the whole syllable.
    ["한국", "한".normalize("NFD")[0], "한"],
    ["a 𝒜 b", "𝒜", "𝒜"],
  ])("in %j the match of %s is %j", (source, query, original) => {
    const folded = foldForSearch(source);
    const at = folded.text.indexOf(query);
    expect(at).toBeGreaterThanOrEqual(0);
    const [start, end] = originalSpan(folded, at, at + query.length);
    expect(source.slice(start, end)).toBe(original);
  });

  /** Folding as defined on a whole string at once. */
  const byDefinition = (s: string) =>
    s
      .normalize("NFD")
      .replace(/\p{M}/gu, "")
      .toLowerCase()
      .replace(/[’‘‚‛′]/g, "'")
      .replace(/[“”„«»]/g, '"')
      .replace(/ς/g, "σ")
      .replace(/\s+/g, " ");

  it("folds character by character just as the whole string folds at once", () => {
    const random = SeededRandom("fold");
    const alphabet = [
      "a",
      "Z",
      " ",
      "\n",
      "\t",
      "é",
      "e\u0301",
      "Σ",
      "ς",
      "’",
      "“",
      "ß",
      "İ",
      "Å",
      "\u0301",
      "ǅ",
      "😀",
      "ﬁ",
      "Ω",
    ];
    for (let round = 0; round < 300; round++) {
      let source = "";
      const length = Math.floor(random() * 20);
      for (let i = 0; i < length; i++) source += alphabet[Math.floor(random() * alphabet.length)];
      expect(foldText(source), JSON.stringify(source)).toBe(byDefinition(source));
      expect(foldForSearch(source).text).toBe(byDefinition(source));
      expect(foldForSearch(source).map).toHaveLength(foldForSearch(source).text.length + 1);
    }
  });

  it.each([
    ["  Café ", "cafe"],
    ["\t", ""],
    ["MARA’S", "mara's"],
  ])("the query %j is searched as %j", (query, folded) => {
    expect(foldQuery(query)).toBe(folded);
  });
});

describe("searching a book", () => {
  const chapters = [
    makeChapter("Arrival", [
      { t: "h1", x: "Arrival" },
      { t: "p", x: "Mara reached the Café at dusk, and the café was closed." },
      { t: "img", x: "images/cafe.png" },
      { t: "p", x: "Nobody knew the cafe’s owner." },
    ]),
    makeChapter("Night", [
      { t: "hr", x: "" },
      { t: "p", x: "Past the end" },
      { t: "p", x: "of the pier, a CAFÉ sign swung." },
      { t: "p", x: "Hmmmm." },
    ]),
    makeChapter("Empty", []),
  ];
  const index = buildSearchIndex(chapters);

  it("finds a word in every case and with or without its accents, in reading order", () => {
    const result = searchBook(index, "CAFE");
    expect(result.total).toBe(4);
    expect(result.chapters).toBe(2);
    expect(result.hits.map((h) => [h.chapter, h.block, h.match])).toEqual([
      [0, 1, "Café"],
      [0, 1, "café"],
      [0, 3, "cafe"],
      [1, 2, "CAFÉ"],
    ]);
    for (const hit of result.hits) {
      expect(chapters[hit.chapter].blocks[hit.block].x.slice(hit.start, hit.end)).toBe(hit.match);
    }
  });

  it.each([
    ["a typed apostrophe finds a typographic one", "cafe's", 1],
    ["a phrase", "the café was", 1],
    ["a phrase across two blocks is not a match", "end of the pier", 0],
    ["an image key is not text", "images", 0],
    ["nothing", "zebra", 0],
    ["an empty query", "   ", 0],
    ["a heading", "arrival", 1],
    ["matches do not overlap", "mm", 2],
  ])("%s", (_name, query, total) => {
    expect(searchBook(index, query).total).toBe(total);
  });

  it("counts every match but describes only the first ones, and stops counting at the most", () => {
    expect(searchBook(index, "e", { limit: 2 })).toMatchObject({ total: 16, capped: false });
    expect(searchBook(index, "e", { limit: 2 }).hits).toHaveLength(2);
    expect(searchBook(index, "e", { most: 5 })).toMatchObject({ total: 5, capped: true });
  });

  it.each([
    [0, 3],
    [1, 1],
    [2, 0],
    [9, 0],
  ])("in chapter %i alone it finds %i", (chapter, total) => {
    expect(searchBook(index, "cafe", { chapter }).total).toBe(total);
  });

  it("builds the same index a few blocks at a time", () => {
    const many = Array.from({ length: 5 }, (_, c) =>
      makeChapter(
        `C${c}`,
        Array.from({ length: 40 }, (_, b): Block => ({ t: "p", x: `Block ${b} of chapter ${c}.` })),
      ),
    );
    const builder = new SearchIndexBuilder(many);
    let steps = 0;
    while (!builder.step(() => true)) steps++;
    expect(steps).toBeGreaterThan(5);
    expect(builder.progress()).toBe(1);
    const built = builder.result();
    const whole = buildSearchIndex(many);
    expect(built.text).toBe(whole.text);
    expect(Array.from(built.chapterStarts)).toEqual(Array.from(whole.chapterStarts));
    expect(searchBook(built, "block 39 of chapter 4").hits[0]).toMatchObject({
      chapter: 4,
      block: 39,
    });
  });
});

describe("the text around a match", () => {
  const text =
    "The lighthouse stood at the end of a long spit of shingle, and in the evenings its keeper walked out along the spine of stones to trim the wick.";

  it("cuts at word boundaries and says where the block goes on", () => {
    const long = `${text} ${text}`;
    const start = long.indexOf("keeper");
    expect(contextAround(long, start, start + 6)).toEqual({
      before: "…long spit of shingle, and in the evenings its ",
      match: "keeper",
      after: " walked out along the spine of stones to trim the wick. The lighthouse stood at…",
    });
  });

  it("keeps a short block whole", () => {
    expect(contextAround("Mara came.", 0, 4)).toEqual({
      before: "",
      match: "Mara",
      after: " came.",
    });
  });
});

describe("searching verse", () => {
  it("finds words on both sides of a line break and marks them in the stanza's own text", () => {
    const x = "April is the cruellest month, breeding\nLilacs out of the dead land";
    const index = buildSearchIndex([makeChapter("I", [{ t: "verse", x }])]);
    const result = searchBook(index, "breeding lilacs");
    expect(result.hits.map((h) => [h.block, h.match])).toEqual([[0, "breeding\nLilacs"]]);
  });
});
