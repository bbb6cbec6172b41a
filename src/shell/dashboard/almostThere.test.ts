/*
 * Checks the ranking of locked achievements against the real catalogue, with metrics computed from
 * small store states instead of hand-written progress values. The expected ids and percentages
 * therefore depend on the catalogue's order and targets, and a change there can break these tests
 * without any change to almostThere.
 */
import { achievementMetrics, achievements } from "../../domain/achievements";
import { defaultState } from "../../state/defaults";
import { bookRecord, day } from "../../state/testStore";
import { almostThere } from "./almostThere";

/**
 * A shallow merge: a field given here replaces the default one whole.
 */
const state = (fields: Partial<ReturnType<typeof defaultState>>) => ({
  ...defaultState(),
  ...fields,
});

describe("Almost there", () => {
  it("never lists a secret achievement, even one nearly complete", () => {
    // 7100 seconds in one day: the secret "Marathon" stands at 99 %.
    const s = state({ dayLog: { "2026-01-10": day({ seconds: 7100 }) } });
    const near = almostThere(achievements, achievementMetrics(s, "2026-01-16"), {});
    expect(near.map((n) => n.achievement.id)).not.toContain("marathon");
    expect(near.every((n) => !n.achievement.secret)).toBe(true);
  });

  it("orders by progress, keeps catalogue order for ties and leaves unlocked ones out", () => {
    const s = state({
      dayLog: { "2026-01-10": day({ seconds: 45 * 60 }) },
      books: [bookRecord({ lastOpenedAt: 1 }), bookRecord({ id: "b2" })],
    });
    const near = almostThere(achievements, achievementMetrics(s, "2026-01-16"), {
      "first-open": 1,
    });
    // 45 minutes are 75 % of an hour, 7.5 % of ten hours (rounded up to 8) and 0.75 % of a hundred
    // (rounded to 1); two books are 20 % of ten. "first-open" is missing because it has an entry
    // in the unlocked map.
    expect(near.map((n) => [n.achievement.id, n.percent])).toEqual([
      ["hour-1", "75%"],
      ["library-10", "20%"],
      ["hour-10", "8%"],
      ["hour-100", "1%"],
    ]);
  });

  it("keeps catalogue order among equal progress for a new reader", () => {
    // Nothing separates these entries by progress, so the stable sort leaves them as the catalogue
    // lists them and the default limit keeps the first four.
    const near = almostThere(achievements, achievementMetrics(state({}), "2026-01-16"), {});
    expect(near.map((n) => n.achievement.id)).toEqual([
      "first-open",
      "first-goal",
      "streak-3",
      "streak-7",
    ]);
  });
});
