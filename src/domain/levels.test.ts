import { levelFromXp, nextTitle, xpForLevel } from "./levels";

describe("levels", () => {
  it.each([
    [0, 1, 0, 100, "Scroll Survivor"],
    [99, 1, 99, 100, "Scroll Survivor"],
    [100, 2, 0, 160, "Scroll Survivor"],
    [259, 2, 159, 160, "Scroll Survivor"],
    [260, 3, 0, 220, "Page Recruit"],
    [760, 5, 0, 340, "Chapter Cadet"],
    [3060, 10, 0, 640, "Margin Outlaw"],
    [12160, 20, 0, 1240, "Lit Guerrilla"],
    [18960, 25, 0, 1540, "Brindler Legend"],
    [500_000, 128, 7240, xpForLevel(128), "Brindler Legend"],
  ])("%i XP is level %i (%i of %i), %s", (xp, level, into, need, title) => {
    expect(levelFromXp(xp)).toEqual({ level, into, need, title });
  });

  /** The level walk as first written: one level at a time. */
  const walked = (xp: number) => {
    let level = 1;
    let rest = xp;
    while (rest >= xpForLevel(level)) rest -= xpForLevel(level++);
    return { level, into: rest };
  };

  it("agrees with walking the levels one at a time", () => {
    for (let xp = 0; xp < 60_000; xp += 7) {
      expect(levelFromXp(xp)).toMatchObject(walked(xp));
    }
    for (let level = 2; level < 400; level++) {
      const start = levelFromXp(0).need + 30 * (level - 1) * (level - 2) + 100 * (level - 2);
      expect(levelFromXp(start - 1).level).toBe(level - 1);
      expect(levelFromXp(start)).toMatchObject({ level, into: 0 });
    }
  });

  // Regression: 1e308 XP from a damaged record made the level walk run for ever.
  it.each([1e308, Number.POSITIVE_INFINITY, Number.NaN, -50, 2 ** 53])(
    "gives a finite level for %s XP at once",
    (xp) => {
      const info = levelFromXp(xp);
      expect(Number.isFinite(info.level) && Number.isFinite(info.into)).toBe(true);
      expect(info.into).toBeLessThan(info.need);
    },
  );

  it("names the next title and the level that reaches it", () => {
    expect(nextTitle(1)).toEqual({ title: "Page Recruit", level: 3 });
    expect(nextTitle(2)).toEqual({ title: "Page Recruit", level: 3 });
    expect(nextTitle(3)).toEqual({ title: "Chapter Cadet", level: 5 });
    expect(nextTitle(24)).toEqual({ title: "Brindler Legend", level: 25 });
    expect(nextTitle(25)).toBeUndefined();
    expect(nextTitle(40)).toBeUndefined();
  });
});
