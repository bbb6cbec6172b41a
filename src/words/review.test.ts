/*
 * Checks a review session from its first queue to its final score, and the blanking of a term in
 * its passage. Cards get due times set relative to one fixed moment, which is passed in as the
 * current time, so results don't depend on the clock.
 */
import type { Card, Grade } from "../domain/types";
import { afterGrade, blankTerm, recalledPercent, reviewQueue, startSession } from "./review";
import { newSrsState } from "../domain/srs";

const NOW = new Date(2026, 2, 10, 9).getTime();
const card = (id: string, due: number): Card => ({
  id,
  kind: "word",
  term: id,
  definition: "d",
  createdAt: 0,
  srs: { ...newSrsState(0), due },
});

describe("the review queue", () => {
  it("holds the twenty due cards that fell due first", () => {
    // A higher index fell due earlier, so the queue runs from c29 down to c10 and c9 is the first
    // left out.
    const cards = Array.from({ length: 30 }, (_, i) => card(`c${i}`, NOW - i * 1000));
    cards.push(card("later", NOW + 1));
    const queue = reviewQueue(cards, NOW);
    expect(queue).toHaveLength(20);
    expect(queue[0]).toBe("c29");
    expect(queue).not.toContain("c9");
    expect(queue).not.toContain("later");
  });

  it("sends an again card to the back without shortening the session", () => {
    const cards = Array.from({ length: 30 }, (_, i) => card(`c${i}`, NOW - i));
    let s = startSession(cards, NOW);
    const head = s.queue[0];
    s = afterGrade(s, "again");
    expect(s.queue).toHaveLength(20);
    expect(s.queue.at(-1)).toBe(head);
  });

  it("counts a session of four with one again as 5 reviews, 80% recalled", () => {
    const cards = ["a", "b", "c", "d"].map((id, i) => card(id, NOW - i));
    let s = startSession(cards, NOW);
    // The queue starts as d, c, b, a. "again" returns d to the back, where the last grade, "hard",
    // counts as recalled: 4 of 5.
    const grades: Grade[] = ["again", "good", "good", "easy", "hard"];
    for (const g of grades) s = afterGrade(s, g);
    expect(s).toMatchObject({ queue: [], done: 5, correct: 4, revealed: false });
    expect(recalledPercent(s)).toBe(80);
  });

  it("starts empty when nothing is due", () => {
    expect(startSession([card("a", NOW + 1)], NOW).queue).toEqual([]);
  });
});

describe("the front of a word card", () => {
  // Only whole words are blanked, so "Serendipitous" stays. Accented letters count as letters, and
  // the parentheses in "(a+b)" are matched literally.
  it.each([
    ["By sheer Serendipity, serendipity struck.", "serendipity", "By sheer ____, ____ struck."],
    ["Serendipitous days.", "serendipity", "Serendipitous days."],
    ["The harbour was calm.", "lantern", "The harbour was calm."],
    ["A café, a Café.", "café", "A ____, a ____."],
    ["Costs (a+b) here", "(a+b)", "Costs ____ here"],
  ])("%j without %s reads %j", (context, term, front) => {
    expect(blankTerm(context, term)).toBe(front);
  });
});
