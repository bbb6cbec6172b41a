// "Import its file…": the reader picks the file of one book whose text is missing, and the
// import gives the text back to that book.
import { useStore } from "../state/useStore";
import { noteBodyStored } from "./bookText";
import { textBackTitle } from "./duplicateBook";
import { importBooks } from "./libraryImport";
import { isSampleBook, restoreSampleText } from "./sampleBook";

export const BOOK_FILE_TYPES = ".epub,.pdf,.txt,.md,.markdown";

/** Opens the file picker for one book file; resolves with the file chosen, if any. */
export function pickBookFile(accept = BOOK_FILE_TYPES): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Picks a file and imports it for the book `bookId`. The built-in guide needs no file: its text
 * is written again at once.
 */
export async function importFileFor(bookId: string): Promise<void> {
  const book = useStore.getState().books.find((b) => b.id === bookId);
  if (book && isSampleBook(book)) {
    if ((await restoreSampleText()).includes(bookId)) {
      noteBodyStored(bookId);
      useStore.getState().pushToast({ icon: "📖", title: textBackTitle(book.title) });
    }
    return;
  }
  const file = await pickBookFile();
  if (file) await importBooks([file], { forBook: bookId });
}
