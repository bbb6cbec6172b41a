// A book's record by its id, as a hook that follows the store.
import { bookById, type BookRecord } from "../domain/bookModel";
import { useStore } from "./useStore";

/** The record of book `id`, redrawn as it changes; undefined for none or a removed book. */
export function useBook(id: string | undefined): BookRecord | undefined {
  return useStore((s) => bookById(s.books, id));
}
