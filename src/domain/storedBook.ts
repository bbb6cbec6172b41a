// Whether a book an importer hands over is stored already (only its record is to be added).
// Apart from the book model, so that the store, which loads with the first screen, needs none
// of the model's code for it.
import type { ImportedBook, StoredBook } from "./bookModel";

export function isStoredBook(book: ImportedBook | StoredBook): book is StoredBook {
  return "id" in book && typeof book.id === "string";
}
