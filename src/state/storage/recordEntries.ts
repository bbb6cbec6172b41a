// The saved record as entries: a state split into the entries the record database keeps, the
// entries read back and repaired, what this tab knows to be stored of each, and the join of a
// list this tab changed before the stored one arrived. Pure.
import type { PersistedState } from "../../domain/types";
import { mergeStoredEntry } from "./mergeRecords";
import { emptyLoaded } from "./loadedRecord";
import type { LoadedRecord, StoredEntry } from "./recordDb";
import {
  CORE_FIELDS,
  CORE_KEY,
  coreOf,
  DATED_FIELDS,
  isListField,
  LIST_FIELDS,
  NEWEST_FIRST_LISTS,
  parseEntryKey,
  type DatedField,
  type EntryKey,
  type ListField,
} from "./recordLayout";
import { repairState } from "./validate";

export const REMOVED = Symbol("removed");
export type Value = unknown;

export interface SyncedEntry {
  value: Value;
  /** The stamp of the stored write; undefined for what is not stored (yet). */
  stamp?: string;
  order?: number;
}

/** What this tab knows to be stored, entry by entry. */
export interface Synced {
  core: SyncedEntry;
  lists: Record<ListField, { byId: Map<string, SyncedEntry>; array?: readonly Value[] }>;
  dated: Record<DatedField, { byKey: Map<string, SyncedEntry>; map?: object }>;
}

/** One entry to write: its name, its value now (or a removal), its place, its path. */
export interface Planned {
  name: EntryKey;
  value: Value | typeof REMOVED;
  order?: number;
  path: string[];
}

export function emptySynced(): Synced {
  return {
    core: { value: {} },
    lists: Object.fromEntries(LIST_FIELDS.map((f) => [f, { byId: new Map() }])) as Synced["lists"],
    dated: Object.fromEntries(
      DATED_FIELDS.map((f) => [f, { byKey: new Map() }]),
    ) as Synced["dated"],
  };
}

/** What a stored entry tells this tab of what is stored: its value, stamp and place. */
export const syncedOf = (entry: StoredEntry): SyncedEntry => ({
  value: entry.v,
  stamp: entry.w,
  order: entry.o,
});

/** What this tab knows to be stored once it has read (or written) `record` whole. */
export function syncedFrom(record: LoadedRecord): Synced {
  const synced = emptySynced();
  if (record.core) synced.core = { value: record.core.v, stamp: record.core.w };
  for (const field of LIST_FIELDS) {
    for (const entry of record.lists[field]) synced.lists[field].byId.set(entry.k, syncedOf(entry));
  }
  for (const field of DATED_FIELDS) {
    for (const entry of record.dated[field])
      synced.dated[field].byKey.set(entry.k, syncedOf(entry));
  }
  return synced;
}

/** The key a stored entry holds itself under: its id or day, or "core". */
export function storedKeyOf(name: EntryKey): string {
  return name === CORE_KEY ? CORE_KEY : parseEntryKey(name)!.key;
}

/** What the state holds at an entry name (undefined when it holds nothing there). */
export function valueAt(state: PersistedState, name: EntryKey): Value {
  if (name === CORE_KEY) return coreOf(state);
  const { field, key } = parseEntryKey(name)!;
  const held = (state as unknown as Record<string, unknown>)[field];
  if (Array.isArray(held)) return held.find((e: { id?: string }) => e?.id === key);
  return (held as Record<string, Value> | undefined)?.[key];
}

export function pathOf(name: EntryKey): string[] {
  if (name === CORE_KEY) return [];
  const { field, key } = parseEntryKey(name)!;
  return isListField(field) ? [field, "*"] : [field, key];
}

/** The parts of a state split into stored entries, each with a fresh stamp and its place. */
export function splitRecord(state: PersistedState, stamp: string): LoadedRecord {
  const record = emptyLoaded();
  record.core = { k: CORE_KEY, v: coreOf(state), w: stamp };
  for (const field of LIST_FIELDS) {
    record.lists[field] = (state[field] as { id: string }[]).map((value, i) => ({
      k: value.id,
      v: value,
      w: stamp,
      o: i,
    }));
  }
  for (const field of DATED_FIELDS) {
    record.dated[field] = Object.entries(state[field]).map(([k, v]) => ({ k, v, w: stamp }));
  }
  return record;
}

/** Repairs the loaded entries field by field; says which entries were damaged. */
export function repairLoaded(record: LoadedRecord): {
  fields: Partial<PersistedState>;
  damaged: Record<string, unknown[]>;
  repaired: boolean;
} {
  const raw: Record<string, unknown> = {};
  if (record.core) Object.assign(raw, record.core.v);
  for (const field of LIST_FIELDS) raw[field] = record.lists[field].map((e) => e.v);
  for (const field of DATED_FIELDS) {
    raw[field] = Object.fromEntries(record.dated[field].map((e) => [e.k, e.v]));
  }
  const { state, dropped } = repairState(raw);
  const damaged: Record<string, unknown[]> = {};
  if (dropped.length > 0) {
    for (const field of [...LIST_FIELDS, ...DATED_FIELDS]) {
      const before = raw[field] as Record<string, unknown> | unknown[];
      const after = (state as Record<string, unknown>)[field] as
        Record<string, unknown> | unknown[];
      const was = Array.isArray(before) ? before : Object.values(before);
      const kept = new Set(Array.isArray(after) ? after : Object.values(after ?? {}));
      const bad = was.filter((entry) => !kept.has(entry));
      if (bad.length > 0) damaged[field] = bad;
    }
    const core = CORE_FIELDS.filter((field) =>
      dropped.some(
        (path) => path === field || path.startsWith(`${field}.`) || path.startsWith(`${field}[`),
      ),
    );
    if (core.length > 0) damaged.core = [record.core?.v];
  }
  return { fields: state, damaged, repaired: dropped.length > 0 };
}

export type Entry = { id: string };

/**
 * A list as stored, with what this tab changed before it loaded: its additions (which are
 * newer than anything stored, so they go where new entries go), its removals and its edits.
 */
export function joinList(field: ListField, was: Entry[], now: Entry[], stored: Entry[]): Entry[] {
  const before = new Map(was.map((e) => [e.id, e]));
  const held = new Map(now.map((e) => [e.id, e]));
  const storedIds = new Set(stored.map((e) => e.id));
  const added = now.filter((e) => !before.has(e.id) && !storedIds.has(e.id));
  const kept = stored.flatMap((entry) => {
    const here = held.get(entry.id);
    const earlier = before.get(entry.id);
    if (earlier && !here) return [];
    if (!here || here === earlier) return [entry];
    return [mergeStoredEntry([field, "*"], earlier, here, entry)];
  });
  const joined = NEWEST_FIRST_LISTS.has(field) ? [...added, ...kept] : [...kept, ...added];
  // The same entries in the same places are the list this tab already holds, left as it is.
  return joined.length === now.length && joined.every((e, i) => e === now[i]) ? now : joined;
}

/** An empty list or map: one is as good as another. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === "object" && value !== null && Object.keys(value).length === 0;
}
