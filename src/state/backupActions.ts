// The backup's data record: every field of the defaults record, and its restore.
import { backupFields, defaultState } from "./defaults";
import { fitsField } from "./persistence";
import type { Slice } from "./storeTypes";
import type { PersistedState } from "./types";

export type BackupData = Pick<PersistedState, (typeof backupFields)[number]>;

export interface BackupActions {
  exportBackup(): BackupData;
  importBackup(data: Record<string, unknown>): void;
}

export const backupActions: Slice<BackupActions> = (set, get) => ({
  exportBackup() {
    const s = get();
    return Object.fromEntries(backupFields.map((field) => [field, s[field]])) as BackupData;
  },

  importBackup(data) {
    const defaults = defaultState();
    const patch: Record<string, unknown> = {};
    for (const field of backupFields) {
      if (!(field in data)) continue;
      // A value the app cannot run on (null where a list belongs) restores the field's default.
      patch[field] = fitsField(field, data[field]) ? data[field] : defaults[field];
    }
    set(patch as Partial<PersistedState>);
  },
});
