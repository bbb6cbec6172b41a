/*
 * Checks the sentence gym: recognising a term in its forms, the tips and praise a sentence earns,
 * and the order in which cards are practised. Tips are compared through SENTENCE_TIPS, so their
 * wording can change without touching these tests, while the praise is written out in full. Chance
 * is replaced by fixed numbers in the ordering tests.
 */
import type { Card } from "../domain/types";
import { checkSentence, sentenceGymOrder, SENTENCE_TIPS, usesTerm } from "./sentences";
import { newSrsState } from "../domain/srs";

describe("usesTerm", () => {
  // A final "e" or "y" may be dropped before an ending: "happ" + "ily" and "stud" + "ies" match.
  // The word must start at a word boundary, which rules out "Sidewalks", while a term containing a
  // space is simply searched for as it stands.
  it.each([
    ["happy", "She smiled happily at the dog.", true],
    ["happy", "He was happier by the sea.", true],
    ["happy", "Their happiness was loud.", false],
    ["study", "She studies every night.", true],
    ["study", "She studied every night.", false],
    ["study", "A STUDY of light.", true],
    ["in spite", "IN SPITE of the rain we went.", true],
    ["in spite", "inspite of it", false],
    ["walk", "They walked home.", true],
    ["walk", "Sidewalks were wet.", false],
    ["  ", "anything at all", false],
    ["c++", "I wrote c++ at school.", false],
    ["a.b", "axb is here", false],
  ])("%s in %j: %s", (term, sentence, expected) => {
    expect(usesTerm(term, sentence)).toBe(expected);
  });
});

describe("checkSentence", () => {
  it("gives the length and ending tips, in that order, to a short unfinished sentence", () => {
    expect(checkSentence("lantern", "The lantern swung low")).toEqual({
      ok: false,
      usesWord: true,
      tips: [SENTENCE_TIPS.length, SENTENCE_TIPS.ending],
    });
  });

  it("praises a correct sentence of seven words", () => {
    // The praise follows the word count: 7 % 3 = 1 picks the second of the three messages.
    expect(checkSentence("lantern", "The old lantern swung in the wind.")).toEqual({
      ok: true,
      usesWord: true,
      tips: [],
      praise: "Clean and clear — exactly how good writers do it. ✍️",
    });
  });

  // Six words leave remainder 0 and eight leave 2. The last sentence has thirteen, and from twelve
  // words on the remainder no longer matters.
  it.each([
    ["The lantern glowed over the harbour.", "Nailed it. That word is yours now. ✊"],
    [
      "The lantern glowed over the quiet grey harbour.",
      "Boom. Future you will remember this one. 🧠",
    ],
    [
      "The lantern glowed over the quiet harbour while sailors sang softly of home.",
      "Chef’s kiss. That’s a sentence with a story in it. 🤌",
    ],
  ])("praises %j with %s", (sentence, praise) => {
    expect(checkSentence("lantern", sentence).praise).toBe(praise);
  });

  it("gives every tip to an empty sentence that can fail them", () => {
    // The sentence is trimmed to nothing, and the capital and ending checks are skipped for empty
    // text.
    expect(checkSentence("lantern", "   ").tips).toEqual([
      SENTENCE_TIPS.term("lantern"),
      SENTENCE_TIPS.length,
    ]);
  });

  // An opening quote or parenthesis is accepted in place of a capital. Repeats are found in any
  // letter case but must be whole words, so "that thatch" passes.
  it.each([
    ["“The lantern glowed all night long.”", []],
    ["(The lantern glowed all night long.)", []],
    ["'The lantern glowed all night long.'", []],
    ["‘The lantern glowed all night long’", [SENTENCE_TIPS.ending]],
    ["the lantern glowed all night long…", [SENTENCE_TIPS.capital]],
    ["The lantern glowed all all night long!", [SENTENCE_TIPS.repeated]],
    ["The lantern glowed All all night long?", [SENTENCE_TIPS.repeated]],
    ["The lantern glowed at that thatch roof.", []],
  ])("judges %j", (sentence, tips) => {
    expect(checkSentence("lantern", sentence).tips).toEqual(tips);
  });

  // The opening check goes by the Unicode upper-case property, so it isn't limited to A to Z.
  it.each([
    ["Émile carried the lantern all night.", "lantern"],
    ["Ça m’a donné une lanterne, the lantern.", "lantern"],
    ["Ωmega owners sell the lantern there.", "lantern"],
  ])("regression: an accented or non-Latin capital opens %j", (sentence, term) => {
    expect(checkSentence(term, sentence).tips).not.toContain(SENTENCE_TIPS.capital);
  });

  it("still asks for a capital after a lower-case accented letter", () => {
    expect(checkSentence("lantern", "émile carried the lantern all night.").tips).toEqual([
      SENTENCE_TIPS.capital,
    ]);
  });
});

describe("the gym's order", () => {
  // With a count of zero the sentences field is left out altogether, which the ordering must treat
  // as none.
  const card = (id: string, sentences = 0): Card => ({
    id,
    kind: "word",
    term: id,
    definition: "d",
    createdAt: 0,
    srs: newSrsState(0),
    ...(sentences ? { sentences: Array.from({ length: sentences }, () => "s") } : {}),
  });

  it("puts the cards with fewest sentences first and runs at most ten", () => {
    const cards = [
      card("a", 2),
      card("b"),
      card("c", 1),
      ...Array.from({ length: 12 }, (_, i) => card(`z${i}`, 3)),
    ];
    // A constant key leaves equal counts tied, so only the sentence counts decide the first three
    // places. Seven of the twelve z cards fill the rest.
    const order = sentenceGymOrder(cards, () => 0.5);
    expect(order).toHaveLength(10);
    expect(order.slice(0, 3)).toEqual(["b", "c", "a"]);
  });

  it("orders equal counts by chance", () => {
    // One number is drawn per card in deck order, so a gets 0.9, b 0.1 and c 0.5, and the lowest
    // goes first.
    const values = [0.9, 0.1, 0.5];
    const order = sentenceGymOrder([card("a"), card("b"), card("c")], () => values.shift()!);
    expect(order).toEqual(["b", "c", "a"]);
  });
});
