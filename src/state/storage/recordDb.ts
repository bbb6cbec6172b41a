// The record database: the saved record's entries in IndexedDB ("tavix-record"), one entry per
// book, highlight, card, reflection, plant, day and check-in, one for the core, and one copy of
// a record that could not be read, kept aside. Every change is one transaction; a write counts
// as done when its transaction completes.
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import {
  CORE_KEY,
  DATED_FIELDS,
  LIST_FIELDS,
  parseEntryKey,
  type CoreRecord,
  type DatedField,
  type EntryField,
  type EntryKey,
  type ListField,
} from "./recordLayout";
import { emptyLoaded } from "./loadedRecord";

export { emptyLoaded };

export const RECORD_DB_NAME = "tavix-record";
export const RECORD_DB_VERSION = 1;

/** One stored entry: its key, its value, the stamp of the write that stored it, its place. */
export interface StoredEntry<T = unknown> {
  k: string;
  v: T;
  /** Which write stored it: a tab's id and that tab's count of writes. */
  w: string;
  /** The entry's place in its list (lists only). */
  o?: number;
}

export interface LoadedRecord {
  core?: StoredEntry<CoreRecord>;
  /** Each list's entries in the list's order. */
  lists: Record<ListField, StoredEntry[]>;
  /** Each dated map's entries, oldest day first. */
  dated: Record<DatedField, StoredEntry[]>;
}

/** A saved record that could not be used as it was, kept aside untouched. */
export interface KeptCopy {
  at: number;
  why: "unreadable" | "repaired";
  text: string;
}

/** One write of a transaction: the entry to store, or null to delete it. */
export interface EntryWrite {
  name: EntryKey;
  entry: StoredEntry | null;
}

export type Maybe<T> = T | Promise<T>;

/**
 * Where the record's entries are kept. Each operation is one transaction and either completes
 * whole or fails whole. Implementations may answer at once (memory) or later (IndexedDB).
 */
export interface RecordDatabase {
  /** Everything stored. */
  load(): Maybe<LoadedRecord>;
  /** The entries stored now under the given names. */
  read(names: EntryKey[]): Maybe<Map<EntryKey, StoredEntry | undefined>>;
  /**
   * Reads the named entries and stores what `decide` makes of them, in one transaction, so no
   * other tab's write can come between the reading and the writing.
   */
  update(
    names: EntryKey[],
    decide: (found: Map<EntryKey, StoredEntry | undefined>) => EntryWrite[],
  ): Maybe<void>;
  /**
   * Stores the given entries in one transaction issued at once, without reading first, and
   * asks for its commit straight away: for a page that is being left, where a transaction
   * still waiting on its reads would be dropped with the page.
   */
  putNow(writes: EntryWrite[]): Maybe<void>;
  /** Replaces everything stored by `record` in one transaction, keeping `copy` aside with it. */
  replace(record: LoadedRecord, copy?: KeptCopy): Maybe<void>;
  /** Keeps a copy aside, in place of the one kept before. */
  keepAside(copy: KeptCopy): Maybe<void>;
  /** The copy kept aside, if any. */
  keptCopy(): Maybe<KeptCopy | undefined>;
  /**
   * Gives up the transactions still waiting on their reads (they fail with an "AbortError"):
   * the page is being left, and a transaction queued behind one of them would be dropped with
   * it. Those that already write are let finish.
   */
  abandonReads?(): void;
  /** Removes everything and the database itself. */
  erase(): Promise<void>;
  /** Lets go of the connection (it is opened again when next needed). */
  close(): void;
}

/** The object store of each field, and of the core and the copy kept aside. */
export const STORE_OF: Record<EntryField | "core" | "aside", string> = {
  core: "core",
  books: "books",
  highlights: "highlights",
  cards: "cards",
  reflections: "reflections",
  plants: "plants",
  dayLog: "days",
  checkIns: "checkIns",
  aside: "aside",
};

const ALL_STORES = Object.values(STORE_OF);
const ASIDE_KEY = "copy";

/** The object store and key of an entry name. */
export function placeOf(name: EntryKey): { store: string; key: string } {
  if (name === CORE_KEY) return { store: STORE_OF.core, key: CORE_KEY };
  const parsed = parseEntryKey(name);
  if (!parsed) throw new Error(`Unknown entry ${name}`);
  return { store: STORE_OF[parsed.field], key: parsed.key };
}

/** Entries in their list's order: by place, then by key where two share a place. */
export function inListOrder(entries: StoredEntry[]): StoredEntry[] {
  return entries.sort((a, b) => (a.o ?? 0) - (b.o ?? 0) || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
}

/** Entries are read this many at a time, so that the page can draw between the pieces. */
const READ_PIECE = 2000;
/** And written this many at a time when everything is replaced. */
const WRITE_PIECE = 1000;

type Db = IDBPDatabase<unknown>;
type Tx = IDBPTransaction<unknown, string[], "readonly" | "readwrite">;

async function readAll(tx: Tx, store: string): Promise<StoredEntry[]> {
  const os = tx.objectStore(store);
  const out: StoredEntry[] = [];
  let range: IDBKeyRange | undefined;
  for (;;) {
    const piece = (await os.getAll(range, READ_PIECE)) as StoredEntry[];
    for (const entry of piece) out.push(entry);
    if (piece.length < READ_PIECE) return out;
    range = IDBKeyRange.lowerBound(piece[piece.length - 1].k, true);
  }
}

/** The entries stored in `tx` under the given names. */
async function readNamed(
  tx: Tx,
  names: EntryKey[],
): Promise<Map<EntryKey, StoredEntry | undefined>> {
  const found = new Map<EntryKey, StoredEntry | undefined>();
  await Promise.all(
    names.map(async (entryName) => {
      const { store, key } = placeOf(entryName);
      found.set(entryName, (await tx.objectStore(store).get(key)) as StoredEntry);
    }),
  );
  return found;
}

/**
 * Issues every write in `tx` and asks for its commit at once (rather than when the page next
 * idles, which a page being left may never do); resolves once it is complete.
 */
function writeAll(tx: Tx, writes: EntryWrite[]): Promise<void> {
  for (const { name, entry } of writes) {
    const { store, key } = placeOf(name);
    const os = tx.objectStore(store);
    if (entry) void os.put!(entry).catch(() => undefined);
    else void os.delete!(key).catch(() => undefined);
  }
  (tx as unknown as { commit?: () => void }).commit?.();
  return tx.done;
}

/** Names of the stores the named entries live in. */
const storesOf = (names: EntryKey[]) => [...new Set(names.map((n) => placeOf(n).store))];

/** What may be thrown at a connection that is going away: open it again and try once more. */
function connectionLost(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "InvalidStateError" || name === "TransactionInactiveError";
}

/**
 * The record database in IndexedDB. The connection is opened on first use and let go when
 * another tab asks for the database (to delete it, or a newer build to change it) or when the
 * browser drops it; the next operation opens it again.
 */
export function indexedRecordDatabase(
  name = RECORD_DB_NAME,
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): RecordDatabase {
  let opening: Promise<Db> | undefined;
  /** The open connection, for work that cannot wait for a promise. */
  let open: Db | undefined;
  /** Transactions still reading, which a page being left gives up. */
  const reading = new Set<{ abort(): void }>();
  const whileReading = async <T>(tx: { abort(): void }, work: () => Promise<T>): Promise<T> => {
    reading.add(tx);
    try {
      return await work();
    } finally {
      reading.delete(tx);
    }
  };

  const connect = (): Promise<Db> => {
    if (!factory()) return Promise.reject(new Error("IndexedDB is not available here"));
    opening ??= openDB(name, RECORD_DB_VERSION, {
      upgrade(db) {
        for (const store of ALL_STORES) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath: "k" });
        }
      },
      blocking() {
        // Another tab wants to delete or change the database: let it.
        void opening?.then((db) => db.close()).catch(() => undefined);
        opening = undefined;
        open = undefined;
      },
      terminated() {
        opening = undefined;
        open = undefined;
      },
    }).then(
      (db) => (open = db),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  };

  /** Issues the writes in a transaction of `db` and asks for its commit at once. */
  const issue = (db: Db, writes: EntryWrite[]) => {
    const tx = db.transaction(storesOf(writes.map((w) => w.name)), "readwrite") as unknown as Tx;
    return writeAll(tx, writes);
  };

  /** Runs `work` on the connection, once more on a fresh one if the first was going away. */
  const withDb = async <T>(work: (db: Db) => Promise<T>): Promise<T> => {
    try {
      return await work(await connect());
    } catch (error) {
      if (!connectionLost(error)) throw error;
      opening = undefined;
      return work(await connect());
    }
  };

  return {
    load: () =>
      withDb(async (db) => {
        const tx = db.transaction(ALL_STORES, "readonly") as unknown as Tx;
        const record = emptyLoaded();
        const [core] = await whileReading(tx, () =>
          Promise.all([
            tx.objectStore(STORE_OF.core).get(CORE_KEY) as Promise<StoredEntry<CoreRecord>>,
            ...LIST_FIELDS.map(async (field) => {
              record.lists[field] = inListOrder(await readAll(tx, STORE_OF[field]));
            }),
            ...DATED_FIELDS.map(async (field) => {
              record.dated[field] = await readAll(tx, STORE_OF[field]);
            }),
          ]),
        );
        await tx.done;
        if (core) record.core = core;
        return record;
      }),

    read: (names) =>
      withDb(async (db) => {
        if (names.length === 0) return new Map<EntryKey, StoredEntry | undefined>();
        const tx = db.transaction(storesOf(names), "readonly") as unknown as Tx;
        const found = await whileReading(tx, () => readNamed(tx, names));
        await tx.done;
        return found;
      }),

    update: (names, decide) =>
      withDb(async (db) => {
        if (names.length === 0) return;
        const tx = db.transaction(storesOf(names), "readwrite") as unknown as Tx;
        const found = await whileReading(tx, () => readNamed(tx, names));
        let writes: EntryWrite[];
        try {
          writes = decide(found);
        } catch (error) {
          tx.abort();
          await tx.done.catch(() => undefined);
          throw error;
        }
        await writeAll(tx, writes);
      }),

    putNow(writes) {
      if (writes.length === 0) return;
      // Issued in this very turn when the connection is open; otherwise as soon as it is.
      if (open) {
        try {
          return issue(open, writes);
        } catch (error) {
          if (!connectionLost(error)) return Promise.reject(error);
        }
      }
      return withDb((db) => issue(db, writes));
    },

    replace: (record, copy) =>
      withDb(async (db) => {
        const tx = db.transaction(ALL_STORES, "readwrite") as unknown as Tx;
        const pending: Promise<unknown>[] = [];
        for (const store of ALL_STORES) {
          if (store === STORE_OF.aside && !copy) continue;
          pending.push(tx.objectStore(store).clear!());
        }
        const entries: [string, StoredEntry][] = [];
        if (record.core) entries.push([STORE_OF.core, record.core]);
        for (const field of LIST_FIELDS) {
          for (const entry of record.lists[field]) entries.push([STORE_OF[field], entry]);
        }
        for (const field of DATED_FIELDS) {
          for (const entry of record.dated[field]) entries.push([STORE_OF[field], entry]);
        }
        if (copy) entries.push([STORE_OF.aside, { k: ASIDE_KEY, v: copy, w: "" }]);
        for (let i = 0; i < entries.length; i++) {
          const [store, entry] = entries[i];
          const put = tx.objectStore(store).put!(entry);
          // Waiting on the last of each piece keeps the transaction open and lets the page draw.
          if (i % WRITE_PIECE === WRITE_PIECE - 1) await put;
          else void put.catch(() => undefined);
        }
        await Promise.all(pending);
        await tx.done;
      }),

    keepAside: (copy) =>
      withDb(async (db) => {
        const tx = db.transaction(STORE_OF.aside, "readwrite") as unknown as Tx;
        void tx.objectStore(STORE_OF.aside).put!({ k: ASIDE_KEY, v: copy, w: "" });
        await tx.done;
      }),

    keptCopy: () =>
      withDb(async (db) => {
        const stored = (await db.get(STORE_OF.aside, ASIDE_KEY)) as StoredEntry<KeptCopy>;
        return stored?.v;
      }),

    abandonReads() {
      for (const tx of reading) {
        try {
          tx.abort();
        } catch {
          // Finished meanwhile.
        }
      }
      reading.clear();
    },

    async erase() {
      try {
        await withDb(async (db) => {
          const tx = db.transaction(ALL_STORES, "readwrite") as unknown as Tx;
          for (const store of ALL_STORES) void tx.objectStore(store).clear!();
          await tx.done;
        });
      } catch {
        // Nothing that can be reached is left to clear; the deletion below still tries.
      }
      const current = opening;
      opening = undefined;
      open = undefined;
      (await current?.catch(() => undefined))?.close();
      if (!factory()) return;
      // Another tab that does not let go in time holds only emptied stores.
      await Promise.race([
        deleteDB(name).catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]);
    },

    close() {
      const current = opening;
      opening = undefined;
      open = undefined;
      void current?.then((db) => db.close()).catch(() => undefined);
    },
  };
}
