// @vitest-environment node
import "fake-indexeddb/auto";
import fieldGuide from "../content/fieldGuide.md?raw";
import { BOOK_DB_NAME, closeBookDatabase, loadBookContent } from "../state/bookDb";
import { freshStore } from "../state/testStore";
import { wordCount } from "../domain/util";
import { importText } from "./importText";
import { addSampleBook, restoreSampleText, SAMPLE_DIGEST, SAMPLE_FILE_NAME } from "./sampleBook";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const CHAPTERS = [
  "Beginning",
  "Chapter 1: Minutes That Count",
  "Chapter 2: Marks in the Margin",
  "Chapter 3: Words Worth Keeping",
  "Chapter 4: Listen Closely",
  "Chapter 5: Deep Focus",
  "Chapter 6: Streaks and Small Wins",
  "Chapter 7: Gentle Nudges",
  "Chapter 8: Your Library",
];

async function removeDatabase() {
  await closeBookDatabase();
  await new Promise((resolve) => {
    indexedDB.deleteDatabase(BOOK_DB_NAME).onsuccess = resolve;
  });
}

beforeEach(removeDatabase);
afterAll(removeDatabase);

describe("the field guide text", () => {
  const book = importText(fieldGuide, SAMPLE_FILE_NAME, true);

  it("is a Markdown book with its title, the team as author and nine chapters", () => {
    expect(book.title).toBe("The Brindlewick Field Guide");
    expect(book.author).toBe("the Brindlewick team");
    expect(book.format).toBe("md");
    expect(book.chapters.map((c) => c.title)).toEqual(CHAPTERS);
  });

  it("opens with a welcome, then each chapter starts with its heading and holds two to four paragraphs", () => {
    const [welcome, ...chapters] = book.chapters;
    expect(welcome.blocks.map((b) => b.t)).toEqual(["p"]);
    expect(welcome.blocks[0].x).toMatch(/^Welcome/);
    for (const chapter of chapters) {
      expect(chapter.blocks[0]).toEqual({ t: "h1", x: chapter.title });
      const rest = chapter.blocks.slice(1).map((b) => b.t);
      expect(rest.every((t) => t === "p" || t === "quote")).toBe(true);
      expect(rest.filter((t) => t === "p").length).toBeGreaterThanOrEqual(2);
      expect(rest.length).toBeLessThanOrEqual(4);
    }
  });

  it("holds one short quotation, in the first chapter", () => {
    const quotes = book.chapters.flatMap((c, i) =>
      c.blocks.filter((b) => b.t === "quote").map((b) => [i, wordCount(b.x)]),
    );
    expect(quotes).toHaveLength(1);
    expect(quotes[0][0]).toBe(1);
    expect(quotes[0][1]).toBeLessThan(40);
  });

  it("is about a thousand words in 34 paragraphs, about 5,500 characters", () => {
    const words = book.chapters.reduce((sum, c) => sum + c.words, 0);
    expect(words).toBeGreaterThan(900);
    expect(words).toBeLessThan(1100);
    expect(fieldGuide.trim().split(/\n\s*\n/)).toHaveLength(34);
    expect(fieldGuide.length).toBeGreaterThan(5000);
    expect(fieldGuide.length).toBeLessThan(6000);
  });

  it("uses typographic quotes and apostrophes", () => {
    expect(fieldGuide).not.toMatch(/['"]/);
    expect(fieldGuide).toMatch(/’/);
  });
});

describe("adding the guide at start-up", () => {
  it("sets the flag at once, then adds the guide on the want shelf", async () => {
    const { s, store } = freshStore();
    const done = addSampleBook(store);
    expect(s().sampleAdded).toBe(true);
    expect(s().books).toEqual([]);
    await done;
    expect(s().books).toHaveLength(1);
    const [record] = s().books;
    expect(record).toMatchObject({
      title: "The Brindlewick Field Guide",
      author: "the Brindlewick team",
      format: "md",
      shelf: "want",
      chapterTitles: CHAPTERS,
      hasCover: false,
    });
    expect((await loadBookContent(record.id))?.chapters).toHaveLength(9);
  });

  it("adds nothing once the flag is set, even after the guide was removed", async () => {
    const { s, store } = freshStore();
    await addSampleBook(store);
    await s().removeBook(s().books[0].id);
    await addSampleBook(store);
    expect(s().books).toEqual([]);
  });

  it("adds it again after a restore that carries the flag as false", async () => {
    const { s, store } = freshStore();
    await addSampleBook(store);
    await s().importBackup({ sampleAdded: false, books: [] });
    await addSampleBook(store);
    expect(s().books.map((b) => b.title)).toEqual(["The Brindlewick Field Guide"]);
  });

  it("swallows a failed store and does not try again", async () => {
    const { s, store } = freshStore();
    const addBook = vi.fn(() => Promise.reject(new Error("storage full")));
    store.setState({ addBook });
    await expect(addSampleBook(store)).resolves.toBeUndefined();
    await addSampleBook(store);
    expect(addBook).toHaveBeenCalledTimes(1);
    expect(s().sampleAdded).toBe(true);
    expect(s().books).toEqual([]);
    expect(s().toasts).toEqual([]);
  });
});

describe("the guide's text on a new device", () => {
  it("is written again for a guide restored without its text, renamed or not, and kept where it is", async () => {
    const { store } = freshStore();
    await addSampleBook(store);
    const [guide] = store.getState().books;
    expect(guide.digest).toBe(SAMPLE_DIGEST);
    const renamed = { ...guide, id: "renamed", title: "My guide" };
    const older = { ...guide, id: "older", digest: undefined };
    const other = { ...guide, id: "other", title: "Something else", digest: undefined };
    store.setState({ books: [guide, renamed, older, other] });
    expect(await restoreSampleText(store)).toEqual(["renamed", "older"]);
    expect((await loadBookContent("renamed"))?.chapters.map((c) => c.title)).toEqual(CHAPTERS);
    expect(await loadBookContent("other")).toBeUndefined();
    expect(store.getState().books.find((b) => b.id === "older")?.digest).toBe(SAMPLE_DIGEST);
    expect(await restoreSampleText(store)).toEqual([]);
  });
});
