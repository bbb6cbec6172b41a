// Keeping the state record on the device: reading and merging it at start, writing it after
// every change, and never losing the only copy of a reader's progress.
import type { PersistStorage, StorageValue } from "zustand/middleware";
import { defaultState, optionalFields, settingsRecords } from "./defaults";
import type { AppState, PersistedState } from "./types";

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
}

/**
 * The defaults overlaid by a stored record: stored fields replace defaults whole, except the
 * six settings records, which are merged field by field. Fields of the wrong type take their
 * defaults, and unknown names are left out.
 */
export function mergeStored(stored: Record<string, unknown> | undefined): MergeResult {
  const state = defaultState();
  const fields = state as unknown as Record<string, unknown>;
  const rejected: string[] = [];
  if (!stored) return { state, rejected };
  for (const field of Object.keys(expectedShape) as (keyof PersistedState)[]) {
    if (!(field in stored)) continue;
    const value = stored[field];
    if (!fitsField(field, value)) {
      rejected.push(field);
      continue;
    }
    fields[field] = (settingsRecords as readonly string[]).includes(field)
      ? { ...(fields[field] as object), ...(value as object) }
      : value;
  }
  // A reader who already had books is not sent through onboarding.
  if (!("profile" in stored) && state.books.length > 0) {
    state.profile = { ...state.profile, onboarded: true };
  }
  return { state, rejected };
}

export interface PersistenceEvents {
  /** The stored text could not be used and was kept aside under another key. */
  onKeptAside(copyKey: string | undefined): void;
  /** A write was refused by the key-value store. */
  onWriteFailed(): void;
  /** A write succeeded after earlier ones had failed. */
  onWriteRecovered(): void;
}

/**
 * The store's storage adapter. It parses with care, keeps an unreadable or mistyped record
 * aside untouched instead of letting it be overwritten, and reports refused writes instead of
 * throwing them into the action that caused them.
 */
export function createStateStorage(
  kv: () => KeyValueStore,
  events: PersistenceEvents,
): PersistStorage<PersistedState> & { lastRejected: () => string[] } {
  let failing = false;
  let writesBlocked = false;
  let rejected: string[] = [];

  const keepAside = (text: string) => {
    const copyKey = `${STATE_KEY}-unreadable-${Date.now()}`;
    try {
      kv().setItem(copyKey, text);
      events.onKeptAside(copyKey);
    } catch {
      // The copy could not be made: the original must then stay where it is, unwritten.
      writesBlocked = true;
      events.onKeptAside(undefined);
    }
  };

  return {
    lastRejected: () => rejected,
    getItem(name) {
      rejected = [];
      let text: string | null;
      try {
        text = kv().getItem(name);
      } catch {
        return null;
      }
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        keepAside(text);
        return null;
      }
      const envelope = parsed as Partial<StorageValue<unknown>> | null;
      if (
        shapeOf(envelope) !== "map" ||
        envelope?.version !== STATE_VERSION ||
        shapeOf(envelope.state) !== "map"
      ) {
        keepAside(text);
        return null;
      }
      const merged = mergeStored(envelope.state as Record<string, unknown>);
      if (merged.rejected.length > 0) {
        rejected = merged.rejected;
        keepAside(text);
      }
      return { state: merged.state, version: STATE_VERSION };
    },
    setItem(name, value) {
      if (writesBlocked) return;
      try {
        kv().setItem(name, JSON.stringify(value));
      } catch {
        if (!failing) {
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
