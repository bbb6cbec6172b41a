// What the page calls a chapter: its title as the book's record keeps it (or as its body has
// it), or its number when it has none.

/** A chapter's title as the page shows it: its own, or its number. */
export function chapterName(title: string | undefined, index: number): string {
  return title?.trim() || `Chapter ${index + 1}`;
}

/** Every chapter's name, from the record's titles where it has them, else the body's. */
export function chapterNames(
  chapters: readonly { title?: string }[],
  recordTitles: readonly string[] | undefined,
): string[] {
  return chapters.map((c, i) => chapterName(recordTitles?.[i] ?? c.title, i));
}
