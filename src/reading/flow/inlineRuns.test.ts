import type { Mark } from "../../domain/inlineMarks";
import { SeededRandom } from "../../domain/util";
import { inlineRuns, lineRanges, runsText, type InlineRun } from "./inlineRuns";

/** Runs written short: "text", or [kind, ...runs]. */
type Short = string | [string, ...Short[]];
const short = (runs: InlineRun[]): Short[] =>
  runs.map((run) => (typeof run === "string" ? run : [run.kind, ...short(run.runs)]));

describe("inlineRuns", () => {
  it.each<[string, string, Mark[], Short[]]>([
    ["a text without marks is one run", "Call me Ishmael.", [], ["Call me Ishmael."]],
    [
      "styles nest where they nest",
      "not the first frost",
      [
        [0, 19, "em"],
        [8, 13, "strong"],
      ],
      [["em", "not the ", ["strong", "first"], " frost"]],
    ],
    [
      "a style crossing another is cut where it must be",
      "abcdef",
      [
        [0, 4, "em"],
        [2, 6, "strong"],
      ],
      [
        ["em", "ab", ["strong", "cd"]],
        ["strong", "ef"],
      ],
    ],
    [
      "a link is never cut by a style that crosses it",
      "see the night chapter now",
      [
        [0, 13, "em"],
        [4, 21, "link", [1, 2]],
      ],
      [["em", "see "], ["link", ["em", "the night"], " chapter"], " now"],
    ],
    [
      "a note reference holds its superscript",
      "said so.1 Then",
      [
        [8, 9, "note", "fn1"],
        [8, 9, "sup"],
      ],
      ["said so.", ["note", ["sup", "1"]], " Then"],
    ],
    [
      "marks not understood are their plain text",
      "abcdef",
      [
        [0, 2, "blink" as never],
        [2, 4, "link", "javascript:alert(1)"],
        [4, 6, "link", [-1, 2]],
        [1, 1, "em"],
        [5, 2, "em"],
      ],
      ["abcdef"],
    ],
    ["ranges past the text's ends are kept inside it", "abc", [[-4, 99, "em"]], [["em", "abc"]]],
  ])("%s", (_name, text, marks, expected) => {
    const runs = inlineRuns(text, marks, false);
    expect(short(runs)).toEqual(expected);
    expect(runsText(runs)).toBe(text);
  });

  it("sets bionic emphasis innermost, inside the marks, word by word", () => {
    expect(short(inlineRuns("the frost came", [[4, 9, "em"]], true))).toEqual([
      ["bionic", "t"],
      "he ",
      ["em", ["bionic", "fr"], "ost"],
      " ",
      ["bionic", "ca"],
      "me",
    ]);
  });

  it("draws one line of a text, its marks cut to the line", () => {
    const text = "Under the boughs\nand counted stars";
    const [, second] = lineRanges(text);
    expect(short(inlineRuns(text, [[10, 28, "em"]], false, ...second))).toEqual([
      ["em", "and counted"],
      " stars",
    ]);
  });

  // Whatever the marks, the runs give the text back exactly (offsets into the page's text stay
  // offsets into the block's), and a link crossed by any styles is still one run.
  it("gives back exactly its text for any marks over it, a link in one piece", () => {
    const random = SeededRandom("runs");
    const styles = ["em", "strong", "sc", "sup"] as const;
    const source = "It was not the first frost of the year.\nUnder the apple boughs.";
    const count = (list: InlineRun[]): number =>
      list.reduce(
        (sum, run) =>
          typeof run === "string" ? sum : sum + (run.kind === "link" ? 1 : 0) + count(run.runs),
        0,
      );
    for (let round = 0; round < 300; round++) {
      const text = source.slice(0, 10 + Math.floor(random() * 55));
      const range = (): [number, number] => {
        const start = Math.floor(random() * (text.length - 1));
        return [start, Math.min(text.length, start + 1 + Math.floor(random() * 12))];
      };
      const marks: Mark[] = [[...range(), "link", [0, 1]]];
      for (let n = Math.floor(random() * 6); n > 0; n--)
        marks.push([...range(), styles[Math.floor(random() * styles.length)]]);
      const runs = inlineRuns(text, marks, random() < 0.5);
      expect(runsText(runs)).toBe(text);
      expect(count(runs)).toBe(1);
    }
  });
});

describe("lineRanges", () => {
  it.each<[string, [number, number][]]>([
    ["one line", [[0, 8]]],
    [
      "two\nlines",
      [
        [0, 3],
        [4, 9],
      ],
    ],
    [
      "a\n\nb",
      [
        [0, 1],
        [2, 2],
        [3, 4],
      ],
    ],
  ])("%j", (text, expected) => {
    expect(lineRanges(text)).toEqual(expected);
  });
});
