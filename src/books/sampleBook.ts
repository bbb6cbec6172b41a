// The built-in field guide, added to the library once, on the very first start.
import type { AppStore } from "../state/createStore";
import { useStore } from "../state/useStore";
import type { ImportedBook } from "../domain/bookModel";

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
      () => undefined,
      () => undefined,
    );
}
