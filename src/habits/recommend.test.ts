import { catalogueDetails } from "../content/bookCatalogue";
import { catalogueTitles } from "../content/catalogueTitles";
import {
  bookCatalogue,
  bookLinks,
  recommendBooks,
  scoreBook,
  type CatalogueBook,
  type RecommendQuery,
} from "./recommend";

const count = (test: (b: CatalogueBook) => boolean) => bookCatalogue.filter(test).length;

function book(fields: Partial<CatalogueBook> = {}): CatalogueBook {
  return {
    id: "x",
    title: "A Book",
    author: "An Author",
    lang: "en",
    interests: [],
    length: "medium",
    bite: false,
    easy: false,
    fiction: false,
    why: "Because.",
    ...fields,
  };
}

const query = (fields: Partial<RecommendQuery> = {}): RecommendQuery => ({
  reasons: [],
  language: "en",
  interests: [],
  minutes: 15,
  level: "regular",
  ...fields,
});

describe("the catalogue", () => {
  it("holds thirty books with unique ids", () => {
    expect(bookCatalogue).toHaveLength(30);
    expect(new Set(bookCatalogue.map((b) => b.id)).size).toBe(30);
  });

  it("gives every book by its names its details, and keeps no details without a book", () => {
    expect(Object.keys(catalogueDetails).sort()).toEqual(catalogueTitles.map((b) => b.id).sort());
    expect(bookCatalogue.map((b) => b.id)).toEqual(catalogueTitles.map((b) => b.id));
  });

  it.each<[string, (b: CatalogueBook) => boolean, number]>([
    ["English", (b) => b.lang === "en", 23],
    ["Hindi", (b) => b.lang === "hi", 7],
    ["short", (b) => b.length === "short", 7],
    ["medium", (b) => b.length === "medium", 15],
    ["long", (b) => b.length === "long", 8],
    ["bite-sized", (b) => b.bite, 15],
    ["easy", (b) => b.easy, 21],
    ["fiction", (b) => b.fiction, 16],
    ["free", (b) => b.free === true, 5],
    ["free and English", (b) => b.free === true && b.lang === "en", 5],
  ])("has the stated number of %s books", (_, test, n) => {
    expect(count(test)).toBe(n);
  });

  it.each([
    ["fiction", 14],
    ["growth", 11],
    ["calm", 9],
    ["india", 9],
    ["exam", 9],
    ["ideas", 7],
    ["career", 5],
    ["classic", 4],
    ["mystery", 2],
    ["vocab", 2],
    ["focus", 2],
    ["learning", 2],
    ["history", 2],
    ["poetry", 2],
    ["money", 1],
    ["romance", 1],
  ])("tags %s on %i books", (tag, n) => {
    expect(count((b) => b.interests.includes(tag))).toBe(n);
  });

  it("uses only the tag vocabulary, and Hindi titles carry their Devanagari form", () => {
    const vocabulary = new Set(
      "fiction mystery romance growth money learning vocab exam history india calm poetry ideas career classic focus".split(
        " ",
      ),
    );
    for (const b of bookCatalogue) {
      expect(b.interests.every((t) => vocabulary.has(t))).toBe(true);
      if (b.lang === "hi") {
        expect(b.title).toMatch(/^[A-Za-z ]+ \([\u0900-\u097F ]+\)$/);
        expect(b.why).toMatch(/[\u0900-\u097F]/);
      }
    }
  });
});

describe("scoreBook", () => {
  it("scores the worked example at 13", () => {
    const b = book({ interests: ["fiction", "mystery"], bite: true, easy: true, fiction: true });
    const q = query({
      interests: ["mystery", "fiction"],
      minutes: 10,
      level: "new",
      reasons: ["interest"],
    });
    expect(scoreBook(b, q)).toBe(13);
  });

  it.each<[string, Partial<CatalogueBook>, Partial<RecommendQuery>, number]>([
    ["a bite-sized book for short sessions", { bite: true }, { minutes: 10 }, 3],
    ["a long book without bites for short sessions", { length: "long" }, { minutes: 10 }, -3],
    ["neither at 15 minutes", { length: "long", bite: false }, { minutes: 15 }, 0],
    ["an easy book for a returning reader", { easy: true }, { level: "returning" }, 2],
    ["a hard book for a new reader", {}, { level: "new" }, -2],
    ["a non-fiction book when the reader forgets", {}, { reasons: ["forget"] }, 1],
    [
      "a learning book when the reader forgets",
      { id: "make-it-stick" },
      { reasons: ["forget"] },
      3,
    ],
    [
      "an attention book against the phone",
      { id: "stolen-focus", fiction: true },
      { reasons: ["phone"] },
      2,
    ],
    ["an easy short book for the tired", { easy: true, fiction: true }, { reasons: ["tired"] }, 2],
    [
      "an easy long book for the tired",
      { easy: true, fiction: true, length: "long" },
      { reasons: ["tired"] },
      0,
    ],
    [
      "bites for the starter who stops",
      { bite: true, fiction: true },
      { reasons: ["stop", "stop"] },
      1,
    ],
    ["reasons that add nothing", { fiction: true }, { reasons: ["time", "alone", "choose"] }, 0],
    [
      "a Hindi book for an India fan reading both",
      { lang: "hi", fiction: true },
      { language: "both", interests: ["india"] },
      1,
    ],
  ])("%s", (_, fields, q, score) => {
    expect(scoreBook(book(fields), query(q))).toBe(score);
  });
});

describe("recommendBooks", () => {
  it("offers only Hindi books in Hindi, and all thirty for both", () => {
    const hindi = recommendBooks(query({ language: "hi" }));
    expect(hindi).toHaveLength(3);
    expect(hindi.every((b) => b.lang === "hi")).toBe(true);
    const all = new Set<string>();
    for (const interest of ["fiction", "growth", "exam", "india", "calm", "poetry"]) {
      for (const b of recommendBooks(query({ language: "both", interests: [interest] })))
        all.add(b.lang);
    }
    expect(all).toEqual(new Set(["en", "hi"]));
  });

  it("skips a second book by the same author and takes the next one", () => {
    // Both Narayan books lead for this reader.
    const q = query({ interests: ["fiction", "india", "calm"], minutes: 5, level: "new" });
    const picks = recommendBooks(q);
    expect(picks.map((b) => b.id)).toContain("malgudi-days");
    expect(picks.map((b) => b.id)).not.toContain("swami-and-friends");
    expect(new Set(picks.map((b) => b.author)).size).toBe(3);
  });

  it("never proposes an excluded book again", () => {
    const q = query({ interests: ["mystery"] });
    const [first] = recommendBooks(q);
    expect(recommendBooks(q, [first.id]).map((b) => b.id)).not.toContain(first.id);
  });

  it("keeps catalogue order between equal scores, and returns fewer when candidates run out", () => {
    const catalogue = [
      book({ id: "a", author: "A" }),
      book({ id: "b", author: "B" }),
      book({ id: "c", author: "A" }),
    ];
    expect(recommendBooks(query(), [], catalogue).map((b) => b.id)).toEqual(["a", "b"]);
  });
});

describe("bookLinks", () => {
  it("drops a Hindi title's Devanagari form from the search", () => {
    const godaan = bookCatalogue.find((b) => b.id === "godaan")!;
    expect(bookLinks(godaan)).toEqual([
      {
        label: "Find this book",
        url: "https://www.google.com/search?tbm=bks&q=Godaan%20Premchand",
      },
    ]);
  });

  it.each([
    [
      "Make It Stick",
      "Peter C. Brown, Henry L. Roediger III & Mark A. McDaniel",
      "Make%20It%20Stick%20Peter%20C.%20Brown",
    ],
    ["Ikigai", "Héctor García & Francesc Miralles", "Ikigai%20H%C3%A9ctor%20Garc%C3%ADa"],
    [
      "Wings of Fire",
      "A. P. J. Abdul Kalam with Arun Tiwari",
      "Wings%20of%20Fire%20A.%20P.%20J.%20Abdul%20Kalam",
    ],
  ])("searches %s by its first author only", (title, author, q) => {
    expect(bookLinks(book({ title, author }))[0].url).toBe(
      `https://www.google.com/search?tbm=bks&q=${q}`,
    );
  });

  it("leads a free book to both free sources around the search", () => {
    expect(
      bookLinks(book({ title: "Pride and Prejudice", author: "Jane Austen", free: true })),
    ).toEqual([
      {
        label: "Free EPUB (Standard Ebooks)",
        url: "https://standardebooks.org/ebooks?query=Pride%20and%20Prejudice",
      },
      {
        label: "Find this book",
        url: "https://www.google.com/search?tbm=bks&q=Pride%20and%20Prejudice%20Jane%20Austen",
      },
      {
        label: "Project Gutenberg",
        url: "https://www.gutenberg.org/ebooks/search/?query=Pride%20and%20Prejudice%20Jane%20Austen",
      },
    ]);
  });
});
