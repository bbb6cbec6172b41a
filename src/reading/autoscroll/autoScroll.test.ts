import {
  clampAutoScrollWpm,
  easeSpeed,
  MIN_PAGE_MS,
  pageDwellMs,
  scrollSpeed,
  WORDLESS_SPEED,
  wordsPerPixel,
} from "./autoScroll";

describe("auto-scroll pace", () => {
  it.each([
    ["a block wholly in view", [{ top: 100, bottom: 300, words: 100 }], 100 / 400],
    ["half of a block showing", [{ top: -100, bottom: 100, words: 100 }], 50 / 400],
    [
      "two blocks and the gap between them",
      [
        { top: 0, bottom: 100, words: 40 },
        { top: 150, bottom: 250, words: 40 },
      ],
      80 / 400,
    ],
    ["a picture has no words", [{ top: 0, bottom: 400, words: 0 }], undefined],
    ["nothing in view", [{ top: 500, bottom: 900, words: 300 }], undefined],
  ])("words per pixel: %s", (_name, blocks, density) => {
    const measured = wordsPerPixel(blocks, 0, 400);
    if (density === undefined) expect(measured).toBeUndefined();
    else expect(measured).toBeCloseTo(density, 9);
  });

  it.each([
    // 240 words a minute over text of 0.2 words per pixel: 4 words, 20 px a second.
    [240, 0.2, 20],
    [480, 0.2, 40],
    [240, 0.1, 40],
    [240, undefined, WORDLESS_SPEED],
  ])("at %i wpm and %s words per pixel the text moves %i px a second", (wpm, density, speed) => {
    expect(scrollSpeed(wpm, density)).toBeCloseTo(speed, 9);
  });

  it.each([
    [220, 220, 60_000],
    [220, 110, 30_000],
    [600, 10, MIN_PAGE_MS],
    [220, 0, MIN_PAGE_MS],
  ])("in pages at %i wpm, a page of %i words stays %i ms", (wpm, words, ms) => {
    expect(pageDwellMs(wpm, words)).toBeCloseTo(ms, 6);
  });

  it.each([
    [230, 240],
    [5, 60],
    [9000, 800],
    [Number.NaN, 220],
  ])("the pace %s is kept as %i", (wpm, kept) => {
    expect(clampAutoScrollWpm(wpm)).toBe(kept);
  });

  it("eases toward a new speed instead of jumping", () => {
    expect(easeSpeed(0, 30, 16)).toBe(30);
    const step = easeSpeed(20, 40, 16);
    expect(step).toBeGreaterThan(20);
    expect(step).toBeLessThan(22);
    expect(easeSpeed(20, 40, 5000)).toBeCloseTo(40, 2);
  });
});
