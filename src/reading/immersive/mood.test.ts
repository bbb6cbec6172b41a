import type { Block } from "../../domain/bookModel";
import { detectMood, moodById, moods } from "./mood";

/** A chapter of `total` words: the given words, then filler that matches no mood. */
function text(total: number, hits: Record<string, number>): { blocks: Block[] }[] {
  const words: string[] = [];
  for (const [word, n] of Object.entries(hits)) for (let i = 0; i < n; i++) words.push(word);
  while (words.length < total) words.push("plain");
  const blocks: Block[] = [];
  for (let i = 0; i < words.length; i += 100)
    blocks.push({ t: "p", x: words.slice(i, i + 100).join(" ") });
  return [{ blocks }];
}

describe("detectMood", () => {
  it.each([
    ["an empty book with an empty title", "", [], "serene"],
    [
      "3000 words with murder ×3, detective ×2, clue ×1 (score 20)",
      "",
      text(3000, { murder: 3, detective: 2, clue: 1 }),
      "mystery",
    ],
    [
      "the same six hits in 10,000 words (score 6)",
      "",
      text(10_000, { murder: 3, detective: 2, clue: 1 }),
      "serene",
    ],
    [
      "500 words, three mystery keywords once (3 ÷ 2000 × 10,000 = 15)",
      "",
      text(500, { murder: 1, corpse: 1, alibi: 1 }),
      "mystery",
    ],
    [
      "two keywords, however often, never score",
      "",
      text(2000, { murder: 40, detective: 40 }),
      "serene",
    ],
    // Title words count 40 times toward their keyword but once toward the total.
    ["a title with three winter words", "Snow, Ice and Frost", text(100, {}), "winter"],
    // mystery 3 hits and romance 3 hits in the same text: the earlier mood wins the tie.
    [
      "equal scores",
      "",
      text(2000, { murder: 1, clue: 1, alibi: 1, love: 1, kiss: 1, heart: 1 }),
      "mystery",
    ],
    [
      "“garden” counts for nature and cozy; “nature” belongs to classic",
      "",
      text(2000, { garden: 2, tea: 1, cat: 1, nature: 5 }),
      "cozy",
    ],
  ] as const)("%s → %s", (_name, title, chapters, expected) => {
    expect(detectMood(title, chapters as { blocks: Block[] }[])).toBe(expected);
  });

  it("splits words at every non-letter: don't gives don and t, café gives caf", () => {
    const chapters = [{ blocks: [{ t: "p", x: "SNOW-ice_frost café don't" } as Block] }];
    expect(detectMood("", chapters)).toBe("winter");
  });

  it("skips pictures and scene breaks", () => {
    const chapters = [
      {
        blocks: [
          { t: "img", x: "murder corpse alibi" },
          { t: "hr", x: "murder corpse alibi" },
          { t: "p", x: "plain" },
        ] as Block[],
      },
    ];
    expect(detectMood("", chapters)).toBe("serene");
  });

  it("reads only about the first 60,000 words", () => {
    const chapters = [...text(60_000, {}), ...text(300, { dragon: 100, wizard: 100, spell: 100 })];
    expect(detectMood("", chapters)).toBe("serene");
    const earlier = [...text(300, { dragon: 100, wizard: 100, spell: 100 }), ...text(60_000, {})];
    expect(detectMood("", earlier)).toBe("fantasy");
  });

  it("every mood names a theme, a piece and particles; serene is the fallback", () => {
    expect(moods.map((m) => m.id)).toEqual([
      "serene",
      "mystery",
      "romance",
      "adventure",
      "sea",
      "nature",
      "fantasy",
      "scifi",
      "classic",
      "cozy",
      "winter",
    ]);
    expect(moods.filter((m) => m.soundscape === null).map((m) => m.id)).toEqual([
      "serene",
      "romance",
      "classic",
    ]);
    expect(moodById("nonsense").id).toBe("serene");
  });
});
