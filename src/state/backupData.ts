// What a backup's data record may restore: each field the backup carries, checked with the same
// rules the state gets when it is read at start. Entries that do not fit are left out, members of
// the wrong type take their defaults, and names this build does not know are ignored. Pure.
import { backupFields, defaultState, settingsRecords } from "./defaults";
import type { PersistedState } from "../domain/types";
import { repairState } from "./validate";

/** The failure of a file that is not a backup of this app, or of which nothing can be used. */
export const NOT_A_BACKUP = "Not a Brindlewick backup file";

export interface CheckedBackup {
  /** The fields to replace, each repaired; fields the data lacks are not in it. */
  patch: Partial<PersistedState>;
  /** Damaged entries (a list's or a map's entry, or a field as a whole) left out or repaired. */
  skipped: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isCollection = (value: unknown) => Array.isArray(value) || isRecord(value);
const sizeOf = (value: unknown) =>
  Array.isArray(value) ? value.length : isRecord(value) ? Object.keys(value).length : 0;

/** Fields whose value is a list or a map of entries (settings records are single entries). */
const defaults = defaultState() as unknown as Record<string, unknown>;
const collections = new Set<string>(
  backupFields.filter(
    (field) =>
      isCollection(defaults[field]) && !(settingsRecords as readonly string[]).includes(field),
  ),
);

/** The entry a repair path belongs to: "books[2].title" → "books[2]", "xp" → "xp". */
function entryOf(path: string): string {
  const field = /^[A-Za-z]+/.exec(path)?.[0] ?? path;
  if (!collections.has(field)) return field;
  const rest = path.slice(field.length);
  const entry = /^(\[\d+\]|\.[^.[]+)/.exec(rest)?.[0];
  return entry ? field + entry : field;
}

/**
 * The part of a backup's data record that can be restored, or nothing when none of it can:
 * not a record, none of the backup's fields present, or every field present unusable (of the
 * wrong kind, or a list or map none of whose entries fit).
 */
export function checkBackupData(data: unknown): CheckedBackup | undefined {
  if (!isRecord(data)) return undefined;
  const carried: Record<string, unknown> = {};
  for (const field of backupFields) if (field in data) carried[field] = data[field];
  const { state, dropped, reset } = repairState(carried);
  const usable = Object.keys(carried).some((field) => {
    if (reset.includes(field)) return false;
    const given = carried[field];
    if (!isCollection(given) || sizeOf(given) === 0) return true;
    return sizeOf((state as Record<string, unknown>)[field]) > 0;
  });
  if (!usable) return undefined;
  return { patch: state, skipped: new Set(dropped.map(entryOf)).size };
}
