import { plural, pluralCategory } from "./plural";

describe("counted texts", () => {
  const chapters = { one: "# chapter", other: "# chapters" };

  it.each([
    [0, "0 chapters"],
    [1, "1 chapter"],
    [2, "2 chapters"],
    [1.5, "1.5 chapters"],
    [1200, `${(1200).toLocaleString()} chapters`],
  ])("%d is written as %j", (count, text) => {
    expect(plural(count, chapters)).toBe(text);
  });

  it("takes the form of the category the language's rules give, else the other one", () => {
    const polish = {
      one: "# rozdział",
      few: "# rozdziały",
      many: "# rozdziałów",
      other: "# rozdziału",
    };
    expect([1, 3, 5, 22].map((n) => plural(n, polish, "pl"))).toEqual([
      "1 rozdział",
      "3 rozdziały",
      "5 rozdziałów",
      "22 rozdziały",
    ]);
    expect(plural(3, { one: "# rozdział", other: "# rozdziałów" }, "pl")).toBe("3 rozdziałów");
    expect([pluralCategory(1), pluralCategory(0)]).toEqual(["one", "other"]);
  });

  it("places the count wherever the form puts it", () => {
    const words = { one: "Learn # new word or concept", other: "Learn # new words or concepts" };
    expect(plural(1, words)).toBe("Learn 1 new word or concept");
    expect(plural(3, words)).toBe("Learn 3 new words or concepts");
  });
});
