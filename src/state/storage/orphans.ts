// Book bodies and covers that no book record names any more: left by a book whose record could
// not be kept, or by a removal that stopped half way. They are removed at start, but only once
// they are old enough that no other tab can still be adding the book they belong to.
import type { BookRecord } from "../../domain/bookModel";
import { contentSavedAt, deleteBookContent, listStoredBookIds } from "../bookDb";

/** How old an unnamed body must be before it is removed: far longer than any import takes. */
export const ORPHAN_GRACE_MS = 30 * 60_000;

export interface OrphanStore {
  listStoredBookIds: typeof listStoredBookIds;
  contentSavedAt: typeof contentSavedAt;
  deleteBookContent: typeof deleteBookContent;
}

const database: OrphanStore = { listStoredBookIds, contentSavedAt, deleteBookContent };

export interface OrphanSources {
  /** The books of the running app, read again before each removal. */
  books: () => readonly Pick<BookRecord, "id">[];
  /**
   * Whether a record the running app does not hold names the book: a copy kept aside as
   * unreadable (which may not parse at all). Such a body is kept.
   */
  namedElsewhere: () => ((id: string) => boolean) | Promise<(id: string) => boolean>;
  now?: () => number;
}

/**
 * Removes the bodies and covers of books no record names, except bodies stored within the
 * grace period. Returns the ids removed; never rejects.
 */
export async function removeOrphanedBooks(
  sources: OrphanSources,
  db: OrphanStore = database,
): Promise<string[]> {
  const now = sources.now ?? Date.now;
  try {
    const { content, covers } = await db.listStoredBookIds();
    const named = () => new Set(sources.books().map((b) => b.id));
    let elsewhere: ((id: string) => boolean) | undefined;
    const namedElsewhere = async (id: string) => (elsewhere ??= await sources.namedElsewhere())(id);
    const bodies = new Set(content);
    const removed: string[] = [];
    for (const id of new Set([...content, ...covers])) {
      if (named().has(id) || (await namedElsewhere(id))) continue;
      if (bodies.has(id)) {
        const savedAt = await db.contentSavedAt(id);
        if (savedAt !== undefined && now() - savedAt < ORPHAN_GRACE_MS) continue;
      }
      // A cover is written after its body; one without a body belongs to no import under way.
      if (named().has(id)) continue;
      await db.deleteBookContent(id);
      removed.push(id);
    }
    return removed;
  } catch {
    // Leftovers cost only space; they are tried again at the next start.
    return [];
  }
}
