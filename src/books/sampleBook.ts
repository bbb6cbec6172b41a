// The built-in field guide, added to the library once, on the very first start.
import type { AppStore } from "../state/createStore";
import { useStore } from "../state/useStore";
import type { BookRecord, ImportedBook } from "../domain/bookModel";

export const SAMPLE_FILE_NAME = "tavix-field-guide.md";

/** The guide as a book. The importer and the text load on demand, away from the first draw. */
export async function importSampleBook(): Promise<ImportedBook> {
  const [{ importText }, { default: text }] = await Promise.all([
    import("./importText"),
    import("../content/fieldGuide.md?raw"),
  ]);
  return importText(text, SAMPLE_FILE_NAME, true);
}

/**
 * Adds the guide unless it was added before. The flag is set first, so a guide that fails to
 * be stored is not tried again, and one the reader removed never comes back. The returned
 * promise settles once the attempt is over; it never rejects.
 */
export function addSampleBook(store: AppStore = useStore): Promise<void> {
  if (store.getState().sampleAdded) return Promise.resolve();
  store.setState({ sampleAdded: true });
  return importSampleBook()
    .then((book) => store.getState().addBook(book))
    .then(
      (id) => store.getState().updateBook(id, { digest: SAMPLE_DIGEST }),
      () => undefined,
    );
}

/** What the guide's record carries in place of a file's fingerprint, so a renamed guide is known. */
export const SAMPLE_DIGEST = "tavix-field-guide";
const SAMPLE_TITLE = "The Brindlewick Field Guide";
const SAMPLE_AUTHOR = "the Brindlewick team";

/** Whether a book of the library is the built-in guide (renamed or not). */
export function isSampleBook(book: Pick<BookRecord, "title" | "author" | "format" | "digest">) {
  if (book.digest !== undefined) return book.digest === SAMPLE_DIGEST;
  return book.format === "md" && book.title === SAMPLE_TITLE && book.author === SAMPLE_AUTHOR;
}

/**
 * Writes the guide's text again for each guide of the library whose text is not on this device
 * (after a restore on a new device): the guide is the app's own, so no file is needed. Resolves
 * with the ids written; never rejects.
 */
export async function restoreSampleText(store: AppStore = useStore): Promise<string[]> {
  try {
    const guides = store.getState().books.filter(isSampleBook);
    if (guides.length === 0) return [];
    // The book database's code loads only for a library that holds the guide.
    const { listStoredBookIds, saveBookContent } = await import("../state/bookDb");
    const { content } = await listStoredBookIds();
    const missing = guides.filter((guide) => !content.includes(guide.id));
    if (missing.length === 0) return [];
    const book = await importSampleBook();
    const written: string[] = [];
    for (const guide of missing) {
      await saveBookContent(guide.id, book.chapters, book.images, book.cover);
      const chapterOffsets: number[] = [];
      let totalWords = 0;
      for (const chapter of book.chapters) {
        chapterOffsets.push(totalWords);
        totalWords += chapter.words;
      }
      store.getState().updateBook(guide.id, {
        digest: SAMPLE_DIGEST,
        totalWords,
        chapterOffsets,
        chapterTitles: book.chapters.map((chapter) => chapter.title),
      });
      written.push(guide.id);
    }
    return written;
  } catch {
    return [];
  }
}
