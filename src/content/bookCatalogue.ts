// The coach's recommendation catalogue: well-known books, with the topics, length and feel
// that scoring reads. Its order breaks ties between equal scores. The app holds no files for
// these; each entry leads to a search for the book.

export interface CatalogueBook {
  id: string;
  /** Hindi books give the Latin-letter title, then the Devanagari one in parentheses. */
  title: string;
  /** One or more names, joined by ", ", " & " or " with ". */
  author: string;
  lang: "en" | "hi";
  interests: string[];
  length: "short" | "medium" | "long";
  /** Short, self-contained chapters that fit short sessions. */
  bite: boolean;
  easy: boolean;
  /** Fiction, poetry included. */
  fiction: boolean;
  /** In the public domain and offered by free ebook sources. */
  free?: boolean;
  why: string;
}

// prettier-ignore
export const bookCatalogue: readonly CatalogueBook[] = [
  { id: "the-alchemist", title: "The Alchemist", author: "Paulo Coelho", lang: "en",
    interests: ["fiction", "growth", "calm"], length: "short", bite: false, easy: true, fiction: true,
    why: "A short fable about following a dream; gentle enough to finish in a week." },
  { id: "pride-and-prejudice", title: "Pride and Prejudice", author: "Jane Austen", lang: "en",
    interests: ["fiction", "romance", "classic"], length: "long", bite: false, easy: false, fiction: true, free: true,
    why: "Sharp, funny and romantic: the love story every other one borrows from." },
  { id: "sherlock-holmes", title: "The Adventures of Sherlock Holmes", author: "Arthur Conan Doyle", lang: "en",
    interests: ["fiction", "mystery", "classic"], length: "medium", bite: true, easy: true, fiction: true, free: true,
    why: "Twelve cases, each solved in one sitting: a whole mystery per session." },
  { id: "meditations", title: "Meditations", author: "Marcus Aurelius", lang: "en",
    interests: ["growth", "calm", "ideas", "classic"], length: "medium", bite: true, easy: false, fiction: false, free: true,
    why: "An emperor's private notes on staying steady; a page is enough to think with." },
  { id: "gitanjali", title: "Gitanjali", author: "Rabindranath Tagore", lang: "en",
    interests: ["poetry", "india", "calm", "classic"], length: "short", bite: true, easy: true, fiction: true, free: true,
    why: "Short song-poems to read slowly, one or two before sleep." },
  { id: "as-a-man-thinketh", title: "As a Man Thinketh", author: "James Allen", lang: "en",
    interests: ["growth", "calm"], length: "short", bite: true, easy: true, fiction: false, free: true,
    why: "A tiny classic on how thoughts shape habits; done in three short sessions." },
  { id: "atomic-habits", title: "Atomic Habits", author: "James Clear", lang: "en",
    interests: ["growth", "exam", "career"], length: "medium", bite: true, easy: true, fiction: false,
    why: "Small changes, told in short chapters: the book behind your reading plan." },
  { id: "deep-work", title: "Deep Work", author: "Cal Newport", lang: "en",
    interests: ["focus", "career", "growth", "exam"], length: "medium", bite: false, easy: true, fiction: false,
    why: "Why focused hours beat busy ones, and how to win them back from the phone." },
  { id: "stolen-focus", title: "Stolen Focus", author: "Johann Hari", lang: "en",
    interests: ["focus", "growth", "ideas"], length: "medium", bite: false, easy: true, fiction: false,
    why: "Where our attention went, and what pulls it to the screen." },
  { id: "make-it-stick", title: "Make It Stick", author: "Peter C. Brown, Henry L. Roediger III & Mark A. McDaniel", lang: "en",
    interests: ["learning", "exam", "ideas"], length: "medium", bite: false, easy: false, fiction: false,
    why: "The science of remembering what you read, with ways to test yourself." },
  { id: "how-to-read-a-book", title: "How to Read a Book", author: "Mortimer J. Adler & Charles Van Doren", lang: "en",
    interests: ["learning", "vocab", "exam", "ideas"], length: "long", bite: false, easy: false, fiction: false,
    why: "The classic manual of active reading: understand more and forget less." },
  { id: "word-power-made-easy", title: "Word Power Made Easy", author: "Norman Lewis", lang: "en",
    interests: ["vocab", "exam", "growth"], length: "long", bite: true, easy: true, fiction: false,
    why: "Build your vocabulary one root at a time, in short daily lessons." },
  { id: "psychology-of-money", title: "The Psychology of Money", author: "Morgan Housel", lang: "en",
    interests: ["money", "growth", "career", "ideas"], length: "medium", bite: true, easy: true, fiction: false,
    why: "Short stories about how people really think about money." },
  { id: "sapiens", title: "Sapiens", author: "Yuval Noah Harari", lang: "en",
    interests: ["history", "ideas", "exam"], length: "long", bite: false, easy: false, fiction: false,
    why: "The story of humankind in one sweep, full of ideas to argue with." },
  { id: "discovery-of-india", title: "The Discovery of India", author: "Jawaharlal Nehru", lang: "en",
    interests: ["history", "india", "exam", "ideas"], length: "long", bite: false, easy: false, fiction: false,
    why: "India's long past told from a prison cell, a favourite of exam readers." },
  { id: "wings-of-fire", title: "Wings of Fire", author: "A. P. J. Abdul Kalam with Arun Tiwari", lang: "en",
    interests: ["india", "growth", "career", "exam"], length: "medium", bite: true, easy: true, fiction: false,
    why: "A warm, plain-spoken life story from a small town to the rocket range." },
  { id: "malgudi-days", title: "Malgudi Days", author: "R. K. Narayan", lang: "en",
    interests: ["fiction", "india", "calm"], length: "medium", bite: true, easy: true, fiction: true,
    why: "Small-town stories of a few pages each, funny and kind." },
  { id: "swami-and-friends", title: "Swami and Friends", author: "R. K. Narayan", lang: "en",
    interests: ["fiction", "india", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "A schoolboy's adventures in Malgudi, in short, light chapters." },
  { id: "orient-express", title: "Murder on the Orient Express", author: "Agatha Christie", lang: "en",
    interests: ["fiction", "mystery"], length: "medium", bite: false, easy: true, fiction: true,
    why: "A snowed-in train and twelve suspects: hard to put down." },
  { id: "the-little-prince", title: "The Little Prince", author: "Antoine de Saint-Exupéry", lang: "en",
    interests: ["fiction", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "Tiny chapters, big heart; a story for grown-ups who miss being small." },
  { id: "ikigai", title: "Ikigai", author: "Héctor García & Francesc Miralles", lang: "en",
    interests: ["growth", "calm"], length: "short", bite: true, easy: true, fiction: false,
    why: "Calm short chapters on a life with purpose, easy after a long day." },
  { id: "god-of-small-things", title: "The God of Small Things", author: "Arundhati Roy", lang: "en",
    interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "A lush, heartbreaking family story from Kerala, for unhurried evenings." },
  { id: "the-kite-runner", title: "The Kite Runner", author: "Khaled Hosseini", lang: "en",
    interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "A gripping story of friendship and guilt that keeps you turning pages." },
  { id: "godaan", title: "Godaan (गोदान)", author: "Premchand", lang: "hi",
    interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "गाँव, किसान और सपनों की अमर कहानी — हिंदी उपन्यास का शिखर।" },
  { id: "madhushala", title: "Madhushala (मधुशाला)", author: "Harivansh Rai Bachchan", lang: "hi",
    interests: ["poetry", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "छोटी-छोटी रुबाइयाँ, जो एक-एक करके पढ़ने में आनंद देती हैं।" },
  { id: "gunahon-ka-devta", title: "Gunahon Ka Devta (गुनाहों का देवता)", author: "Dharamvir Bharati", lang: "hi",
    interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "प्रेम और त्याग की कहानी, जिसे पढ़ते हुए रुकना मुश्किल है।" },
  { id: "raag-darbari", title: "Raag Darbari (राग दरबारी)", author: "Shrilal Shukla", lang: "hi",
    interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "एक क़स्बे की राजनीति पर तीखा और मज़ेदार व्यंग्य।" },
  { id: "mansarovar", title: "Mansarovar (मानसरोवर)", author: "Premchand", lang: "hi",
    interests: ["fiction", "india"], length: "medium", bite: true, easy: true, fiction: true,
    why: "छोटी कहानियों का ख़ज़ाना — हर सत्र में एक पूरी कहानी।" },
  { id: "jeet-aapki", title: "Jeet Aapki (जीत आपकी)", author: "Shiv Khera", lang: "hi",
    interests: ["growth", "career", "exam"], length: "medium", bite: true, easy: true, fiction: false,
    why: "सोच और आदतों पर छोटे, सीधे अध्याय — रोज़ थोड़ा-सा।" },
  { id: "aapka-bunty", title: "Aapka Bunty (आपका बंटी)", author: "Mannu Bhandari", lang: "hi",
    interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "एक बच्चे की नज़र से टूटते परिवार की सधी हुई कहानी।" },
];
