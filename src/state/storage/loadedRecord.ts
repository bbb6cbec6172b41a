// The shape of a record as it is read from the record database, apart from the database itself
// (which loads after the first screen).
import { DATED_FIELDS, LIST_FIELDS, type DatedField, type ListField } from "./recordLayout";
import type { LoadedRecord, StoredEntry } from "./recordDb";

/** A record with nothing stored. */
export function emptyLoaded(): LoadedRecord {
  return {
    lists: Object.fromEntries(LIST_FIELDS.map((f) => [f, []])) as unknown as Record<
      ListField,
      StoredEntry[]
    >,
    dated: Object.fromEntries(DATED_FIELDS.map((f) => [f, []])) as unknown as Record<
      DatedField,
      StoredEntry[]
    >,
  };
}
