// Joining the record of another device (its backup) into this one's. Pure.
//
// The rules are those two tabs use (mergeRecords), with what two devices lack: a record both
// started from. So lists of records with ids and the maps filed by day or name are joined
// entry by entry, an entry only one side has is kept unless this device remembers removing it,
// and an entry both have is joined member by member. A counter both sides hold (XP, a day's
// seconds and words, a book's reading time) takes the larger value, never the sum: the other
// device's backup may already hold minutes this one counted (it merged from here before), and
// counting them twice would inflate the day. A card reviewed on both keeps the schedule that
// has seen more reviews; a book read on both keeps the place of the device that opened it last.
// A book each device imported itself (under ids of its own) is known by its file's fingerprint
// or by title, author and words, and joined as one.
// Any other value both sides hold, and changed differently, keeps this device's.
import type { PersistedState } from "../../domain/types";
import {
  COLLECTION_MAPS,
  isCounter,
  isIdList,
  isObj,
  NEWEST_FIRST,
  sameValue,
  type Obj,
} from "./mergeRecords";
import { removalName } from "./removedEntries";

type WithId = Obj & { id: string };

const reviewsOf = (card: Obj) => {
  const srs = isObj(card.srs) ? card.srs : {};
  return (Number(srs.reps) || 0) + (Number(srs.lapses) || 0);
};

/** Members that travel together: a card's schedule, a book's place. */
function joinedWhole(path: string[], mine: Obj, theirs: Obj): Obj {
  const list = path[path.length - 2];
  if (list === "cards" && isObj(mine.srs) && isObj(theirs.srs)) {
    const later =
      reviewsOf(theirs) > reviewsOf(mine) ||
      (reviewsOf(theirs) === reviewsOf(mine) && Number(theirs.srs.due) > Number(mine.srs.due));
    return later ? { ...mine, srs: theirs.srs } : mine;
  }
  if (list === "books" && Number(theirs.lastOpenedAt ?? 0) > Number(mine.lastOpenedAt ?? 0)) {
    const { position, percent, furthest, lastOpenedAt, shelf, finishedAt } = theirs;
    const place: Obj = { position, percent, furthest, lastOpenedAt, shelf };
    if (finishedAt !== undefined) place.finishedAt = finishedAt;
    return { ...mine, ...place };
  }
  return mine;
}

function join(
  mine: unknown,
  theirs: unknown,
  path: string[],
  removed: ReadonlySet<string>,
): unknown {
  if (mine === undefined) return theirs;
  if (theirs === undefined || sameValue(mine, theirs)) return mine;
  if (path.length > 0 && isIdList(mine) && isIdList(theirs)) {
    return joinList(mine, theirs, path, removed);
  }
  if (isObj(mine) && isObj(theirs)) {
    const collection = path.length === 1 && COLLECTION_MAPS.has(path[0]);
    const base =
      path.length >= 2 && path[path.length - 1] === "*" ? joinedWhole(path, mine, theirs) : mine;
    const out: Obj = {};
    for (const key of Object.keys(base)) {
      out[key] = key in theirs ? join(base[key], theirs[key], [...path, key], removed) : base[key];
    }
    for (const key of Object.keys(theirs)) {
      if (key in base) continue;
      if (collection && removed.has(removalName(path[0], key))) continue;
      out[key] = theirs[key];
    }
    return out;
  }
  if (typeof mine === "number" && typeof theirs === "number" && isCounter(path)) {
    return Math.max(mine, theirs);
  }
  if (Array.isArray(mine) && Array.isArray(theirs)) {
    const seen = new Set(mine.map((value) => JSON.stringify(value)));
    return [...mine, ...theirs.filter((value) => !seen.has(JSON.stringify(value)))];
  }
  return mine;
}

function joinList(mine: WithId[], theirs: WithId[], path: string[], removed: ReadonlySet<string>) {
  const list = path[path.length - 1];
  const theirsById = new Map(theirs.map((entry) => [entry.id, entry]));
  const mineIds = new Set(mine.map((entry) => entry.id));
  const kept = mine.map((entry) => {
    const other = theirsById.get(entry.id);
    return other ? join(entry, other, [...path, "*"], removed) : entry;
  });
  const added = theirs.filter(
    (entry) => !mineIds.has(entry.id) && !removed.has(removalName(list, entry.id)),
  );
  return NEWEST_FIRST.has(list) ? [...added, ...kept] : [...kept, ...added];
}

const spaced = (text: unknown) =>
  String(text ?? "")
    .trim()
    .replace(/\s+/g, " ")
    .toLocaleLowerCase();

/** What a book is known by on any device: its file's fingerprint, else title, author and words. */
function bookKeys(book: Obj): string[] {
  const keys = [`rule:${spaced(book.title)}\n${spaced(book.author)}\n${String(book.totalWords)}`];
  if (typeof book.digest === "string") keys.unshift(`digest:${book.digest}`);
  return keys;
}

/**
 * The other device's record with its books under this device's ids where both imported the
 * same book (each device gave it an id of its own): its highlights, reflections, cards and plan
 * follow the book. A book both devices hold under one id (restored from the same backup) keeps it.
 */
export function alignBookIds(
  mine: Partial<PersistedState>,
  theirs: Partial<PersistedState>,
): Partial<PersistedState> {
  if (!mine.books || !theirs.books) return theirs;
  const theirIds = new Set(theirs.books.map((book) => book.id));
  const mineIds = new Set(mine.books.map((book) => book.id));
  const byKey = new Map<string, string>();
  for (const book of mine.books) {
    if (theirIds.has(book.id)) continue;
    for (const key of bookKeys(book as unknown as Obj))
      if (!byKey.has(key)) byKey.set(key, book.id);
  }
  const renamed = new Map<string, string>();
  for (const book of theirs.books) {
    if (mineIds.has(book.id)) continue;
    const key = bookKeys(book as unknown as Obj).find((k) => byKey.has(k));
    const id = key && byKey.get(key);
    if (!id || [...renamed.values()].includes(id)) continue;
    renamed.set(book.id, id);
  }
  if (renamed.size === 0) return theirs;
  const moved = <T extends { bookId?: string }>(entry: T): T =>
    entry.bookId !== undefined && renamed.has(entry.bookId)
      ? { ...entry, bookId: renamed.get(entry.bookId) }
      : entry;
  return {
    ...theirs,
    books: theirs.books.map((book) => ({ ...book, id: renamed.get(book.id) ?? book.id })),
    ...(theirs.highlights ? { highlights: theirs.highlights.map(moved) } : {}),
    ...(theirs.reflections ? { reflections: theirs.reflections.map(moved) } : {}),
    ...(theirs.cards ? { cards: theirs.cards.map(moved) } : {}),
    ...(theirs.coach ? { coach: moved(theirs.coach) } : {}),
  };
}

/**
 * This device's record with the other device's joined in, for the fields the other holds.
 * `removed` names what this device removed ("highlights:<id>", "dayLog:<day>", …).
 */
export function mergeDeviceRecords<T extends Partial<PersistedState>>(
  mine: T,
  theirs: Partial<PersistedState>,
  removed: ReadonlySet<string> = new Set(),
): Partial<PersistedState> {
  const out: Obj = {};
  for (const [field, value] of Object.entries(alignBookIds(mine, theirs))) {
    out[field] = join((mine as Obj)[field], value, [field], removed);
  }
  return out as Partial<PersistedState>;
}
