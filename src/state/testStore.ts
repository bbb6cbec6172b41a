// Helpers for tests: a fresh store over its own key-value store, and a few record makers.
import type { BookRecord } from "../domain/bookModel";
import { playChime } from "../sound/chimes";
import { createAppStore } from "./createStore";
import { emptyDay } from "../domain/dayLog";
import type { KeyValueStore } from "./persistence";
import type { DayRecord } from "../domain/types";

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

/** A store over its own memory, wired like the app's: the chimes it raises reach `playChime`. */
export function freshStore(initial: Record<string, string> = {}) {
  const kv = memoryStorage(initial);
  const store = createAppStore({ storage: () => kv });
  store.getState().listenForChimes((kind) => playChime(kind));
  return { store, kv, s: () => store.getState() };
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
