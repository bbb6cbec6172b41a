// The app's counted nouns, each with its forms for the plural rules: every text where a count
// meets a noun takes its words from here ("1 minute", "3 minutes"), so no reader sees "1 days".
import { plural } from "./plural";

const noun = (one: string, other: string) => (count: number) =>
  plural(count, { one: `# ${one}`, other: `# ${other}` });

export const counted = {
  minutes: noun("minute", "minutes"),
  days: noun("day", "days"),
  sessions: noun("session", "sessions"),
  books: noun("book", "books"),
  highlights: noun("highlight", "highlights"),
  notes: noun("note", "notes"),
  chapters: noun("chapter", "chapters"),
  reels: noun("reel", "reels"),
  files: noun("file", "files"),
  cards: noun("card", "cards"),
  reviews: noun("review", "reviews"),
  ideas: noun("idea", "ideas"),
};

/** The noun alone, in the form its count takes: nounFor(1, "sessions") → "session". */
export function nounFor(count: number, name: keyof typeof counted): string {
  return counted[name](count).replace(/^\S+ /, "");
}
