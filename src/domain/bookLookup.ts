// Finding a book's record in the library: apart from the book model, so that the store's
// actions (part of the first load) do not carry the model's rules.
import type { BookRecord } from "./bookModel";

/** The record of the book with this id, if the library holds one. */
export function bookById(
  books: readonly BookRecord[],
  id: string | undefined,
): BookRecord | undefined {
  return id ? books.find((book) => book.id === id) : undefined;
}
