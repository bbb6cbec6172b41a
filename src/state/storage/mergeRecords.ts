// Joining two versions of the state record written by two tabs of the app, so that neither
// tab's changes are lost. Pure.
//
// `base` is the record this tab last knew to be stored, `mine` is this tab's record now and
// `theirs` is what another tab has stored since. A value only one side changed takes that
// side's change. Lists of records with an `id` (books, highlights, cards, bookmarks, …) and
// the maps filed by day or name (dayLog, unlocked, …) are joined entry by entry: an entry
// either side added is kept, an entry is left out only when a tab removed it — removals are
// remembered by name in `removed`, because a tab that never saw an entry cannot be told from
// one that removed it by the record alone. Counters that only grow (XP, a day's seconds and
// words, a book's reading time) keep what both sides added. Where both sides changed the same
// setting or member, this tab's value wins.
//
// The same rules join one stored entry at a time (`mergeStoredEntry`): there `theirs` is what
// the store holds now, itself the join of every tab's writes, so an entry or member it lacks
// that `base` had was removed by a tab, and one it has that `base` lacked was added by one.

import { removalName as listRemovalName } from "./removedEntries";

type Value = unknown;

/**
 * Whether a tab removed the entry of this name. `inBase` says whether the record this tab last
 * knew held it (only then can the question be asked of an entry the other side lacks).
 */
type Removed = (name: string, inBase: boolean) => boolean;
export type Obj = Record<string, Value>;

/** Maps whose keys name entries (days, achievement ids, flags) rather than members. */
export const COLLECTION_MAPS = new Set([
  "dayLog",
  "unlocked",
  "questsClaimed",
  "checkIns",
  "flags",
]);

/** Lists whose new entries go first. */
export const NEWEST_FIRST = new Set(["books", "cards", "reflections", "weekly"]);

/** Counters that only grow, by their path with "*" for an entry of a list or map. */
const COUNTERS = new Set([
  "xp",
  "books.*.secondsRead",
  ...["seconds", "words", "highlights", "cards", "reviews", "xp", "focusSessions"].map(
    (name) => `dayLog.*.${name}`,
  ),
]);

export const isObj = (value: Value): value is Obj =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const hasId = (value: Value): value is Obj & { id: string } =>
  isObj(value) && typeof value.id === "string";

/** A list of records with ids; an empty list counts as one so that entries can be added. */
export const isIdList = (value: Value): value is (Obj & { id: string })[] =>
  Array.isArray(value) && value.every(hasId);

export function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  for (const k of ak) {
    if (!(k in b) || !sameValue((a as Obj)[k], (b as Obj)[k])) return false;
  }
  return true;
}

/** The name a removal is remembered under: the list or map's own name and the entry's. */
const removalName = (path: string[], entry: string) =>
  listRemovalName(path[path.length - 1], entry);

const childPath = (path: string[], segment: string) => [...path, segment];

const isCollectionMap = (path: string[]) => path.length === 1 && COLLECTION_MAPS.has(path[0]);

/**
 * Notes in `into` every entry of a list or map of entries that `mine` no longer has and
 * `base` had: this tab removed it. Entries this tab (re-)added are forgotten as removed.
 * Unchanged parts are the same objects as in `base`, so they cost nothing.
 */
export interface RemovalNotes {
  add(name: string): unknown;
  delete(name: string): unknown;
}

export function noteRemovals(base: Value, mine: Value, into: RemovalNotes, path: string[] = []) {
  if (base === mine || base === undefined) return;
  if (isIdList(base) && isIdList(mine) && path.length > 0) {
    const mineById = new Map(mine.map((entry) => [entry.id, entry]));
    const baseIds = new Set<string>();
    for (const entry of base) {
      baseIds.add(entry.id);
      const now = mineById.get(entry.id);
      if (!now) into.add(removalName(path, entry.id));
      else noteRemovals(entry, now, into, childPath(path, "*"));
    }
    for (const id of mineById.keys()) if (!baseIds.has(id)) into.delete(removalName(path, id));
    return;
  }
  if (!isObj(base) || !isObj(mine)) return;
  const collection = isCollectionMap(path);
  for (const key of Object.keys(base)) {
    if (!(key in mine)) {
      if (collection) into.add(removalName(path, key));
    } else if (path.length === 0 || !collection) {
      noteRemovals(base[key], mine[key], into, childPath(path, key));
    }
  }
  if (collection)
    for (const key of Object.keys(mine)) if (!(key in base)) into.delete(removalName(path, key));
}

function mergeValue(
  base: Value,
  mine: Value,
  theirs: Value,
  path: string[],
  removed: Removed,
): Value {
  if (mine === theirs) return mine;
  if (base !== undefined && sameValue(theirs, base)) return mine;
  // Entries of lists are joined one by one even when this tab changed nothing: the other
  // record may simply never have seen an entry this tab has.
  if (path.length > 0 && isIdList(mine) && isIdList(theirs)) {
    return mergeIdList(isIdList(base) ? base : [], mine, theirs, path, removed);
  }
  // Records are joined member by member for the same reason: they may hold such lists.
  if (isObj(mine) && isObj(theirs)) {
    return mergeObject(isObj(base) ? base : {}, mine, theirs, path, removed);
  }
  if (base !== undefined && sameValue(mine, base)) return theirs;
  if (sameValue(mine, theirs)) return mine;
  if (Array.isArray(mine) && Array.isArray(theirs)) {
    return mergePlainList(Array.isArray(base) ? base : [], mine, theirs);
  }
  if (typeof mine === "number" && typeof theirs === "number" && COUNTERS.has(counterPath(path))) {
    const from = typeof base === "number" ? base : 0;
    return Math.max(mine, theirs, theirs + mine - from);
  }
  return mine;
}

function counterPath(path: string[]): string {
  return path.map((segment, i) => (i > 0 && path[i - 1] === "dayLog" ? "*" : segment)).join(".");
}

/** Whether the number at `path` (list entries as "*") is a counter that only grows. */
export function isCounter(path: string[]): boolean {
  return COUNTERS.has(counterPath(path));
}

function mergeIdList(
  base: (Obj & { id: string })[],
  mine: (Obj & { id: string })[],
  theirs: (Obj & { id: string })[],
  path: string[],
  removed: Removed,
): Value[] {
  const baseById = new Map(base.map((entry) => [entry.id, entry]));
  const mineIds = new Set(mine.map((entry) => entry.id));
  const theirsById = new Map(theirs.map((entry) => [entry.id, entry]));
  const kept: Value[] = [];
  for (const entry of mine) {
    const other = theirsById.get(entry.id);
    if (other) {
      kept.push(mergeValue(baseById.get(entry.id), entry, other, childPath(path, "*"), removed));
    } else if (!baseById.has(entry.id) || !removed(removalName(path, entry.id), true)) {
      // Added here since the last write, or the other tab never saw it.
      kept.push(entry);
    }
  }
  const added = theirs.filter(
    (entry) =>
      !mineIds.has(entry.id) &&
      !baseById.has(entry.id) &&
      !removed(removalName(path, entry.id), false),
  );
  return NEWEST_FIRST.has(path[path.length - 1]) ? [...added, ...kept] : [...kept, ...added];
}

function mergeObject(base: Obj, mine: Obj, theirs: Obj, path: string[], removed: Removed): Obj {
  const collection = isCollectionMap(path);
  // An entry of a map is left out only when a tab removed it; a member of a record is left
  // out when the side that lacks it removed it and the other side did not change it.
  // The record's own optional fields (the plan, the buddy) are never taken away by an action,
  // so one side lacking them means that side never saw them.
  const keepOnlyHere = (key: string, here: Obj) =>
    collection
      ? !(key in base) || !removed(removalName(path, key), true)
      : path.length === 0 || !(key in base) || !sameValue(base[key], here[key]);
  const out: Obj = {};
  for (const key of Object.keys(mine)) {
    if (key in theirs) {
      out[key] = mergeValue(base[key], mine[key], theirs[key], childPath(path, key), removed);
    } else if (keepOnlyHere(key, mine)) {
      out[key] = mine[key];
    }
  }
  for (const key of Object.keys(theirs)) {
    if (key in mine) continue;
    // An entry this tab removed stays removed, even if the other tab changed it meanwhile.
    const keep = collection
      ? !(key in base) && !removed(removalName(path, key), false)
      : keepOnlyHere(key, theirs);
    if (keep) out[key] = theirs[key];
  }
  return out;
}

function mergePlainList(base: Value[], mine: Value[], theirs: Value[]): Value[] {
  const key = (value: Value) => JSON.stringify(value);
  const baseKeys = new Set(base.map(key));
  const mineKeys = new Set(mine.map(key));
  const theirsKeys = new Set(theirs.map(key));
  // An entry stays unless one side removed it: it was there before and that side lacks it.
  const kept = mine.filter((value) => !baseKeys.has(key(value)) || theirsKeys.has(key(value)));
  const added = theirs.filter((value) => !mineKeys.has(key(value)) && !baseKeys.has(key(value)));
  return [...kept, ...added];
}

/**
 * The record that keeps both tabs' changes. `removed` names the entries any tab removed (as
 * `noteRemovals` wrote them).
 */
export function mergeRecords<T extends object>(
  base: T | undefined,
  mine: T,
  theirs: T,
  removed: ReadonlySet<string>,
): T {
  return mergeValue(base ?? {}, mine, theirs, [], (name) => removed.has(name)) as T;
}

/** What the store holds is the join of every tab's writes: what it lacks, a tab removed. */
const removedWhereStored: Removed = (_name, inBase) => inBase;

/**
 * One entry joined with the one stored now: `path` names it as in the whole record ([] for the
 * core record, ["cards", "*"] for a card, ["dayLog", day] for a day). `base` is the entry as this
 * tab last knew it stored (undefined for one it never saw), `mine` as this tab holds it now and
 * `theirs` as stored now.
 */
export function mergeStoredEntry<T>(path: string[], base: T | undefined, mine: T, theirs: T): T {
  return mergeValue(base, mine, theirs, path, removedWhereStored) as T;
}
