import { rowOffsets, rowsBetween, slotsFor } from "./listWindow";

const keys = ["a", "b", "c", "d", "e"];

describe("the rows a window over a list draws", () => {
  it("counts rows never drawn as the mean of the measured ones, or the estimate", () => {
    expect([...rowOffsets(keys, new Map(), 10)]).toEqual([0, 10, 20, 30, 40, 50]);
    const measured = new Map([
      ["a", 20],
      ["c", 40],
    ]);
    expect([...rowOffsets(keys, measured, 10)]).toEqual([0, 20, 50, 90, 120, 150]);
  });

  it.each([
    ["the top", 0, 15, [0, 1]],
    ["the middle", 25, 35, [2, 3]],
    ["past the end", 500, 900, [4, 4]],
    ["above the list", -300, -100, [0, 0]],
  ] as const)("finds the rows at %s", (_, top, bottom, expected) => {
    expect(rowsBetween(rowOffsets(keys, new Map(), 10), top, bottom)).toEqual(expected);
  });

  it("stands gaps for the rows between, and keeps the focused row in its place", () => {
    const offsets = rowOffsets(keys, new Map(), 10);
    expect(slotsFor(offsets, 2, 3)).toEqual([
      { kind: "gap", height: 20, key: "gap-0" },
      { kind: "row", index: 2 },
      { kind: "row", index: 3 },
      { kind: "gap", height: 10, key: "gap-4" },
    ]);
    expect(slotsFor(offsets, 3, 4, 0)).toEqual([
      { kind: "row", index: 0 },
      { kind: "gap", height: 20, key: "gap-1" },
      { kind: "row", index: 3 },
      { kind: "row", index: 4 },
    ]);
    expect(slotsFor(rowOffsets([], new Map(), 10), 0, -1)).toEqual([]);
  });
});
