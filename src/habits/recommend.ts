// Book recommendations: the catalogue scored against the reader's answers, three best by
// different authors; and the outbound links that lead to a copy of each.
import { bookCatalogue, type CatalogueBook } from "../content/bookCatalogue";
import type { CoachLanguage } from "../domain/types";

export { bookCatalogue, type CatalogueBook };
export { bookLinks, bookSearchText, type BookLink } from "./bookSources";

export interface RecommendQuery {
  reasons: readonly string[];
  language: CoachLanguage;
  interests: readonly string[];
  minutes: number;
  level: string;
}

/** The two books on learning and reading technique, and the two on attention and the phone. */
const LEARNING_BOOKS = new Set(["make-it-stick", "how-to-read-a-book"]);
const ATTENTION_BOOKS = new Set(["deep-work", "stolen-focus"]);
const PICKS = 3;

/** How well a book fits the reader; higher is better. */
export function scoreBook(book: CatalogueBook, query: RecommendQuery): number {
  const reasons = new Set(query.reasons);
  const short = query.minutes <= 10;
  let score = 0;
  for (const interest of new Set(query.interests)) {
    if (book.interests.includes(interest)) score += 3;
  }
  if (short && book.bite) score += 3;
  if (short && book.length === "long" && !book.bite) score -= 3;
  if ((query.level === "new" || query.level === "returning") && book.easy) score += 2;
  if (query.level === "new" && !book.easy) score -= 2;
  if (reasons.has("interest") && book.fiction && book.bite) score += 2;
  if (reasons.has("forget") && !book.fiction) score += 1;
  if (reasons.has("forget") && LEARNING_BOOKS.has(book.id)) score += 2;
  if (reasons.has("phone") && ATTENTION_BOOKS.has(book.id)) score += 2;
  if (reasons.has("tired") && book.easy && book.length !== "long") score += 2;
  if (reasons.has("stop") && book.bite) score += 1;
  if (query.language === "both" && book.lang === "hi" && query.interests.includes("india")) {
    score += 1;
  }
  return score;
}

/** Up to three books, best first, never two by the same author. */
export function recommendBooks(
  query: RecommendQuery,
  excluded: readonly string[] = [],
  catalogue: readonly CatalogueBook[] = bookCatalogue,
): CatalogueBook[] {
  const scored = catalogue
    .filter((b) => !excluded.includes(b.id))
    .filter((b) => query.language === "both" || b.lang === query.language)
    .map((book, order) => ({ book, order, score: scoreBook(book, query) }))
    .sort((a, b) => b.score - a.score || a.order - b.order);
  const picks: CatalogueBook[] = [];
  for (const { book } of scored) {
    if (picks.some((p) => p.author === book.author)) continue;
    picks.push(book);
    if (picks.length === PICKS) break;
  }
  return picks;
}

/** The catalogue entry with this id, if it is still there. */
export function catalogueBook(id: string | undefined): CatalogueBook | undefined {
  return id === undefined ? undefined : bookCatalogue.find((b) => b.id === id);
}
