// A heavy reader's state record: five years of days, 5,000 highlights, 3,000 cards and 300
// books of 60 chapters, shaped like the real records; and one ten times heavier: ten years,
// 50,000 highlights and 30,000 cards.
import type { BookRecord } from "../src/domain/bookModel";
import { achievements } from "../src/domain/achievements";
import { defaultState } from "../src/state/defaults";
import type { Card, DayRecord, Highlight, PersistedState } from "../src/domain/types";
import { addDays, dateKey, newId, SeededRandom } from "../src/domain/util";

export interface Heaviness {
  years: number;
  highlights: number;
  cards: number;
}

export const HEAVY: Heaviness = { years: 5, highlights: 5000, cards: 3000 };
export const TEN_TIMES: Heaviness = { years: 10, highlights: 50_000, cards: 30_000 };

export function heavyReaderState(size: Heaviness = HEAVY): PersistedState {
  const random = SeededRandom("heavy-reader");
  const today = dateKey();
  const dayLog: Record<string, DayRecord> = {};
  for (let i = 0; i < size.years * 365; i++) {
    const seconds = Math.floor(random() * 3600);
    dayLog[addDays(today, -i - 1)] = {
      seconds,
      words: Math.floor(seconds * 4),
      highlights: Math.floor(random() * 4),
      cards: Math.floor(random() * 3),
      reviews: Math.floor(random() * 20),
      xp: Math.floor(seconds / 60) + 30,
      focusSessions: Math.floor(random() * 2),
      ...(seconds > 1200 ? { goalMet: true } : {}),
    };
  }
  const books: BookRecord[] = Array.from({ length: 300 }, (_, i) => ({
    id: newId(),
    title: `A Long and Winding Title of Book Number ${i}`,
    author: "Somebody Wellknown",
    format: "epub",
    addedAt: Date.now() - i * 86_400_000,
    shelf: i % 3 === 0 ? "finished" : i % 3 === 1 ? "reading" : "want",
    hasCover: true,
    totalWords: 90_000,
    chapterOffsets: Array.from({ length: 60 }, (_, k) => k * 1500),
    chapterTitles: Array.from(
      { length: 60 },
      (_, k) => `Chapter ${k + 1}: The Part Where Things Happen`,
    ),
    position: { chapter: 12, block: 40 },
    furthest: { chapter: 12, block: 40 },
    percent: 20.5,
    secondsRead: 12_000,
    hue: Math.floor(random() * 360),
    lastOpenedAt: Date.now() - i * 3_600_000,
  }));
  const highlights: Highlight[] = Array.from({ length: size.highlights }, (_, i) => ({
    id: newId(),
    bookId: books[i % 300].id,
    chapter: i % 60,
    start: { b: i % 200, o: 12 },
    end: { b: i % 200, o: 180 },
    text: "It is a truth universally acknowledged that a passage worth keeping is worth keeping twice over.",
    color: "yellow",
    ...(i % 4 === 0 ? { note: "This is why I keep reading, a short note of my own." } : {}),
    createdAt: Date.now() - i * 1000,
  }));
  const cards: Card[] = Array.from({ length: size.cards }, (_, i) => ({
    id: newId(),
    kind: i % 5 === 0 ? "concept" : "word",
    term: `word${i}`,
    definition: "A meaning that takes a sentence or so to explain properly, as definitions do.",
    phonetic: "/ˈwɜːd/",
    partOfSpeech: "noun",
    example: "She used the word in a sentence of her own.",
    context: "The passage in which the reader first met the word, kept for context.",
    bookId: books[i % 300].id,
    bookTitle: books[i % 300].title,
    createdAt: Date.now() - i * 5000,
    srs: { ease: 2.5, interval: 12, reps: 4, lapses: 1, due: Date.now() + 86_400_000 },
  }));
  return {
    ...defaultState(),
    books,
    highlights,
    cards,
    dayLog,
    xp: 250_000,
    unlocked: Object.fromEntries(achievements.map((a) => [a.id, Date.now()])),
    profile: { level: "avid", interests: [], onboarded: true },
  };
}
