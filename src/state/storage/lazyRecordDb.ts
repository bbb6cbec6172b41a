// The record database, with its code (and idb's) apart from the first load: the first screen
// draws from the copy in the key-value store, and the keeper asks for the database only after
// that. The code is fetched on first use, or earlier when asked (`fetchCode`: at start, so that
// on a slow network it does not queue behind the fonts the first screen asks for). Once the
// code is in, every call goes straight to the real database, in the same turn, so what a page
// being left writes or gives up happens at once.
import type { RecordDatabase } from "./recordDb";

/** Loads the real database's code and makes the database. */
export type RecordDatabaseLoader = () => Promise<RecordDatabase>;

const indexedDatabase: RecordDatabaseLoader = () =>
  import("./recordDb").then((m) => m.indexedRecordDatabase());

export interface LazyRecordDatabase extends RecordDatabase {
  /** Fetches the code now, opening nothing; a failure is tried again at the next call. */
  fetchCode(): void;
}

export function lazyRecordDatabase(
  load: RecordDatabaseLoader = indexedDatabase,
): LazyRecordDatabase {
  let real: RecordDatabase | undefined;
  let loading: Promise<RecordDatabase> | undefined;

  const ready = (): Promise<RecordDatabase> => {
    loading ??= load().then(
      (db) => (real = db),
      (error: unknown) => {
        // A failed load (the code could not be fetched) is tried again at the next call.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  /** Runs `work` on the real database: now when its code is in, once it is otherwise. */
  const on = <T>(work: (db: RecordDatabase) => T): T | Promise<Awaited<T>> =>
    real ? work(real) : (ready().then(work) as Promise<Awaited<T>>);

  return {
    fetchCode() {
      ready().catch(() => undefined);
    },
    load: () => on((db) => db.load()),
    read: (names) => on((db) => db.read(names)),
    update: (names, decide) => on((db) => db.update(names, decide)),
    putNow: (writes) => on((db) => db.putNow(writes)),
    replace: (record, copy) => on((db) => db.replace(record, copy)),
    keepAside: (copy) => on((db) => db.keepAside(copy)),
    keptCopy: () => on((db) => db.keptCopy()),
    erase: () => Promise.resolve(on((db) => db.erase())),
    abandonReads() {
      // Before its code is in, the database has no transaction to give up.
      real?.abandonReads?.();
    },
    close() {
      // Before its code is in, there is no connection to let go of.
      real?.close();
    },
  };
}
