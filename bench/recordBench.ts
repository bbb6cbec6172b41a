// What the storage benchmarks share: a record stored in the app's own layout, a store over it,
// the floor of one IndexedDB put, what a write writes, and the longest task while work runs.
import { createAppStore, type AppStore } from "../src/state/createStore";
import { STATE_KEY, type KeyValueStore } from "../src/state/storage/persistence";
import { indexedRecordDatabase, type RecordDatabase } from "../src/state/storage/recordDb";
import { splitRecord } from "../src/state/storage/recordEntries";
import { firstScreenCopy } from "../src/state/storage/recordLayout";
import type { DayRecord, PersistedState } from "../src/domain/types";
import { dateKey } from "../src/domain/util";
import { HEAVY, heavyReaderState, TEN_TIMES, type Heaviness } from "./heavyReader";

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

/**
 * Runs `measure` on a device that holds a heavy reader's record, and then on one that holds a
 * record ten times heavier, each stored afresh in the app's layout (`stored`: in how many ms).
 */
export async function forEachHeavyRecord(
  measure: (name: string, record: PersistedState, stored: number) => Promise<void>,
): Promise<void> {
  for (const [name, size] of [
    ["heavy", HEAVY],
    ["10×", TEN_TIMES],
  ] as [string, Heaviness][]) {
    await clearDevice();
    const record = heavyReaderState(size);
    const stored = await storeRecord(record);
    await measure(name, record, stored);
  }
}

export interface AgainstAPut {
  /** Mean ms from the change until it is stored. */
  stored: number;
  /** Mean ms the change itself held the main thread. */
  sync: number;
  /** Mean ms of one put of a day entry until complete, and of its own main-thread part. */
  floor: number;
  floorSync: number;
  /** Characters each change wrote. */
  wrote: number[];
}

/**
 * Times `change` (the store's change for round i) until it is stored, against one put of a day
 * entry until complete, in alternating rounds after a warm-up, with the characters it wrote.
 */
export async function againstAPut(
  store: AppStore,
  counter: ReturnType<typeof writeCounter>,
  change: (round: number) => void,
  rounds: number,
): Promise<AgainstAPut> {
  const floor = await dayPutFloor();
  // Warm up, so that the JIT has seen both paths.
  for (let i = 0; i < 20; i++) {
    change(-1 - i);
    await store.getState().whenWritten();
    await floor();
  }
  counter.take();
  const stored: number[] = [];
  const sync: number[] = [];
  const floorMs: number[] = [];
  const floorSync: number[] = [];
  const wrote: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    floorSync.push((await floor()).sync);
    floorMs.push(performance.now() - start);
    start = performance.now();
    change(r);
    sync.push(performance.now() - start);
    await store.getState().whenWritten();
    stored.push(performance.now() - start);
    wrote.push(counter.take());
  }
  return {
    stored: mean(stored),
    sync: mean(sync),
    floor: mean(floorMs),
    floorSync: mean(floorSync),
    wrote,
  };
}
