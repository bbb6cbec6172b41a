// What the storage benchmarks share: a record stored in the app's own layout, a store over it,
// the floor of one IndexedDB put, what a write writes, and the longest task while work runs.
import { createAppStore, type AppStore } from "../src/state/createStore";
import { STATE_KEY, type KeyValueStore } from "../src/state/persistence";
import { indexedRecordDatabase, type RecordDatabase } from "../src/state/recordDb";
import { splitRecord } from "../src/state/recordKeeper";
import { firstScreenCopy } from "../src/state/recordLayout";
import type { DayRecord, PersistedState } from "../src/domain/types";
import { dateKey } from "../src/domain/util";

/** Removes every database of the page's origin and empties local storage. */
export async function clearDevice(): Promise<void> {
  localStorage.clear();
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
}

/** Stores `state` as the app keeps it; resolves with the time the write took, in ms. */
export async function storeRecord(state: PersistedState): Promise<number> {
  const db = indexedRecordDatabase();
  const start = performance.now();
  await db.replace(splitRecord(state, "bench"));
  localStorage.setItem(
    STATE_KEY,
    JSON.stringify({ state: firstScreenCopy(state, dateKey()), version: 2 }),
  );
  const took = performance.now() - start;
  db.close();
  return took;
}

/** Characters each write stored: the entries put and the copy under "tavix-state". */
export function writeCounter() {
  let chars = 0;
  const kv: KeyValueStore = {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => {
      chars += value.length;
      localStorage.setItem(key, value);
    },
    removeItem: (key) => localStorage.removeItem(key),
  };
  const wrap = (db: RecordDatabase): RecordDatabase => ({
    ...db,
    update: (names, decide) =>
      db.update(names, (found) => {
        const writes = decide(found);
        for (const { entry } of writes) if (entry) chars += JSON.stringify(entry).length;
        return writes;
      }),
    putNow: (writes) => {
      for (const { entry } of writes) if (entry) chars += JSON.stringify(entry).length;
      return db.putNow(writes);
    },
  });
  return {
    kv,
    wrap,
    take() {
      const counted = chars;
      chars = 0;
      return counted;
    },
  };
}

/** A store over the stored record, once its collections are in. */
export async function openStore(counter?: ReturnType<typeof writeCounter>): Promise<AppStore> {
  const store = createAppStore(
    counter ? { storage: () => counter.kv, database: counter.wrap(indexedRecordDatabase()) } : {},
  );
  await store.getState().whenLoaded();
  return store;
}

/** One put of a day entry into a database of its own, waited for: the floor of a write. */
export async function dayPutFloor(): Promise<() => Promise<{ sync: number }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("bench-floor", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("days", { keyPath: "k" });
    open.onsuccess = () => {
      // Let the next run's clearing delete it.
      open.result.onversionchange = () => open.result.close();
      resolve(open.result);
    };
    open.onerror = () => reject(open.error);
  });
  let seconds = 0;
  const day = (): DayRecord => ({
    seconds: (seconds += 5),
    words: 1200,
    highlights: 1,
    cards: 0,
    reviews: 3,
    xp: 40,
    focusSessions: 0,
  });
  return async () => {
    const start = performance.now();
    const tx = db.transaction("days", "readwrite");
    tx.objectStore("days").put({ k: dateKey(), v: day(), w: "floor" });
    const sync = performance.now() - start;
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return { sync };
  };
}

/**
 * Runs `work` while a heartbeat of messages measures the page's tasks, and gives the longest
 * stretch the page could not answer, in ms (a task of that length ran in between).
 */
export async function longestTask(work: () => Promise<void>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let beating = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  beating = false;
  channel.port1.close();
  return longest;
}

/** The mean of the values: with a clock that counts in tenths of a millisecond, the median of
 * short times is all rounding, while the mean of many converges on the time itself. */
export const mean = (values: number[]): number =>
  values.reduce((sum, v) => sum + v, 0) / values.length;
