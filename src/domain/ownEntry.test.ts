import { ownEntry } from "./ownEntry";

describe("a table row named from outside", () => {
  const table = { new: [5, 10], regular: [15, 20] };

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"])(
    "%s names no row",
    (name) => expect(ownEntry(table, name)).toBeUndefined(),
  );

  it("finds the table's own rows", () => {
    expect(ownEntry(table, "regular")).toEqual([15, 20]);
    expect(ownEntry(table, "avid")).toBeUndefined();
  });
});
