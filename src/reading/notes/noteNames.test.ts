import { makeChapter } from "../../domain/bookModel";
import { noteName, noteNumbers } from "./noteNames";

describe("a note reference's name", () => {
  it.each<[string, number | undefined, string]>([
    ["1", 1, "Note 1"],
    ["12", 4, "Note 12"],
    ["[3]", 3, "Note 3"],
    ["(iv)", 4, "Note iv"],
    ["a.", 1, "Note a"],
    ["*", 3, "Note 3"],
    ["†", 2, "Note 2"],
    ["*", undefined, "Note"],
  ])("printed %j, the chapter's note %s: %j", (printed, number, name) => {
    expect(noteName(printed, number)).toBe(name);
  });

  it("numbers a chapter's notes in the order the text first refers to them", () => {
    const chapter = makeChapter("Poem", [
      {
        t: "verse",
        x: "April*\nLilacs*",
        m: [
          [5, 6, "note", "b"],
          [13, 14, "note", "a"],
        ],
      },
      { t: "p", x: "Again*", m: [[5, 6, "note", "b"]] },
      { t: "p", x: "Then*", m: [[4, 5, "note", "c"]] },
    ]);
    expect([...noteNumbers(chapter)]).toEqual([
      ["b", 1],
      ["a", 2],
      ["c", 3],
    ]);
  });
});
