// The backup's data record: every field of the defaults record, its restore, and the erase of
// everything the app keeps on the device.
import { deleteDB } from "idb";
import { backupFields } from "./defaults";
import { checkBackupData, NOT_A_BACKUP } from "./backupData";
import { BOOK_DB_NAME, closeBookDatabase } from "./bookDb";
import type { KeyValueStore } from "./persistence";
import type { Slice } from "./storeTypes";
import type { PersistedState } from "../domain/types";

export const NO_ROOM_FOR_BACKUP =
  "There is not enough room on this device for this backup. Remove a book or free some space, then try again.";

export type BackupData = Pick<PersistedState, (typeof backupFields)[number]>;

export interface RestoreOutcome {
  /** Damaged entries that were left out or repaired. */
  skipped: number;
}

export interface BackupActions {
  exportBackup(): BackupData;
  /**
   * Replaces each backup field the record holds, checked entry by entry, in one update; the
   * others stay. Throws "Not a Brindlewick backup file", changing nothing, when nothing fits.
   */
  importBackup(data: unknown): RestoreOutcome;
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

  importBackup(data) {
    const checked = checkBackupData(data);
    if (!checked) throw new Error(NOT_A_BACKUP);
    const patch = checked.patch;
    if (!writes) {
      set(patch);
      return { skipped: checked.skipped };
    }
    // A restore the device has no room for would be gone at the next start: it is taken back.
    const before = get();
    if (!writes.quietly(() => set(patch))) {
      writes.quietly(() => set(before, true));
      throw new Error(NO_ROOM_FOR_BACKUP);
    }
    return { skipped: checked.skipped };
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
