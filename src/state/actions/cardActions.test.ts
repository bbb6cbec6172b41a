import type { NewCard } from "./cardActions";
import { freshStore, writeSpy } from "../testStore";
import type { Store } from "../storeTypes";
import type { Card } from "../../domain/types";

const TODAY = "2026-01-15";
const NOON = new Date(2026, 0, 15, 12).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
});
afterEach(() => vi.useRealTimers());

const word = (term: string, fields: Partial<NewCard> = {}): NewCard => ({
  kind: "word",
  term,
  definition: "a happy accident",
  ...fields,
});

/** XP and counters of today without the quest and achievement payouts. */
function ownXp(s: ReturnType<typeof freshStore>["s"]) {
  const today = s().dayLog[TODAY];
  return { cards: today?.cards ?? 0, reviews: today?.reviews ?? 0 };
}

describe("addCard", () => {
  it("puts the card first with an id, time and fresh schedule, and pays 4 XP", () => {
    const { s } = freshStore();
    const first = s().addCard(word("lantern"));
    const second = s().addCard(
      word("Serendipity", { context: "By sheer serendipity…", bookId: "b1", bookTitle: "Tales" }),
    );
    expect(s().cards.map((c) => c.term)).toEqual(["Serendipity", "lantern"]);
    expect(second).toMatchObject({
      id: expect.any(String),
      createdAt: NOON,
      context: "By sheer serendipity…",
      bookId: "b1",
      bookTitle: "Tales",
      srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due: NOON },
    });
    expect(second!.id).not.toBe(first!.id);
    expect(ownXp(s)).toEqual({ cards: 2, reviews: 0 });
    expect(s().toasts.find((t) => t.title === "Added “Serendipity”")).toMatchObject({
      icon: "🔤",
      body: "+4 XP · own it: use it in a sentence in Vocabulary → Sentence gym",
    });
  });

  it.each([
    ["adding a card", () => undefined],
    ["reviewing it", (s: Store, id: string) => s.reviewCard(id, "good")],
    [
      "writing a sentence",
      (s: Store, id: string) => s.addSentence(id, "The lantern swung low all night."),
    ],
  ] as const)("is one write when %s, rewards and notices included", (name, act) => {
    const { s, record } = freshStore();
    const writes = writeSpy(record);
    const card = s().addCard(word("lantern"))!;
    if (name !== "adding a card") {
      writes.mockClear();
      act(s(), card.id);
    }
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("refuses a duplicate of the same kind in any letter case, with its toast", () => {
    const { s } = freshStore();
    s().addCard(word("serendipity"));
    const xp = s().xp;
    expect(s().addCard(word("Serendipity"))).toBeUndefined();
    expect(s().cards).toHaveLength(1);
    expect(s().xp).toBe(xp);
    expect(s().toasts.at(-1)).toMatchObject({
      icon: "📌",
      title: "“Serendipity” is already in your deck",
    });
    expect(s().toasts.at(-1)?.body).toBeUndefined();
    const concept = s().addCard({ kind: "concept", term: "Serendipity", definition: "x" });
    expect(concept?.kind).toBe("concept");
    expect(s().toasts.find((t) => t.icon === "💡")).toMatchObject({ title: "Added “Serendipity”" });
  });
});

describe("reviewCard", () => {
  it("reschedules the card, counts every grade and pays nothing for again", () => {
    const { s } = freshStore();
    const card = s().addCard(word("lantern"))!;
    const xp = s().xp;
    s().reviewCard(card.id, "again");
    expect(s().xp).toBe(xp);
    expect(s().cards[0].srs).toMatchObject({ lapses: 1, due: NOON + 600_000 });
    s().reviewCard(card.id, "good");
    expect(s().cards[0].srs).toMatchObject({ reps: 1, interval: 1 });
    expect(ownXp(s).reviews).toBe(2);
  });

  it("pays 1 XP for a pass", () => {
    const { s } = freshStore();
    const card = s().addCard(word("lantern"))!;
    const xp = s().xp;
    s().reviewCard(card.id, "hard");
    // No quest or achievement is reached by one review here, so the award is the review's own.
    expect(s().xp - xp).toBe(1);
  });

  it("ignores an id that matches no card", () => {
    const { s } = freshStore();
    s().addCard(word("lantern"));
    const before = s();
    s().reviewCard("unknown", "good");
    expect(s().cards).toBe(before.cards);
    expect(s().dayLog).toBe(before.dayLog);
  });
});

describe("addSentence", () => {
  it("creates the list with the first sentence, pays 5 XP each and raises wordsmith", () => {
    const { s } = freshStore();
    const card = s().addCard(word("lantern"))!;
    expect(s().cards[0].sentences).toBeUndefined();
    const xp = s().xp;
    s().addSentence(card.id, "The lantern swung in the wind all night.");
    expect(s().cards[0].sentences).toEqual(["The lantern swung in the wind all night."]);
    expect(s().flags.wordsmith).toBe(true);
    const afterFirst = s().xp;
    expect(afterFirst - xp).toBeGreaterThanOrEqual(5);
    expect(s().unlocked.wordsmith).toBeDefined();
    s().addSentence(card.id, "A second lantern burned low by the door.");
    expect(s().cards[0].sentences).toHaveLength(2);
    expect(s().xp - afterFirst).toBe(5);
    expect(ownXp(s)).toEqual({ cards: 1, reviews: 0 });
  });
});

describe("updateCard and removeCard", () => {
  it("merge fields by id and remove a card without taking XP back", () => {
    const { s } = freshStore();
    const a = s().addCard(word("lantern"))!;
    const b = s().addCard(word("harbour"))!;
    s().updateCard(a.id, { definition: "a light in a case", id: "forged" } as Partial<Card>);
    expect(s().cards.find((c) => c.id === a.id)?.definition).toBe("a light in a case");
    const xp = s().xp;
    s().removeCard(b.id);
    s().removeCard("unknown");
    expect(s().cards.map((c) => c.term)).toEqual(["lantern"]);
    expect(s().xp).toBe(xp);
  });

  it("keep the deck across a restart", () => {
    const { s, kv } = freshStore();
    s().addCard(word("lantern"));
    const again = freshStore(Object.fromEntries(kv.data));
    expect(again.s().cards.map((c) => c.term)).toEqual(["lantern"]);
  });
});
