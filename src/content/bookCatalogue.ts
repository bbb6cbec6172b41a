// The coach's recommendation catalogue: well-known books, with the topics, length and feel
// that scoring reads, joined to their names (catalogueTitles.ts) in the names' order, which
// breaks ties between equal scores. The app holds no files for these; each entry leads to a
// search for the book.
import { catalogueTitles, type CatalogueTitle } from "./catalogueTitles";

interface CatalogueDetails {
  interests: string[];
  length: "short" | "medium" | "long";
  /** Short, self-contained chapters that fit short sessions. */
  bite: boolean;
  easy: boolean;
  /** Fiction, poetry included. */
  fiction: boolean;
  why: string;
}

export interface CatalogueBook extends CatalogueTitle, CatalogueDetails {}

// prettier-ignore
export const catalogueDetails: Readonly<Record<string, CatalogueDetails>> = {
  "the-alchemist": { interests: ["fiction", "growth", "calm"], length: "short", bite: false, easy: true, fiction: true,
    why: "A short fable about following a dream; gentle enough to finish in a week." },
  "pride-and-prejudice": { interests: ["fiction", "romance", "classic"], length: "long", bite: false, easy: false, fiction: true,
    why: "Sharp, funny and romantic: the love story every other one borrows from." },
  "sherlock-holmes": { interests: ["fiction", "mystery", "classic"], length: "medium", bite: true, easy: true, fiction: true,
    why: "Twelve cases, each solved in one sitting: a whole mystery per session." },
  "meditations": { interests: ["growth", "calm", "ideas", "classic"], length: "medium", bite: true, easy: false, fiction: false,
    why: "An emperor's private notes on staying steady; a page is enough to think with." },
  "gitanjali": { interests: ["poetry", "india", "calm", "classic"], length: "short", bite: true, easy: true, fiction: true,
    why: "Short song-poems to read slowly, one or two before sleep." },
  "as-a-man-thinketh": { interests: ["growth", "calm"], length: "short", bite: true, easy: true, fiction: false,
    why: "A tiny classic on how thoughts shape habits; done in three short sessions." },
  "atomic-habits": { interests: ["growth", "exam", "career"], length: "medium", bite: true, easy: true, fiction: false,
    why: "Small changes, told in short chapters: the book behind your reading plan." },
  "deep-work": { interests: ["focus", "career", "growth", "exam"], length: "medium", bite: false, easy: true, fiction: false,
    why: "Why focused hours beat busy ones, and how to win them back from the phone." },
  "stolen-focus": { interests: ["focus", "growth", "ideas"], length: "medium", bite: false, easy: true, fiction: false,
    why: "Where our attention went, and what pulls it to the screen." },
  "make-it-stick": { interests: ["learning", "exam", "ideas"], length: "medium", bite: false, easy: false, fiction: false,
    why: "The science of remembering what you read, with ways to test yourself." },
  "how-to-read-a-book": { interests: ["learning", "vocab", "exam", "ideas"], length: "long", bite: false, easy: false, fiction: false,
    why: "The classic manual of active reading: understand more and forget less." },
  "word-power-made-easy": { interests: ["vocab", "exam", "growth"], length: "long", bite: true, easy: true, fiction: false,
    why: "Build your vocabulary one root at a time, in short daily lessons." },
  "psychology-of-money": { interests: ["money", "growth", "career", "ideas"], length: "medium", bite: true, easy: true, fiction: false,
    why: "Short stories about how people really think about money." },
  "sapiens": { interests: ["history", "ideas", "exam"], length: "long", bite: false, easy: false, fiction: false,
    why: "The story of humankind in one sweep, full of ideas to argue with." },
  "discovery-of-india": { interests: ["history", "india", "exam", "ideas"], length: "long", bite: false, easy: false, fiction: false,
    why: "India's long past told from a prison cell, a favourite of exam readers." },
  "wings-of-fire": { interests: ["india", "growth", "career", "exam"], length: "medium", bite: true, easy: true, fiction: false,
    why: "A warm, plain-spoken life story from a small town to the rocket range." },
  "malgudi-days": { interests: ["fiction", "india", "calm"], length: "medium", bite: true, easy: true, fiction: true,
    why: "Small-town stories of a few pages each, funny and kind." },
  "swami-and-friends": { interests: ["fiction", "india", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "A schoolboy's adventures in Malgudi, in short, light chapters." },
  "orient-express": { interests: ["fiction", "mystery"], length: "medium", bite: false, easy: true, fiction: true,
    why: "A snowed-in train and twelve suspects: hard to put down." },
  "the-little-prince": { interests: ["fiction", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "Tiny chapters, big heart; a story for grown-ups who miss being small." },
  "ikigai": { interests: ["growth", "calm"], length: "short", bite: true, easy: true, fiction: false,
    why: "Calm short chapters on a life with purpose, easy after a long day." },
  "god-of-small-things": { interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "A lush, heartbreaking family story from Kerala, for unhurried evenings." },
  "the-kite-runner": { interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "A gripping story of friendship and guilt that keeps you turning pages." },
  "godaan": { interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "गाँव, किसान और सपनों की अमर कहानी — हिंदी उपन्यास का शिखर।" },
  "madhushala": { interests: ["poetry", "calm"], length: "short", bite: true, easy: true, fiction: true,
    why: "छोटी-छोटी रुबाइयाँ, जो एक-एक करके पढ़ने में आनंद देती हैं।" },
  "gunahon-ka-devta": { interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "प्रेम और त्याग की कहानी, जिसे पढ़ते हुए रुकना मुश्किल है।" },
  "raag-darbari": { interests: ["fiction", "india"], length: "long", bite: false, easy: false, fiction: true,
    why: "एक क़स्बे की राजनीति पर तीखा और मज़ेदार व्यंग्य।" },
  "mansarovar": { interests: ["fiction", "india"], length: "medium", bite: true, easy: true, fiction: true,
    why: "छोटी कहानियों का ख़ज़ाना — हर सत्र में एक पूरी कहानी।" },
  "jeet-aapki": { interests: ["growth", "career", "exam"], length: "medium", bite: true, easy: true, fiction: false,
    why: "सोच और आदतों पर छोटे, सीधे अध्याय — रोज़ थोड़ा-सा।" },
  "aapka-bunty": { interests: ["fiction"], length: "medium", bite: false, easy: true, fiction: true,
    why: "एक बच्चे की नज़र से टूटते परिवार की सधी हुई कहानी।" },
};

export const bookCatalogue: readonly CatalogueBook[] = catalogueTitles.map((book) => ({
  ...book,
  ...catalogueDetails[book.id],
}));
