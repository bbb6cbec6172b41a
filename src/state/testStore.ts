// Helpers for tests: a fresh store over its own key-value store, and a few record makers.
import type { BookRecord } from "../domain/bookModel";
import { playChime } from "../sound/chimes";
import { createAppStore, type StoreOptions } from "./createStore";
import { emptyDay } from "../domain/dayLog";
import { memoryRecord, memoryRecordDatabase, type MemoryRecord } from "./storage/memoryRecordDb";
import { mergeStored, STATE_KEY, type KeyValueStore } from "./storage/persistence";
import type { KeptCopy, LoadedRecord, RecordDatabase } from "./storage/recordDb";
import { DATED_FIELDS, LIST_FIELDS } from "./storage/recordLayout";
import type { DayRecord, PersistedState } from "../domain/types";
import type { Store } from "./storeTypes";

export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const kv: KeyValueStore & { data: Map<string, string> } = {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
  return kv;
}

/**
 * A store over its own memory, wired like the app's: the chimes it raises reach `playChime`.
 * The record's entries are kept beside the core in the same memory (`record`), so a memory that
 * refuses writes refuses them too; `record.transactions` lists what each write stored.
 */
export function freshStore(initial: Record<string, string> = {}, options: StoreOptions = {}) {
  const kv = memoryStorage(initial);
  const record = memoryRecord(kv);
  const store = createAppStore({
    storage: () => kv,
    database: memoryRecordDatabase(record),
    ...options,
  });
  store.getState().listenForChimes((kind) => playChime(kind));
  return { store, kv, record, s: () => store.getState() };
}

/** The record as a memory holds it: the core's copy and every stored entry, assembled. */
export function storedRecord(record: MemoryRecord): PersistedState {
  const text = record.kv.getItem(STATE_KEY);
  const copy = text ? (JSON.parse(text) as { state: Record<string, unknown> }).state : {};
  const loaded = memoryRecordDatabase(record).load() as LoadedRecord;
  const raw: Record<string, unknown> = { ...copy, ...loaded.core?.v };
  for (const field of LIST_FIELDS) raw[field] = loaded.lists[field].map((e) => e.v);
  for (const field of DATED_FIELDS) {
    raw[field] = {
      ...(copy[field] as object),
      ...Object.fromEntries(loaded.dated[field].map((e) => [e.k, e.v])),
    };
  }
  return mergeStored(raw).state;
}

/** A mock called once for each write (one transaction) from now on, with the entries it wrote. */
export function writeSpy(record: MemoryRecord) {
  const spy = vi.fn<(names: string[]) => void>();
  record.onWrite = spy;
  return spy;
}

/** A fresh store with the given state, and a count of the writes made from here on. */
export function countedStore(state: Partial<Store> = {}) {
  const t = freshStore();
  t.store.setState(state);
  const writes = writeSpy(t.record);
  return { ...t, writes };
}

export function day(fields: Partial<DayRecord> = {}): DayRecord {
  return { ...emptyDay(), ...fields };
}

export function bookRecord(fields: Partial<BookRecord> = {}): BookRecord {
  return {
    id: "b1",
    title: "A Book",
    author: "An Author",
    format: "txt",
    addedAt: 0,
    shelf: "want",
    hasCover: false,
    totalWords: 1000,
    chapterOffsets: [0],
    chapterTitles: ["Beginning"],
    position: { chapter: 0, block: 0 },
    furthest: { chapter: 0, block: 0 },
    percent: 0,
    secondsRead: 0,
    hue: 10,
    ...fields,
  };
}

/**
 * A record database that answers only when the test says, as IndexedDB answers later: each
 * operation waits in `waiting` until `answer()` runs it (or `refuse(error)` fails it).
 */
export function slowDatabase(db: RecordDatabase) {
  const waiting: { run: () => void; fail: (error: unknown) => void }[] = [];
  const later =
    <A extends unknown[], R>(op: (...args: A) => R) =>
    (...args: A): Promise<Awaited<R>> =>
      new Promise((resolve, reject) => {
        waiting.push({
          run: () => {
            try {
              resolve(op(...args) as Awaited<R>);
            } catch (error) {
              reject(error);
            }
          },
          fail: reject,
        });
      });
  const slow: RecordDatabase = {
    load: later(() => db.load()),
    read: later((names: string[]) => db.read(names)),
    update: later((names: string[], decide: Parameters<RecordDatabase["update"]>[1]) =>
      db.update(names, decide),
    ),
    putNow: later((writes: Parameters<RecordDatabase["putNow"]>[0]) => db.putNow(writes)),
    replace: later((record: LoadedRecord, copy?: KeptCopy) => db.replace(record, copy)),
    keepAside: later((copy: KeptCopy) => db.keepAside(copy)),
    keptCopy: later(() => db.keptCopy()),
    erase: () => db.erase(),
    close: () => db.close(),
  };
  /** Runs the oldest waiting operation (and lets its callbacks run). */
  const answer = async () => {
    waiting.shift()?.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Fails the oldest waiting operation with `error`. */
  const refuse = async (error: unknown) => {
    waiting.shift()?.fail(error);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Answers everything waiting, and whatever that brings, until nothing waits. */
  const answerAll = async () => {
    while (waiting.length > 0) await answer();
  };
  return { db: slow, waiting, answer, refuse, answerAll };
}

/** A device's refusal for want of room. */
export const noRoom = () => new DOMException("The device is full", "QuotaExceededError");
