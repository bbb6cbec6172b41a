// The books of the coach's catalogue by the names they are found by: enough to name a pick and
// lead to a copy of it. What scoring reads sits apart (bookCatalogue.ts), so naming a pick does
// not load it. The order is the catalogue's, which breaks ties between equal scores.

export interface CatalogueTitle {
  id: string;
  /** Hindi books give the Latin-letter title, then the Devanagari one in parentheses. */
  title: string;
  /** One or more names, joined by ", ", " & " or " with ". */
  author: string;
  lang: "en" | "hi";
  /** In the public domain and offered by free ebook sources. */
  free?: boolean;
}

// prettier-ignore
export const catalogueTitles: readonly CatalogueTitle[] = [
  { id: "the-alchemist", title: "The Alchemist", author: "Paulo Coelho", lang: "en" },
  { id: "pride-and-prejudice", title: "Pride and Prejudice", author: "Jane Austen", lang: "en", free: true },
  { id: "sherlock-holmes", title: "The Adventures of Sherlock Holmes", author: "Arthur Conan Doyle", lang: "en", free: true },
  { id: "meditations", title: "Meditations", author: "Marcus Aurelius", lang: "en", free: true },
  { id: "gitanjali", title: "Gitanjali", author: "Rabindranath Tagore", lang: "en", free: true },
  { id: "as-a-man-thinketh", title: "As a Man Thinketh", author: "James Allen", lang: "en", free: true },
  { id: "atomic-habits", title: "Atomic Habits", author: "James Clear", lang: "en" },
  { id: "deep-work", title: "Deep Work", author: "Cal Newport", lang: "en" },
  { id: "stolen-focus", title: "Stolen Focus", author: "Johann Hari", lang: "en" },
  { id: "make-it-stick", title: "Make It Stick", author: "Peter C. Brown, Henry L. Roediger III & Mark A. McDaniel", lang: "en" },
  { id: "how-to-read-a-book", title: "How to Read a Book", author: "Mortimer J. Adler & Charles Van Doren", lang: "en" },
  { id: "word-power-made-easy", title: "Word Power Made Easy", author: "Norman Lewis", lang: "en" },
  { id: "psychology-of-money", title: "The Psychology of Money", author: "Morgan Housel", lang: "en" },
  { id: "sapiens", title: "Sapiens", author: "Yuval Noah Harari", lang: "en" },
  { id: "discovery-of-india", title: "The Discovery of India", author: "Jawaharlal Nehru", lang: "en" },
  { id: "wings-of-fire", title: "Wings of Fire", author: "A. P. J. Abdul Kalam with Arun Tiwari", lang: "en" },
  { id: "malgudi-days", title: "Malgudi Days", author: "R. K. Narayan", lang: "en" },
  { id: "swami-and-friends", title: "Swami and Friends", author: "R. K. Narayan", lang: "en" },
  { id: "orient-express", title: "Murder on the Orient Express", author: "Agatha Christie", lang: "en" },
  { id: "the-little-prince", title: "The Little Prince", author: "Antoine de Saint-Exupéry", lang: "en" },
  { id: "ikigai", title: "Ikigai", author: "Héctor García & Francesc Miralles", lang: "en" },
  { id: "god-of-small-things", title: "The God of Small Things", author: "Arundhati Roy", lang: "en" },
  { id: "the-kite-runner", title: "The Kite Runner", author: "Khaled Hosseini", lang: "en" },
  { id: "godaan", title: "Godaan (गोदान)", author: "Premchand", lang: "hi" },
  { id: "madhushala", title: "Madhushala (मधुशाला)", author: "Harivansh Rai Bachchan", lang: "hi" },
  { id: "gunahon-ka-devta", title: "Gunahon Ka Devta (गुनाहों का देवता)", author: "Dharamvir Bharati", lang: "hi" },
  { id: "raag-darbari", title: "Raag Darbari (राग दरबारी)", author: "Shrilal Shukla", lang: "hi" },
  { id: "mansarovar", title: "Mansarovar (मानसरोवर)", author: "Premchand", lang: "hi" },
  { id: "jeet-aapki", title: "Jeet Aapki (जीत आपकी)", author: "Shiv Khera", lang: "hi" },
  { id: "aapka-bunty", title: "Aapka Bunty (आपका बंटी)", author: "Mannu Bhandari", lang: "hi" },
];

/** The catalogue book with this id, by its names, if it is still there. */
export function catalogueTitle(id: string | undefined): CatalogueTitle | undefined {
  return id === undefined ? undefined : catalogueTitles.find((b) => b.id === id);
}
