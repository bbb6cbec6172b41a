// Keeping the state record on the device: reading and merging it at start, writing it after
// every change, and never losing the only copy of a reader's progress.
import type { PersistStorage, StorageValue } from "zustand/middleware";
import { defaultState, optionalFields } from "./defaults";
import type { AppState, PersistedState } from "../domain/types";
import { mergeRecords, noteRemovals, sameValue } from "./mergeRecords";
import { repairState } from "./validate";

export const STATE_KEY = "tavix-state";
export const STATE_VERSION = 1;

/** The device's key-value text store; localStorage in the browser. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type Shape = "list" | "map" | "number" | "text" | "yes/no";

function shapeOf(value: unknown): Shape | "other" {
  if (Array.isArray(value)) return "list";
  if (value !== null && typeof value === "object") return "map";
  if (typeof value === "number" && Number.isFinite(value)) return "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "yes/no";
  return "other";
}

const defaults = defaultState();
const expectedShape: Record<keyof PersistedState, Shape> = {
  ...(Object.fromEntries(
    Object.entries(defaults).map(([key, value]) => [key, shapeOf(value)]),
  ) as Record<keyof PersistedState, Shape>),
  coach: "map",
  buddy: "map",
  lastFreezeCheck: "text",
};

/** Whether a value can stand in the named field without breaking the app. */
export function fitsField(field: keyof PersistedState, value: unknown): boolean {
  return shapeOf(value) === expectedShape[field];
}

export interface MergeResult {
  state: PersistedState;
  /** Fields whose stored value had the wrong type and took their default instead. */
  rejected: string[];
  /** Every place that was repaired: entries left out, members reset, numbers bounded. */
  dropped: string[];
}

/**
 * The defaults overlaid by a stored record: stored fields replace defaults whole, except the
 * six settings records, which are merged field by field. Every record of every list and map is
 * checked against its shape first (see validate.ts), and unknown names are left out.
 */
export function mergeStored(stored: Record<string, unknown> | undefined): MergeResult {
  const state = defaultState();
  if (!stored) return { state, rejected: [], dropped: [] };
  const repaired = repairState(stored);
  Object.assign(state, repaired.state);
  // A reader who already had books is not sent through onboarding.
  if (!("profile" in stored) && state.books.length > 0) {
    state.profile = { ...state.profile, onboarded: true };
  }
  return { state, rejected: repaired.reset, dropped: repaired.dropped };
}

export interface PersistenceEvents {
  /**
   * The stored text could not be used, or parts of it had to be repaired, and it was kept
   * aside under another key (`copyKey` is missing when even that copy failed).
   */
  onKeptAside(copyKey: string | undefined, repaired: boolean): void;
  /** A write was refused by the key-value store. */
  onWriteFailed(): void;
  /** A write succeeded after earlier ones had failed. */
  onWriteRecovered(): void;
}

/**
 * How many removals the stored text remembers beside the record (as "removed", next to "state"
 * and "version"), so that a tab which never saw an entry go does not bring it back. Ids are
 * never reused, so the oldest are forgotten first.
 */
export const REMOVED_KEPT = 2000;

export interface StateStorage extends PersistStorage<PersistedState> {
  lastRejected(): string[];
  /** Whether the last write was stored. */
  lastWriteStored(): boolean;
  /** Runs `write` without the general notice for a refused write; says whether it was stored. */
  quietly(write: () => void): boolean;
  /** Writes nothing more for the rest of this run (the stored data is being erased). */
  stopWriting(): void;
  /** Runs `change` without writing: the state it sets is already stored. */
  silently(change: () => void): void;
  /**
   * Joins the record another tab stored with this tab's own. Returns the joined record and
   * whether it differs from the stored one (then this tab writes it back), or nothing when
   * nothing usable is stored.
   */
  joinStored(mine: PersistedState): { joined: PersistedState; differs: boolean } | undefined;
}

/**
 * The store's storage adapter. It parses with care, keeps an unreadable or damaged record
 * aside untouched instead of letting it be overwritten, reports refused writes instead of
 * throwing them into the action that caused them, and joins what other tabs wrote.
 */
export function createStateStorage(
  kv: () => KeyValueStore,
  events: PersistenceEvents,
): StateStorage {
  let failing = false;
  let quiet = false;
  let muted = false;
  let stored = true;
  let writesBlocked = false;
  let rejected: string[] = [];
  /** The record this tab last read or wrote. */
  let base: PersistedState | undefined;
  /** Entries removed by this tab or by tabs whose record it read, oldest first. */
  const removed = new Set<string>();
  /** Entries this tab added again after a removal: no record read brings the removal back. */
  const revived = new Set<string>();
  const notes = {
    add(name: string) {
      revived.delete(name);
      removed.add(name);
    },
    delete(name: string) {
      if (removed.delete(name)) revived.add(name);
    },
  };
  const learnRemovals = (names: readonly string[]) => {
    for (const name of names) if (!revived.has(name)) removed.add(name);
  };
  /** Notes what this tab removed since `base`. */
  const noteOwnRemovals = (mine: PersistedState) => {
    noteRemovals(base, mine, notes);
    for (const name of removed) {
      if (removed.size <= REMOVED_KEPT) break;
      removed.delete(name);
    }
  };

  const safeGet = (key: string): string | null => {
    try {
      return kv().getItem(key);
    } catch {
      return null;
    }
  };

  const keepAside = (text: string, repaired: boolean) => {
    const copyKey = `${STATE_KEY}-unreadable-${Date.now()}`;
    try {
      kv().setItem(copyKey, text);
      events.onKeptAside(copyKey, repaired);
    } catch {
      // The copy could not be made: the original must then stay where it is, unwritten.
      writesBlocked = true;
      events.onKeptAside(undefined, repaired);
    }
  };

  /** The stored record, read and repaired; nothing when it is missing or cannot be read. */
  const readStored = (text: string | null) => {
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    const envelope = parsed as Partial<StorageValue<unknown>> | null;
    if (
      shapeOf(envelope) !== "map" ||
      envelope?.version !== STATE_VERSION ||
      shapeOf(envelope.state) !== "map"
    ) {
      return undefined;
    }
    const names = (envelope as { removed?: unknown }).removed;
    const removals = Array.isArray(names)
      ? names.filter((name): name is string => typeof name === "string")
      : [];
    return { ...mergeStored(envelope.state as Record<string, unknown>), removals };
  };

  /** The record of the last write that was stored, to know when a change leaves it as it is. */
  let lastStored: PersistedState | undefined;
  /**
   * Whether a record holds exactly what the last stored one held, field by field: a change of
   * the transient fields only (a toast, a celebration) rewrites nothing.
   */
  const unchanged = (state: PersistedState) => {
    if (!lastStored) return false;
    const before = lastStored as unknown as Record<string, unknown>;
    const now = state as unknown as Record<string, unknown>;
    const keys = Object.keys(now);
    return (
      keys.length === Object.keys(before).length && keys.every((key) => now[key] === before[key])
    );
  };

  const write = (name: string, value: StorageValue<PersistedState>): boolean => {
    const envelope = removed.size > 0 ? { ...value, removed: [...removed] } : value;
    try {
      kv().setItem(name, JSON.stringify(envelope));
    } catch {
      return false;
    }
    base = value.state;
    lastStored = value.state;
    return true;
  };

  return {
    lastRejected: () => rejected,
    stopWriting() {
      writesBlocked = true;
    },
    lastWriteStored: () => stored,
    quietly(run) {
      const before = quiet;
      quiet = true;
      stored = true;
      try {
        run();
      } finally {
        quiet = before;
      }
      return stored;
    },
    silently(run) {
      muted = true;
      try {
        run();
      } finally {
        muted = false;
      }
    },
    joinStored(mine) {
      if (writesBlocked) return undefined;
      noteOwnRemovals(mine);
      const text = safeGet(STATE_KEY);
      if (text === null) {
        // Another tab erased everything: this tab starts over too, and writes nothing back.
        base = mergeStored(undefined).state;
        removed.clear();
        return { joined: base, differs: false };
      }
      const found = readStored(text);
      if (!found) return undefined;
      const theirs = found.state;
      learnRemovals(found.removals);
      const joined = mergeRecords(base, mine, theirs, removed);
      base = theirs;
      return { joined, differs: !sameValue(joined, theirs) };
    },
    getItem(name) {
      rejected = [];
      const text = safeGet(name);
      // A tab starting from nothing stored starts from the defaults: they are what it knows.
      base = mergeStored(undefined).state;
      if (text === null) return null;
      const merged = readStored(text);
      if (!merged) {
        keepAside(text, false);
        return null;
      }
      if (merged.dropped.length > 0) {
        rejected = merged.rejected;
        keepAside(text, true);
      }
      base = merged.state;
      learnRemovals(merged.removals);
      return { state: merged.state, version: STATE_VERSION };
    },
    setItem(name, value) {
      if (writesBlocked || muted) return;
      if (unchanged(value.state)) {
        stored = true;
        return;
      }
      noteOwnRemovals(value.state);
      stored = write(name, value);
      if (!stored) {
        if (!failing && !quiet) {
          failing = true;
          events.onWriteFailed();
        }
        return;
      }
      if (failing) {
        failing = false;
        events.onWriteRecovered();
      }
    },
    removeItem(name) {
      try {
        kv().removeItem(name);
      } catch {
        // Nothing to remove on a store that cannot be reached.
      }
    },
  };
}

/**
 * A test of whether any stored record names a book id: the books of the stored record, and any
 * mention in a copy kept aside as unreadable (which may not parse at all).
 */
export function namedInStorage(
  kv: KeyValueStore & { length: number; key(index: number): string | null },
): (id: string) => boolean {
  const ids = new Set<string>();
  const copies: string[] = [];
  try {
    for (let i = 0; i < kv.length; i++) {
      const key = kv.key(i);
      if (key?.startsWith(`${STATE_KEY}-unreadable-`)) copies.push(kv.getItem(key) ?? "");
    }
    const text = kv.getItem(STATE_KEY) ?? "{}";
    let books: unknown;
    try {
      books = (JSON.parse(text) as { state?: { books?: unknown } } | null)?.state?.books;
    } catch {
      copies.push(text);
    }
    if (Array.isArray(books)) {
      for (const book of books as { id?: unknown }[]) {
        if (typeof book?.id === "string") ids.add(book.id);
      }
    }
  } catch {
    // Names that cannot be read protect nothing; the book records of the app still do.
  }
  return (id) => ids.has(id) || copies.some((text) => text.includes(JSON.stringify(id)));
}

/** The persisted part of the state: everything but the notices and the actions. */
export function persistedPart(state: AppState): PersistedState {
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(expectedShape)) {
    const value = (state as unknown as Record<string, unknown>)[field];
    if (value !== undefined) out[field] = value;
  }
  return out as unknown as PersistedState;
}

/**
 * The state after adopting a stored record: the merged record with the running app's own
 * notices and actions. Optional fields absent from the record are absent afterwards.
 */
export function adoptStored<S extends AppState>(stored: PersistedState | undefined, current: S): S {
  const next: Record<string, unknown> = { ...(current as object) };
  for (const field of optionalFields) delete next[field];
  const { state } = stored ? { state: stored } : mergeStored(undefined);
  Object.assign(next, state);
  next.toasts = current.toasts;
  next.celebration = current.celebration;
  return next as S;
}
