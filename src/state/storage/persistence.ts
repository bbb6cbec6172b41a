// The state record's shape on the device: the key it is kept under, reading a stored record
// back over the defaults, and the persisted part of the state. Where each part is kept is
// recordKeeper.ts's business.
import { defaultState, optionalFields } from "../defaults";
import type { AppState, PersistedState } from "../../domain/types";
import { persistedFields, repairState } from "./validate";

export const STATE_KEY = "tavix-state";
/**
 * The version of the text under "tavix-state": 2 is the core and the recent days, the copy the
 * first screen draws from (the entries are in the record database); 1 is the whole record in
 * one text, as older builds and devices without a database keep it.
 */
export const STATE_VERSION = 2;

/** The device's key-value text store; localStorage in the browser. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Stores that can list their keys (localStorage can) let leftovers be found. */
  readonly length?: number;
  key?(index: number): string | null;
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

/** The persisted part of the state: everything but the notices and the actions. */
export function persistedPart(state: AppState): PersistedState {
  const out: Record<string, unknown> = {};
  for (const field of persistedFields) {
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
