/*
 * Checks that the daily picks are repeatable, vary with the counter and stay within the lists,
 * then recomputes them from the same seeded generator to fix which draw serves which pick. The
 * order of draws is part of the contract: changing it would alter the picks for a given day and
 * counter.
 */
import { SeededRandom } from "../../domain/util";
import { cardHeading, dailyReviewPick, highlightSource } from "./dailyReview";

describe("daily review picks", () => {
  it("gives the same pair for the same day and counter on every call", () => {
    for (let counter = 0; counter < 5; counter++) {
      expect(dailyReviewPick("2026-01-16", counter, 5, 7)).toEqual(
        dailyReviewPick("2026-01-16", counter, 5, 7),
      );
    }
  });

  it("moves on as the counter grows and stays inside the lists", () => {
    // Twelve counters in a row on one day; the highlight must differ at least once among them, not
    // at each step.
    const picks = Array.from({ length: 12 }, (_, c) => dailyReviewPick("2026-01-16", c, 5, 7));
    expect(new Set(picks.map((p) => p.highlight)).size).toBeGreaterThan(1);
    for (const p of picks) {
      expect(p.highlight).toBeGreaterThanOrEqual(0);
      expect(p.highlight).toBeLessThan(5);
      expect(p.card).toBeGreaterThanOrEqual(0);
      expect(p.card).toBeLessThan(7);
    }
  });

  // The last column gives the position of the draw behind each pick. With no highlights no draw is
  // spent on them, so the card moves from the second draw to the first.
  it.each<[string, number, number, { highlight?: number; card?: number }]>([
    ["highlight first, card second", 5, 7, { highlight: 0, card: 1 }],
    ["card on the first draw when there is no highlight", 0, 7, { card: 0 }],
    ["no card without cards", 5, 0, { highlight: 0 }],
  ])("draws the %s", (_, highlights, cards, drawFor) => {
    // The seed has to be spelled as dailyReviewPick spells it, the day, a hyphen and the counter,
    // or the two generators would run apart.
    const draw = SeededRandom("2026-03-02-3");
    const draws = [draw(), draw()];
    const expected: Record<string, number> = {};
    if (drawFor.highlight !== undefined)
      expected.highlight = Math.floor(draws[drawFor.highlight] * highlights);
    if (drawFor.card !== undefined) expected.card = Math.floor(draws[drawFor.card] * cards);
    expect(dailyReviewPick("2026-03-02", 3, highlights, cards)).toEqual(expected);
  });

  it("names the highlight's book, or a removed one", () => {
    expect(highlightSource("Walden")).toBe("— Walden");
    expect(highlightSource(undefined)).toBe("— a removed book");
    expect([cardHeading("word"), cardHeading("concept")]).toEqual([
      "Word of the day",
      "Concept of the day",
    ]);
  });
});
