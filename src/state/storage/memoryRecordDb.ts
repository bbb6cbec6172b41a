// A record database kept in a key-value store, answering at once: the store's tests keep the
// record's entries beside the core in their own memory store, so a device that refuses that
// store's writes refuses the entries too. Each operation applies whole or not at all.
import type { KeyValueStore } from "./persistence";
import {
  emptyLoaded,
  inListOrder,
  placeOf,
  STORE_OF,
  type EntryWrite,
  type KeptCopy,
  type LoadedRecord,
  type RecordDatabase,
  type StoredEntry,
} from "./recordDb";
import { CORE_KEY, DATED_FIELDS, entryKey, LIST_FIELDS, type EntryKey } from "./recordLayout";

const PREFIX = "tavix-record:";
const ASIDE = `${PREFIX}${STORE_OF.aside}:copy`;

/** The entries of one record in a key-value store; tabs over one store share it. */
export interface MemoryRecord {
  kv: KeyValueStore;
  /** The keys of the stored entries, by object store. */
  keys: Map<string, Set<string>>;
  /** Each completed transaction's writes, oldest first (what the tests count). */
  transactions: { puts: EntryKey[]; deletes: EntryKey[] }[];
  /** Told of each completed write, with the names of the entries it stored or removed. */
  onWrite?: (names: EntryKey[]) => void;
  /** When set, every operation fails with this error, as a database that cannot be reached. */
  unavailable?: Error;
  /** When it says yes for an entry, a write of that entry is refused as by a full device. */
  refuse?: (name: EntryKey) => boolean;
}

/** The memory record over `kv`, finding the entries already stored there. */
export function memoryRecord(kv: KeyValueStore): MemoryRecord {
  const record: MemoryRecord = { kv, keys: new Map(), transactions: [] };
  for (const name of storedKeys(kv)) {
    if (!name.startsWith(PREFIX)) continue;
    const rest = name.slice(PREFIX.length);
    const colon = rest.indexOf(":");
    const store = rest.slice(0, colon);
    if (!record.keys.has(store)) record.keys.set(store, new Set());
    record.keys.get(store)!.add(rest.slice(colon + 1));
  }
  return record;
}

/** Every key of a key-value store that can list them. */
function storedKeys(kv: KeyValueStore): string[] {
  const listing = kv as KeyValueStore & {
    data?: Map<string, string>;
    length?: number;
    key?(index: number): string | null;
  };
  if (listing.data instanceof Map) return [...listing.data.keys()];
  const keys: string[] = [];
  if (typeof listing.length === "number" && listing.key) {
    for (let i = 0; i < listing.length; i++) {
      const key = listing.key(i);
      if (key !== null) keys.push(key);
    }
  }
  return keys;
}

const storageKey = (store: string, key: string) => `${PREFIX}${store}:${key}`;

/** The record database of a memory record. */
export function memoryRecordDatabase(record: MemoryRecord): RecordDatabase {
  const keysOf = (store: string) => {
    let keys = record.keys.get(store);
    if (!keys) record.keys.set(store, (keys = new Set()));
    return keys;
  };
  const reachable = () => {
    if (record.unavailable) throw record.unavailable;
  };
  const get = (store: string, key: string): StoredEntry | undefined => {
    const text = record.kv.getItem(storageKey(store, key));
    return text === null ? undefined : (JSON.parse(text) as StoredEntry);
  };
  const found = (names: EntryKey[]) => {
    const entries = new Map<EntryKey, StoredEntry | undefined>();
    for (const name of names) {
      const { store, key } = placeOf(name);
      entries.set(name, get(store, key));
    }
    return entries;
  };
  const all = (store: string) =>
    [...keysOf(store)].map((key) => get(store, key)).filter((e): e is StoredEntry => !!e);

  /** Applies key-value writes in order; one that is refused undoes those before it. */
  const applyAll = (writes: [string, string | null][]) => {
    const undo: [string, string | null][] = [];
    try {
      for (const [key, value] of writes) {
        undo.push([key, record.kv.getItem(key)]);
        if (value === null) record.kv.removeItem(key);
        else record.kv.setItem(key, value);
      }
    } catch (error) {
      for (const [key, value] of undo.reverse()) {
        if (value === null) record.kv.removeItem(key);
        else record.kv.setItem(key, value);
      }
      throw error;
    }
  };

  const noteKeys = (writes: EntryWrite[]) => {
    for (const { name, entry } of writes) {
      const { store, key } = placeOf(name);
      if (entry) keysOf(store).add(key);
      else keysOf(store).delete(key);
    }
  };

  const write = (writes: EntryWrite[]) => {
    if (writes.some((w) => w.entry && record.refuse?.(w.name))) {
      throw new DOMException("The device is full", "QuotaExceededError");
    }
    applyAll(
      writes.map(({ name, entry }) => {
        const { store, key } = placeOf(name);
        return [storageKey(store, key), entry ? JSON.stringify(entry) : null];
      }),
    );
    noteKeys(writes);
    record.transactions.push({
      puts: writes.filter((w) => w.entry).map((w) => w.name),
      deletes: writes.filter((w) => !w.entry).map((w) => w.name),
    });
    record.onWrite?.(writes.map((w) => w.name));
  };

  return {
    load(): LoadedRecord {
      reachable();
      const loaded = emptyLoaded();
      const core = get(STORE_OF.core, CORE_KEY);
      if (core) loaded.core = core as LoadedRecord["core"];
      for (const field of LIST_FIELDS) loaded.lists[field] = inListOrder(all(STORE_OF[field]));
      for (const field of DATED_FIELDS) {
        loaded.dated[field] = all(STORE_OF[field]).sort((a, b) => (a.k < b.k ? -1 : 1));
      }
      return loaded;
    },
    read(names) {
      reachable();
      return found(names);
    },
    update(names, decide) {
      reachable();
      if (names.length === 0) return;
      write(decide(found(names)));
    },
    putNow(writes) {
      reachable();
      if (writes.length > 0) write(writes);
    },
    replace(loaded, copy) {
      reachable();
      if (record.refuse?.(CORE_KEY))
        throw new DOMException("The device is full", "QuotaExceededError");
      const writes: [string, string | null][] = [];
      for (const [store, keys] of record.keys) {
        if (store === STORE_OF.aside && !copy) continue;
        for (const key of keys) writes.push([storageKey(store, key), null]);
      }
      const entries: EntryWrite[] = [];
      if (loaded.core) entries.push({ name: CORE_KEY, entry: loaded.core });
      for (const field of LIST_FIELDS) {
        for (const entry of loaded.lists[field])
          entries.push({ name: entryKey(field, entry.k), entry });
      }
      for (const field of DATED_FIELDS) {
        for (const entry of loaded.dated[field])
          entries.push({ name: entryKey(field, entry.k), entry });
      }
      for (const { name, entry } of entries) {
        const { store, key } = placeOf(name);
        writes.push([storageKey(store, key), JSON.stringify(entry)]);
      }
      if (copy) writes.push([ASIDE, JSON.stringify(copy)]);
      applyAll(writes);
      for (const [store, keys] of record.keys) if (store !== STORE_OF.aside || copy) keys.clear();
      noteKeys(entries);
      if (copy) keysOf(STORE_OF.aside).add("copy");
      record.transactions.push({ puts: entries.map((e) => e.name), deletes: [] });
    },
    keepAside(copy) {
      reachable();
      applyAll([[ASIDE, JSON.stringify(copy)]]);
      keysOf(STORE_OF.aside).add("copy");
    },
    keptCopy() {
      reachable();
      const text = record.kv.getItem(ASIDE);
      return text === null ? undefined : (JSON.parse(text) as KeptCopy);
    },
    async erase() {
      for (const [store, keys] of record.keys) {
        for (const key of keys) record.kv.removeItem(storageKey(store, key));
        keys.clear();
      }
      record.kv.removeItem(ASIDE);
    },
    close() {
      // Nothing to let go of.
    },
  };
}
