// What a backup's data record may restore: each field the backup carries, checked with the same
// rules the state gets when it is read at start. A restore never lowers what it cannot read: a
// field present but unusable keeps the running app's value, entries that do not fit are left
// out, a damaged member of a settings record keeps the running app's member, and names this
// build does not know are ignored. Pure.
import { backupFields, settingsRecords } from "../defaults";
import type { PersistedState } from "../../domain/types";
import { repairState } from "./validate";

/** The failure of a file that is not a backup of this app. */
export const NOT_A_BACKUP = "Not a Brindlewick backup file";

/** The failure of a backup of which nothing can be restored. */
export const NOTHING_TO_RESTORE =
  "Nothing in this backup can be restored: it comes from a newer version of Brindlewick or it is damaged. Nothing was changed.";

/**
 * How deeply a backup's values may nest. The app's own records nest six levels; a newer build's
 * may nest more, but nothing this deep is a record of any build.
 */
export const MAX_BACKUP_DEPTH = 64;

export interface CheckedBackup {
  /** The fields to replace, each repaired; fields the data lacks or cannot use are not in it. */
  patch: Partial<PersistedState>;
  /** Damaged entries of the restored fields (a list's or map's entry, a member) left out or repaired. */
  skipped: number;
  /** Fields the data holds but which could not be used: they keep the running app's values. */
  kept: (keyof PersistedState)[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isCollection = (value: unknown) => Array.isArray(value) || isRecord(value);
const sizeOf = (value: unknown) =>
  Array.isArray(value) ? value.length : isRecord(value) ? Object.keys(value).length : 0;
const isSettings = (field: string) => (settingsRecords as readonly string[]).includes(field);

/** Whether any value inside nests deeper than `limit` lists and records. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== "object" || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The entry a repair path belongs to: "books[2].title" → "books[2]", "xp" → "xp". */
function entryOf(path: string): string {
  const field = /^[A-Za-z]+/.exec(path)?.[0] ?? path;
  const rest = path.slice(field.length);
  const entry = /^(\[\d+\]|\.[^.[]+)/.exec(rest)?.[0];
  return entry ? field + entry : field;
}

/** The member of a settings record a repair path names whole ("goals.yearlyBooks"), if any. */
function settingsMember(path: string): [string, string] | undefined {
  const match = /^([A-Za-z]+)\.([^.[]+)$/.exec(path);
  return match && isSettings(match[1]) ? [match[1], match[2]] : undefined;
}

/**
 * The part of a backup's data record that can be restored over `current` (the running app's
 * record), or nothing when none of it can: not a record, none of the backup's fields present,
 * or every field present unusable (of the wrong kind, or a list or map none of whose entries
 * fit). Throws "Not a Brindlewick backup file" on values nested deeper than any record.
 */
export function checkBackupData(
  data: unknown,
  current: Partial<PersistedState>,
): CheckedBackup | undefined {
  if (!isRecord(data)) return undefined;
  if (nestsDeeperThan(data, MAX_BACKUP_DEPTH)) throw new Error(NOT_A_BACKUP);
  const carried: Record<string, unknown> = {};
  for (const field of backupFields) if (field in data) carried[field] = data[field];
  const { state, dropped, reset } = repairState(carried);
  const repaired = state as Record<string, unknown>;
  const now = current as Record<string, unknown>;

  const patch: Record<string, unknown> = {};
  const kept: (keyof PersistedState)[] = [];
  for (const field of Object.keys(carried) as (keyof PersistedState)[]) {
    const given = carried[field];
    const nothingFits =
      reset.includes(field) ||
      (isCollection(given) && sizeOf(given) > 0 && sizeOf(repaired[field]) === 0);
    if (nothingFits) kept.push(field);
    else patch[field] = repaired[field];
  }

  // A damaged member of a settings record keeps the running app's member, not the default.
  const skippedEntries = new Set<string>();
  for (const path of dropped) {
    const field = /^[A-Za-z]+/.exec(path)?.[0] ?? path;
    if (!(field in patch)) continue;
    const member = settingsMember(path);
    const record = member && isRecord(now[member[0]]) ? (now[member[0]] as object) : undefined;
    if (member && record && member[1] in record) {
      patch[member[0]] = {
        ...(patch[member[0]] as object),
        [member[1]]: (record as Record<string, unknown>)[member[1]],
      };
    }
    skippedEntries.add(entryOf(path));
  }

  if (Object.keys(patch).length === 0) return undefined;
  return {
    patch: patch as Partial<PersistedState>,
    skipped: skippedEntries.size,
    kept,
  };
}
