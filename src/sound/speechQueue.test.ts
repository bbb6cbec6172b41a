import { describe, expect, it } from "vitest";
import {
  buildSpeechQueue,
  chunkSentence,
  sortVoices,
  speechWordsPerMinute,
  type SpeechChunk,
} from "./speechQueue";

/** Nine-letter words between single spaces, `length` characters, never ending in a space. */
const filler = (length: number, letter = "a") => {
  let text = "";
  while (text.length < length)
    text += text.length % 10 === 9 && text.length < length - 1 ? " " : letter;
  return text;
};

function chunks(text: string): SpeechChunk[] {
  const queue: SpeechChunk[] = [];
  chunkSentence(queue, 3, text, 0, text.length);
  return queue;
}

describe("chunkSentence", () => {
  const commaAt150 = filler(150) + ", " + filler(148, "b");
  const commaAt90 = filler(90) + ", " + filler(208, "b");
  const dash = filler(150) + " — " + filler(147, "b");
  const semicolon = filler(120) + "; " + filler(180, "b");
  const noSpaces = "x".repeat(300);
  const long = "w".repeat(1000);
  const exact = filler(220);
  // 110 emoji: 220 units, then one more letter pushes the sentence over the limit.
  const emoji = "😀".repeat(109) + "ab" + "😀".repeat(20);

  it.each([
    [
      "a comma after 100 characters: the comma stays, the next piece starts at the next word",
      commaAt150,
      [commaAt150.slice(0, 151), commaAt150.slice(152)],
    ],
    [
      "a semicolon stays with its piece",
      semicolon,
      [semicolon.slice(0, 121), semicolon.slice(122, 342)],
    ],
    ["at a dash the next piece begins with the dash", dash, [dash.slice(0, 150), dash.slice(151)]],
    ["exactly 220 characters stay one piece", exact, [exact]],
    ["300 characters without a space: 220 and 80", noSpaces, ["x".repeat(220), "x".repeat(80)]],
    [
      "1,000 characters without punctuation or spaces: hard cuts of 220",
      long,
      ["w".repeat(220), "w".repeat(220), "w".repeat(220), "w".repeat(220), "w".repeat(120)],
    ],
  ])("%s", (_name, text, expected) => {
    expect(chunks(text).map((c) => c.text)).toEqual(expected);
  });

  it("ignores a comma at 90 and cuts at the last space within 220 characters", () => {
    const pieces = chunks(commaAt90);
    const lastSpace = commaAt90.slice(0, 220).lastIndexOf(" ");
    expect(pieces[0].text).toBe(commaAt90.slice(0, lastSpace));
    expect(pieces[1].start).toBe(lastSpace + 1);
    expect(pieces.every((p) => p.text.length <= 220)).toBe(true);
  });

  it("gives offsets into the block and the text between them", () => {
    const text = "Intro. " + commaAt150;
    const queue: SpeechChunk[] = [];
    chunkSentence(queue, 5, text, 7, text.length);
    expect(queue[0]).toMatchObject({ block: 5, start: 7, end: 7 + 151 });
    for (const piece of queue) expect(piece.text).toBe(text.slice(piece.start, piece.end));
  });

  it("never splits a character made of two units at a hard cut", () => {
    const pieces = chunks(emoji);
    expect(pieces.map((p) => p.text).join("")).toBe(emoji);
    for (const piece of pieces) {
      expect(piece.text.length).toBeLessThanOrEqual(220);
      expect(piece.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
  });
});

describe("regression: an emoji lying across the 220-unit cut is split", () => {
  const pair = "😀";
  /** No half of a pair at either end of a piece, and nothing lost between the pieces. */
  const whole = (text: string, pieces: SpeechChunk[]) => {
    expect(pieces.map((p) => p.text).join("")).toBe(text);
    for (const piece of pieces) {
      expect(piece.text.length).toBeLessThanOrEqual(220);
      expect(piece.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
  };

  it.each<[string, string, number[]]>([
    [
      "the pair at units 219 and 220: the cut moves before it",
      "a".repeat(219) + pair + "b".repeat(60),
      [219, 62],
    ],
    [
      "the pair at units 220 and 221: the cut stays at 220",
      "a".repeat(220) + pair + "b".repeat(60),
      [220, 62],
    ],
    ["a run of emoji aligned on the cut", pair.repeat(200), [220, 180]],
    ["a run of emoji one unit off the cut, cut after cut", "a" + pair.repeat(300), [219, 220, 162]],
  ])("%s", (_name, text, lengths) => {
    const pieces = chunks(text);
    whole(text, pieces);
    expect(pieces.map((p) => p.end - p.start)).toEqual(lengths);
  });
});

describe("buildSpeechQueue", () => {
  const first = "a".repeat(39) + ".";
  const blocks = [
    { t: "p" as const, x: `${first} Second sentence here. Third one.` },
    { t: "img" as const, x: "pic-1" },
    { t: "hr" as const, x: "" },
    { t: "p" as const, x: "   " },
    { t: "h2" as const, x: "A heading" },
  ];

  it.each([
    [50, ["Second sentence here.", "Third one.", "A heading"]],
    [30, [first, "Second sentence here.", "Third one.", "A heading"]],
    [40, ["Second sentence here.", "Third one.", "A heading"]],
  ])("from offset %i of the first block", (offset, texts) => {
    expect(buildSpeechQueue(blocks, 0, offset).map((c) => c.text)).toEqual(texts);
  });

  it("skips pictures, rules and blank blocks", () => {
    expect(buildSpeechQueue(blocks, 1)).toEqual([
      { block: 4, start: 0, end: 9, text: "A heading" },
    ]);
  });

  it("is empty past the last block", () => {
    expect(buildSpeechQueue(blocks, 9)).toEqual([]);
  });
});

describe("speech helpers", () => {
  it.each([
    [1, 170],
    [0.5, 85],
    [1.25, 213],
    [3, 510],
  ])("rate %d is about %i words a minute", (rate, wpm) => {
    expect(speechWordsPerMinute(rate)).toBe(wpm);
  });

  it("puts the interface's language first, each group by name", () => {
    const voices = [
      { name: "Zed", lang: "en-US", voiceURI: "z" },
      { name: "Amélie", lang: "fr-FR", voiceURI: "am" },
      { name: "Ada", lang: "en-GB", voiceURI: "a" },
      { name: "Bruno", lang: "de-DE", voiceURI: "b" },
    ];
    expect(sortVoices(voices, "en-US").map((v) => v.name)).toEqual([
      "Ada",
      "Zed",
      "Amélie",
      "Bruno",
    ]);
    expect(sortVoices(voices, "fr").map((v) => v.name)).toEqual(["Amélie", "Ada", "Bruno", "Zed"]);
    expect(sortVoices(voices, "").map((v) => v.name)[0]).toBe("Ada");
  });
});

describe("reading verse aloud", () => {
  it("says every line of a stanza, its pieces taken from the stanza's own text", () => {
    const x =
      "April is the cruellest month, breeding\nLilacs out of the dead land, mixing\n" +
      "Memory and desire, stirring\nDull roots with spring rain.\nWinter kept us warm, covering\n" +
      "Earth in forgetful snow, feeding\nA little life with dried tubers.";
    const queue = buildSpeechQueue([{ t: "verse", x }], 0);
    for (const chunk of queue) {
      expect(chunk.text).toBe(x.slice(chunk.start, chunk.end));
      expect(chunk.text.length).toBeLessThanOrEqual(220);
    }
    expect(
      queue
        .map((c) => c.text)
        .join(" ")
        .replace(/\s+/g, " "),
    ).toBe(x.replace(/\s+/g, " "));
  });
});
