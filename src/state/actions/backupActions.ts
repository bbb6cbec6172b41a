// The backup's data record: every field of the defaults record, its restore, and the erase of
// everything the app keeps on the device.
import { deleteDB } from "idb";
import { backupFields } from "../defaults";
import { checkBackupData, NOTHING_TO_RESTORE } from "../storage/backupData";
import { BOOK_DB_NAME, closeBookDatabase } from "../bookDb";
import type { KeyValueStore } from "../storage/persistence";
import type { Slice, StoreWrites } from "../storeTypes";
import type { PersistedState } from "../../domain/types";

export const NO_ROOM_FOR_BACKUP =
  "There is not enough room on this device for this backup. Remove a book or free some space, then try again.";

export type BackupData = Pick<PersistedState, (typeof backupFields)[number]>;

export interface RestoreOutcome {
  /** What was restored and written: the fields replaced, with the values they now hold. */
  restored: Partial<BackupData>;
  /** Damaged entries of the restored fields that were left out or repaired. */
  skipped: number;
  /** Fields the backup holds but could not use: they keep the values they had. */
  kept: (keyof BackupData)[];
}

/**
 * Applies a change and resolves whether the device's storage kept it: once the transaction
 * that writes it has completed (true), or the device refused it (false).
 */
export function writeConfirmed(writes: StoreWrites, change: () => void): Promise<boolean> {
  change();
  return new Promise((resolve) => writes.afterSave((outcome) => resolve(outcome === "stored")));
}

export interface BackupActions {
  exportBackup(): BackupData;
  /**
   * Replaces each backup field the record holds, checked entry by entry, in one update; the
   * others stay, and so does each field the record holds but cannot use. Resolves once the
   * change is written. Rejects, changing nothing, when nothing can be restored, when the
   * record is not a backup's, or when the device has no room for it.
   */
  importBackup(data: unknown): Promise<RestoreOutcome>;
  /**
   * Stops writing the state, empties the key-value store and deletes the book database
   * (bodies, covers, music). The running state is left as it is, for the restart to discard.
   */
  eraseStoredData(kv?: KeyValueStore & { clear?(): void }): Promise<void>;
}

function emptyStore(kv: KeyValueStore & { clear?(): void }) {
  try {
    if (kv.clear) kv.clear();
  } catch {
    // A store that cannot be reached holds nothing to erase.
  }
}

export const backupActions: Slice<BackupActions> = (set, get, writes) => ({
  exportBackup() {
    const s = get();
    return Object.fromEntries(backupFields.map((field) => [field, s[field]])) as BackupData;
  },

  async importBackup(data) {
    const checked = checkBackupData(data, get());
    if (!checked) throw new Error(NOTHING_TO_RESTORE);
    const { patch, skipped, kept } = checked;
    const outcome = { restored: patch as Partial<BackupData>, skipped, kept };
    if (!writes) {
      set(patch);
      return outcome;
    }
    // A restore the device has no room for would be gone at the next start: it is taken back,
    // field by field, so that changes made while the write was confirmed stay.
    const before = get() as unknown as Record<string, unknown>;
    const undo = Object.fromEntries(Object.keys(patch).map((field) => [field, before[field]]));
    if (!(await writeConfirmed(writes, () => set(patch)))) {
      writes.quietly(() => set(undo));
      throw new Error(NO_ROOM_FOR_BACKUP);
    }
    return outcome;
  },

  async eraseStoredData(kv = globalThis.localStorage) {
    await writes?.stopWriting();
    emptyStore(kv);
    await closeBookDatabase();
    try {
      await deleteDB(BOOK_DB_NAME);
    } catch {
      // Bodies left behind belong to no book after the restart and are cleared then.
    }
    // Anything written meanwhile by a timer goes too.
    emptyStore(kv);
  },
});
