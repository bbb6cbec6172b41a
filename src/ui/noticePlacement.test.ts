import { overlaps, placeNotices, type Box } from "./noticePlacement";

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
/** The column's usual corner: bottom right on a desktop, across the top on a phone. */
const cornerDesk: Box = { left: 1080, top: 740, width: 340, height: 140 };
const topPhone: Box = { left: 16, top: 12, width: 358, height: 150 };

describe("where the notices sit", () => {
  it.each<[string, Box, { width: number; height: number }, Box[], { left: number; top: number }]>([
    ["nothing open: the usual corner", cornerDesk, desktop, [], { left: 1080, top: 740 }],
    [
      "a menu elsewhere leaves the corner alone",
      cornerDesk,
      desktop,
      [{ left: 300, top: 300, width: 200, height: 180 }],
      { left: 1080, top: 740 },
    ],
    [
      "a right-hand panel over the corner: the notices cross to the left",
      cornerDesk,
      desktop,
      [{ left: 1040, top: 0, width: 400, height: 900 }],
      { left: 12, top: 740 },
    ],
    [
      "a bottom sheet across the window: they rise above it",
      cornerDesk,
      desktop,
      [{ left: 0, top: 600, width: 1440, height: 300 }],
      { left: 1080, top: 448 },
    ],
    [
      "a phone's bottom sheet leaves the top row alone",
      topPhone,
      phone,
      [{ left: 0, top: 420, width: 390, height: 424 }],
      { left: 16, top: 12 },
    ],
    [
      "a card menu at the top of a phone: they go below it",
      topPhone,
      phone,
      [{ left: 150, top: 60, width: 220, height: 200 }],
      { left: 16, top: 272 },
    ],
  ])("%s", (_case, usual, view, occupied, expected) => {
    const spot = placeNotices(usual, view, occupied);
    expect(spot).toEqual(expected);
    const box = { ...spot!, width: usual.width, height: usual.height };
    expect(occupied.some((o) => overlaps(box, o))).toBe(false);
  });

  it("waits when every place is covered", () => {
    const whole = { left: 0, top: 0, width: 390, height: 844 };
    expect(placeNotices(topPhone, phone, [whole])).toBeUndefined();
  });

  it("counts touching edges as clear and shared area as covering", () => {
    const a = { left: 0, top: 0, width: 10, height: 10 };
    expect(overlaps(a, { left: 10, top: 0, width: 5, height: 5 })).toBe(false);
    expect(overlaps(a, { left: 9, top: 9, width: 5, height: 5 })).toBe(true);
  });
});
