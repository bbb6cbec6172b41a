import type { Block } from "../../domain/bookModel";
import { findNames } from "./whosWho";

const p = (x: string): Block => ({ t: "p", x });

const chapters: { blocks: Block[] }[] = [
  {
    blocks: [
      { t: "h1", x: "The Harbour Board" },
      p("Mara came in the spring. The keeper gave Mara the room under the lamp."),
      p("“Mara,” he said, “the lamp needs oil.” Then he left for Port Ellen."),
      p("Later she wrote to Mr. Hale about the lamp, and Mr. Hale wrote back in March."),
    ],
  },
  {
    blocks: [
      p("Then the storm came. Then it went. Then Mara slept."),
      p("In Port Ellen the boats were out. Port Ellen is small; the keeper knew Port Ellen well."),
      p("The Keeper said nothing. Mr. Hale came in March, and again in March."),
      p("Oil was dear. Oil ran low. Oil, oil, always oil."),
      { t: "pre", x: "Mara Mara Mara" },
      p("The lamp. The lamp. The end."),
    ],
  },
];

describe("who's who", () => {
  const names = findNames(chapters);
  const byName = Object.fromEntries(names.map((n) => [n.name, n]));

  it("lists the names seen capitalised mid-sentence at least three times, most frequent first (then by name)", () => {
    expect(names.map((n) => [n.name, n.count])).toEqual([
      ["Mara", 4],
      ["Port Ellen", 4],
      ["Mr. Hale", 3],
    ]);
  });

  it.each([
    ["a word capitalised only where sentences start", "Then"],
    ["a sentence’s first word that is an ordinary word", "The"],
    ["an ordinary word at sentence starts, also seen in lower case", "Oil"],
    ["a month", "March"],
    ["a title without its name", "Mr."],
    ["a word from a heading", "Harbour Board"],
    ["“Keeper” after a capitalised sentence start", "The Keeper"],
  ])("leaves out %s", (_name, word) => {
    expect(byName[word]).toBeUndefined();
  });

  it("counts a name at a sentence start or in a quotation once it is known as a name", () => {
    // At a sentence start, mid-sentence, opening a quotation and after a sentence's "Then";
    // the preformatted block is not text.
    expect(byName["Mara"].appearances.map((a) => [a.chapter, a.block])).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
      [1, 0],
    ]);
  });

  it("gives each appearance's place in its block's text", () => {
    for (const name of names) {
      for (const a of name.appearances) {
        expect(chapters[a.chapter].blocks[a.block].x.slice(a.start, a.end)).toBe(name.name);
      }
    }
  });

  it("finds nothing in a book without recurring names", () => {
    expect(findNames([{ blocks: [p("It rained. It rained again.")] }, { blocks: [] }])).toEqual([]);
  });
});

describe("who's who leaves out words capitalised only by grammar", () => {
  // Regression: "I'll", "I've" and "I'm" were listed as names.
  it("leaves out the contractions of “I”, straight or curly, and keeps the name beside them", () => {
    const names = findNames([
      {
        blocks: [
          p("Tomorrow I'll go, and I’ll take Ahab. He said I'll see, so I'll wait."),
          p("Since I've known Ahab, I’ve slept less, and I've no regrets."),
          p("Well, I'm here, and I’m tired, and I'm glad Ahab is not."),
          p("Yes, I’d say so, and I'd go again, for I’d rather."),
        ],
      },
    ]);
    expect(names.map((n) => n.name)).toEqual(["Ahab"]);
  });

  it("leaves out the word that opens each line of verse", () => {
    const names = findNames([
      {
        blocks: [
          p("The sea was calm\nWhere gulls flew low\nAnd there Ishmael watched"),
          p("The sky grew dark\nWhere winds would blow\nAnd there Ishmael slept"),
          p("The tide came in\nWhere none could know\nAnd there Ishmael stayed"),
        ],
      },
    ]);
    expect(names.map((n) => n.name)).toEqual(["Ishmael"]);
  });
});

describe("who's who in verse", () => {
  it("finds names inside stanzas and takes no capital at a line's start for one", () => {
    const stanza = (x: string): Block => ({ t: "verse", x });
    const names = findNames([
      {
        blocks: [
          stanza("And I was frightened. He said, Marie,\nMarie, hold on tight. And down we went."),
          stanza(
            "The hyacinth girl and Marie\nLilacs out of the dead land, mixing\nLilacs and desire",
          ),
          stanza("Said Marie to the king,\nLilacs again and again"),
        ],
      },
    ]);
    expect(names.map((n) => [n.name, n.count])).toEqual([["Marie", 4]]);
  });
});
