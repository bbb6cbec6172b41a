// A book's formats and shelves, as the stored record is checked against them: apart from the
// book model, so that the check at start does not carry the model's rules.
export const bookFormats = ["epub", "pdf", "txt", "md"] as const;
export type BookFormat = (typeof bookFormats)[number];
export const shelves = ["want", "reading", "finished"] as const;
export type Shelf = (typeof shelves)[number];
