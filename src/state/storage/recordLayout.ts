// Where each part of the saved record lives. The core (settings, XP, flags, goals, reminders,
// the plan, the weekly reviews) is one entry; every book, highlight, card, reflection and plant
// is an entry of its own under its id, and every day of the log and every check-in one under
// its date. The first screen draws from a copy of the core and of the recent days kept in the
// key-value store. Pure.
import type { PersistedState } from "../../domain/types";
import { addDays } from "../../domain/util";
import { persistedFields } from "./validate";

/** Lists of records with ids, one entry per record. */
export const LIST_FIELDS = ["books", "highlights", "cards", "reflections", "plants"] as const;
/** Maps filed by day, one entry per day. */
export const DATED_FIELDS = ["dayLog", "checkIns"] as const;

export type ListField = (typeof LIST_FIELDS)[number];
export type DatedField = (typeof DATED_FIELDS)[number];
export type EntryField = ListField | DatedField;

const entryFieldSet = new Set<string>([...LIST_FIELDS, ...DATED_FIELDS]);

/** Every other persisted field: the core, stored as one entry. */
export const CORE_FIELDS = persistedFields.filter((field) => !entryFieldSet.has(field));
export type CoreField = (typeof CORE_FIELDS)[number];
export type CoreRecord = Partial<Pick<PersistedState, CoreField>>;

/** Lists whose new entries go first; the others append. */
export const NEWEST_FIRST_LISTS = new Set<ListField>(["books", "cards", "reflections"]);

/** Days (of the log and the check-ins) the first screen's copy holds, today included. */
export const RECENT_DAYS = 56;

export const isListField = (field: string): field is ListField =>
  (LIST_FIELDS as readonly string[]).includes(field);
export const isDatedField = (field: string): field is DatedField =>
  (DATED_FIELDS as readonly string[]).includes(field);

/** The key an entry is named by in writes and in word to other tabs: "core", "cards/<id>". */
export type EntryKey = string;
export const CORE_KEY: EntryKey = "core";

export function entryKey(field: EntryField, key: string): EntryKey {
  return `${field}/${key}`;
}

/** The field and key of an entry key; the core has neither. */
export function parseEntryKey(name: EntryKey): { field: EntryField; key: string } | undefined {
  const slash = name.indexOf("/");
  if (slash < 0) return undefined;
  const field = name.slice(0, slash);
  if (!entryFieldSet.has(field)) return undefined;
  return { field: field as EntryField, key: name.slice(slash + 1) };
}

/** The core fields of a state, those that are present. */
export function coreOf(state: Partial<PersistedState>): CoreRecord {
  const core: Record<string, unknown> = {};
  const from = state as Record<string, unknown>;
  for (const field of CORE_FIELDS) if (from[field] !== undefined) core[field] = from[field];
  return core as CoreRecord;
}

/** Whether two states hold the very same core values, field by field. */
export function sameCore(a: Partial<PersistedState>, b: Partial<PersistedState>): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return CORE_FIELDS.every((field) => x[field] === y[field]);
}

/** The first of the recent days, for a moment's today. */
export function firstRecentDay(today: string): string {
  return addDays(today, -(RECENT_DAYS - 1));
}

/** The entries of a dated map from `from` on (day keys sort as dates). */
export function recentEntries<T>(map: Record<string, T>, from: string): Record<string, T> {
  const out: Record<string, T> = {};
  for (const day of Object.keys(map)) if (day >= from) out[day] = map[day];
  return out;
}

/**
 * The copy the first screen draws from: the core and the recent days of the dated maps. The
 * lists are left out; they load right after.
 */
export function firstScreenCopy(state: PersistedState, today: string): Partial<PersistedState> {
  const from = firstRecentDay(today);
  return {
    ...coreOf(state),
    dayLog: recentEntries(state.dayLog, from),
    checkIns: recentEntries(state.checkIns, from),
  };
}
