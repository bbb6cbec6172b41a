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

  it("names the next title and the level that reaches it", () => {
    expect(nextTitle(1)).toEqual({ title: "Page Recruit", level: 3 });
    expect(nextTitle(2)).toEqual({ title: "Page Recruit", level: 3 });
    expect(nextTitle(3)).toEqual({ title: "Chapter Cadet", level: 5 });
    expect(nextTitle(24)).toEqual({ title: "Brindler Legend", level: 25 });
    expect(nextTitle(25)).toBeUndefined();
    expect(nextTitle(40)).toBeUndefined();
  });
});
