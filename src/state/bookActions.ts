// Adding, shelving, opening, positioning, bookmarking and removing books.
import type { Slice } from "./storeTypes";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BookActions {}

export const bookActions: Slice<BookActions> = () => ({});
