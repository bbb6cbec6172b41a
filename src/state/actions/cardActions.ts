// The vocabulary deck: cards added from lookups, reviewed on their schedule, practised in
// sentences, edited and removed. Each action is one update of the state and one write: the
// card, the day's counter, the XP, the rewards they bring and their notices together.
import { newSrsState, scheduleReview } from "../../domain/srs";
import { SentenceXp, XpTable } from "../../domain/dayLog";
import type { Slice, Store } from "../storeTypes";
import type { Card, Grade } from "../../domain/types";
import { newId } from "../../domain/util";

export type NewCard = Omit<Card, "id" | "createdAt" | "srs">;

export interface CardActions {
  /** Adds a card first in the deck; a term already in the deck as the same kind is refused. */
  addCard(fields: NewCard): Card | undefined;
  reviewCard(id: string, grade: Grade): void;
  addSentence(id: string, sentence: string): void;
  updateCard(id: string, fields: Partial<Omit<Card, "id">>): void;
  removeCard(id: string): void;
}

/** A patch of `cards` that replaces the card with this id, when there is one. */
const changeCard =
  (id: string, change: (card: Card) => Card) =>
  (s: Store): Partial<Store> => ({ cards: s.cards.map((c) => (c.id === id ? change(c) : c)) });

export const cardActions: Slice<CardActions> = (set, get) => ({
  addCard(fields) {
    const term = fields.term.toLowerCase();
    if (get().cards.some((c) => c.kind === fields.kind && c.term.toLowerCase() === term)) {
      get().pushToast({ icon: "📌", title: `“${fields.term}” is already in your deck` });
      return undefined;
    }
    const now = Date.now();
    const card: Card = { ...fields, id: newId(), createdAt: now, srs: newSrsState(now) };
    get().evaluate({
      record: (day) => ({ cards: day.cards + 1 }),
      xp: XpTable.card,
      also: (s) => ({ cards: [card, ...s.cards] }),
      notices: {
        toasts: [
          {
            icon: card.kind === "word" ? "🔤" : "💡",
            title: `Added “${card.term}”`,
            body: `+${XpTable.card} XP · own it: use it in a sentence in Vocabulary → Sentence gym`,
          },
        ],
      },
    });
    return card;
  },

  reviewCard(id, grade) {
    if (!get().cards.some((c) => c.id === id)) return;
    const now = Date.now();
    get().evaluate({
      record: (day) => ({ reviews: day.reviews + 1 }),
      xp: grade === "again" ? 0 : XpTable.review,
      also: changeCard(id, (c) => ({ ...c, srs: scheduleReview(c.srs, grade, now) })),
    });
  },

  addSentence(id, sentence) {
    if (!get().cards.some((c) => c.id === id)) return;
    // The sentence, its XP and the wordsmith flag land together; evaluation then sees all three.
    get().evaluate({
      xp: SentenceXp,
      also: (s) => ({
        ...changeCard(id, (c) => ({ ...c, sentences: [...(c.sentences ?? []), sentence] }))(s),
        ...(s.flags.wordsmith ? {} : { flags: { ...s.flags, wordsmith: true as const } }),
      }),
    });
  },

  updateCard(id, fields) {
    if (!get().cards.some((c) => c.id === id)) return;
    set(changeCard(id, (c) => ({ ...c, ...fields, id: c.id })));
  },

  removeCard(id) {
    if (!get().cards.some((c) => c.id === id)) return;
    set((s) => ({ cards: s.cards.filter((c) => c.id !== id) }));
  },
});
