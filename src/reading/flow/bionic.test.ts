import { bionicSegments, splitWord } from "./bionic";

describe("splitWord", () => {
  it.each([
    ["a", "a", ""],
    ["I", "I", ""],
    ["to", "t", "o"],
    ["the", "t", "he"],
    ["word", "wo", "rd"],
    ["focus", "fo", "cus"],
    ["reading", "rea", "ding"],
    ["extraordinary", "extra", "ordinary"],
    ["don’t", "do", "n’t"],
    ["1984", "19", "84"],
    ["Straße", "St", "raße"],
    ["éte\u0301", "é", "te\u0301"],
    ["ko\u0301nig", "ko\u0301", "nig"],
    ["𝒜𝒷𝒸", "𝒜", "𝒷𝒸"],
  ])("%s → %s | %s", (word, bold, rest) => {
    expect(splitWord(word)).toEqual([bold, rest]);
  });
});

describe("bionicSegments", () => {
  it("bolds each word's beginning and leaves spaces and punctuation plain", () => {
    expect(bionicSegments("“Call me, Ishmael.”")).toEqual([
      { text: "“", bold: false },
      { text: "Ca", bold: true },
      { text: "ll ", bold: false },
      { text: "m", bold: true },
      { text: "e, ", bold: false },
      { text: "Ish", bold: true },
      { text: "mael.”", bold: false },
    ]);
  });

  it.each([
    "",
    "   ",
    "— … !",
    "It was the best of times, it was the worst of times.",
    "  line one\n\tline two  ",
    "naïve café, Ærøskøbing 42 — 𝒜𝒷𝒸 don’t-stop",
  ])("gives %j back unchanged when joined", (text) => {
    expect(
      bionicSegments(text)
        .map((s) => s.text)
        .join(""),
    ).toBe(text);
  });
});
