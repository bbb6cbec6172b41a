import { highlightColor, highlightColorIds, highlightColors } from "./highlightColors";

describe("the highlight colours", () => {
  it("come in swatch order, each named as the reader sees it", () => {
    expect(highlightColors.map((c) => [c.id, c.name])).toEqual([
      ["yellow", "Yellow"],
      ["green", "Green"],
      ["blue", "Blue"],
      ["pink", "Pink"],
      ["purple", "Purple"],
    ]);
    expect(highlightColorIds).toEqual(["yellow", "green", "blue", "pink", "purple"]);
  });

  it.each([
    ["pink", "#ff7eb0"],
    ["teal", "#ffd43b"],
    ["", "#ffd43b"],
  ])("draws %j in %s", (id, mark) => {
    expect(highlightColor(id).mark).toBe(mark);
  });
});
