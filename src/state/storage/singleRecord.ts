// The whole record as one text in the key-value store, as older builds kept it (version 1).
// Used where the device offers no database, and read once from an older build before it is
// split into the record database. Joins what other tabs wrote, as it always has.
import type { PersistedState } from "../../domain/types";
import { mergeRecords, noteRemovals, sameValue } from "./mergeRecords";
import { mergeStored, STATE_KEY, type KeyValueStore } from "./persistence";

export const SINGLE_VERSION = 1;

/**
 * How many removals the stored text remembers beside the record (as "removed", next to "state"
 * and "version"), so that a tab which never saw an entry go does not bring it back. Ids are
 * never reused, so the oldest are forgotten first.
 */
export const REMOVED_KEPT = 2000;

export interface SingleRecord {
  /** Writes the whole record unless it is what was last written; false when refused. */
  write(state: PersistedState): boolean;
  /**
   * Joins the record another tab stored with this tab's own: the joined record and whether it
   * differs from the stored one (then this tab writes it back), or nothing when nothing usable
   * is stored.
   */
  joinStored(mine: PersistedState): { joined: PersistedState; differs: boolean } | undefined;
  /** Takes `state` as what is stored, without writing it (another tab stored it). */
  adopted(state: PersistedState): void;
  /** Forgets everything stored: the store was emptied. */
  restart(state: PersistedState): void;
}

/** The parsed version-1 text: the record and the removals it remembers, or nothing. */
export function readSingle(text: string): { state: unknown; removals: string[] } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const envelope = parsed as { state?: unknown; version?: unknown; removed?: unknown } | null;
  if (
    typeof envelope !== "object" ||
    envelope === null ||
    Array.isArray(envelope) ||
    envelope.version !== SINGLE_VERSION ||
    typeof envelope.state !== "object" ||
    envelope.state === null ||
    Array.isArray(envelope.state)
  ) {
    return undefined;
  }
  const removals = Array.isArray(envelope.removed)
    ? envelope.removed.filter((name): name is string => typeof name === "string")
    : [];
  return { state: envelope.state, removals };
}

/**
 * The single-text keeper over `kv`, starting from `stored` (the record as read, or the
 * defaults) and the removals the stored text remembered.
 */
export function singleRecord(
  kv: () => KeyValueStore,
  stored: PersistedState,
  removals: readonly string[] = [],
): SingleRecord {
  /** The record this tab last read or wrote. */
  let base: PersistedState = stored;
  /** The record of the last write that was stored, to know when a change leaves it as it is. */
  let lastStored: PersistedState | undefined = stored;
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
  learnRemovals(removals);
  /** Notes what this tab removed since `base`. */
  const noteOwnRemovals = (mine: PersistedState) => {
    noteRemovals(base, mine, notes);
    for (const name of removed) {
      if (removed.size <= REMOVED_KEPT) break;
      removed.delete(name);
    }
  };
  const unchanged = (state: PersistedState) => {
    if (!lastStored) return false;
    const before = lastStored as unknown as Record<string, unknown>;
    const now = state as unknown as Record<string, unknown>;
    const keys = Object.keys(now);
    return (
      keys.length === Object.keys(before).length && keys.every((key) => now[key] === before[key])
    );
  };

  return {
    write(state) {
      if (unchanged(state)) return true;
      noteOwnRemovals(state);
      const envelope = {
        state,
        version: SINGLE_VERSION,
        ...(removed.size > 0 ? { removed: [...removed] } : {}),
      };
      try {
        kv().setItem(STATE_KEY, JSON.stringify(envelope));
      } catch {
        return false;
      }
      base = state;
      lastStored = state;
      return true;
    },
    joinStored(mine) {
      noteOwnRemovals(mine);
      let text: string | null;
      try {
        text = kv().getItem(STATE_KEY);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      const found = readSingle(text);
      if (!found) return undefined;
      const theirs = mergeStored(found.state as Record<string, unknown>).state;
      learnRemovals(found.removals);
      const joined = mergeRecords(base, mine, theirs, removed);
      // What the other tab wrote is now what this tab knows to be stored: a second write from
      // it is joined against this one, so what it counted is not counted twice.
      base = theirs;
      return { joined, differs: !sameValue(joined, theirs) };
    },
    adopted(state) {
      lastStored = state;
    },
    restart(state) {
      base = state;
      lastStored = state;
      removed.clear();
      revived.clear();
    },
  };
}
