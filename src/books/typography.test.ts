import { describe, expect, it } from "vitest";
import { quoteStyle, typeset } from "./typography";

const set = (text: string, language?: string) => typeset(text, quoteStyle(language)).x;

describe("typography of plain-text books", () => {
  it.each([
    ["double quotes open and close", `"Tell me," said Katrine.`, "“Tell me,” said Katrine."],
    ["quotes inside quotes", `"She said 'no' twice."`, "“She said ‘no’ twice.”"],
    ["a quote after a dash or a bracket", `Then—"No!" (and "yes")`, "Then—“No!” (and “yes”)"],
    ["apostrophes inside words", "don't o'clock it's", "don’t o’clock it’s"],
    [
      "rock 'n' roll",
      "They played rock 'n' roll all night.",
      "They played rock ’n’ roll all night.",
    ],
    ["elided words", `"'Tis true, 'twas 'em in the '90s."`, "“’Tis true, ’twas ’em in the ’90s.”"],
    ["a plural possessive", "the dogs' bones", "the dogs’ bones"],
    ["a quotation in single quotes", "'Hello,' he said.", "‘Hello,’ he said."],
    ["two or three hyphens are an em dash", "gold--it was--all---of it", "gold—it was—all—of it"],
    ["four hyphens or more stay", "Lord ---- came", "Lord ---- came"],
    ["one hyphen stays", "well-known", "well-known"],
    ["three dots are an ellipsis", "Wait... then", "Wait… then"],
    ["other runs of dots stay", "Wait.. or.... this", "Wait.. or.... this"],
    ["an ornament stays as it is", "*       *       *", "*       *       *"],
    ["a line of hyphens stays", "---", "---"],
  ])("%s", (_name, text, expected) => {
    expect(set(text)).toBe(expected);
  });

  it.each([
    ["German", "de", `"Ja," sagte er, 'gut'.`, "„Ja,“ sagte er, ‚gut‘."],
    [
      "French, spacing kept as written",
      "fr",
      `" Bonjour ", dit-il. "Non"`,
      "« Bonjour », dit-il. «Non»",
    ],
    ["English by default", undefined, `"Yes."`, "“Yes.”"],
  ])("quotes follow the book's language: %s", (_name, language, text, expected) => {
    expect(set(text, language)).toBe(expected);
  });

  it.each<[string, string, string, [number, number][]]>([
    ["_word_", "a _word_ here", "a word here", [[2, 6]]],
    ["*word*", "a *word* here", "a word here", [[2, 6]]],
    ["several words, before punctuation", "_The Times_, said he", "The Times, said he", [[0, 9]]],
    ["after an opening quote", `"_Hello_," she said`, "“Hello,” she said", [[1, 6]]],
    ["after a dash that became shorter", "gold--_all_ of it", "gold—all of it", [[5, 8]]],
  ])("%s becomes emphasis", (_name, text, x, ranges) => {
    expect(typeset(text)).toEqual({ x, m: ranges.map(([s, e]) => [s, e, "em"]) });
  });

  it.each([
    ["inside a word", "snake_case_name and 2*3*4"],
    ["unmatched", "sonnets_ à propos _of Walton"],
    ["doubled", "**not strong** here"],
    ["around white space", "a _ b _ c"],
  ])("markers %s stay text", (_name, text) => {
    expect(typeset(text)).toEqual({ x: text });
  });

  it("gives back text with nothing to change as it is", () => {
    const text = "Plain words, nothing more.";
    expect(typeset(text)).toEqual({ x: text });
  });
});
