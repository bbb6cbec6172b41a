// The backup file: its envelope and name, saving it, restoring one, and erasing everything.
import { NOT_A_BACKUP, checkBackupData } from "../state/backupData";
import type { BackupData } from "../state/backupActions";
import type { Store } from "../state/storeTypes";
import { useStore } from "../state/useStore";
import { confirmChoice, type ConfirmOptions } from "../ui/ConfirmDialog";
import { offerFile } from "../ui/offerFile";

export { NOT_A_BACKUP } from "../state/backupData";

export const BACKUP_APP = "tavix";
export const BACKUP_VERSION = 1;

export interface BackupFile {
  app: typeof BACKUP_APP;
  version: typeof BACKUP_VERSION;
  /** The moment of export in UTC with milliseconds, e.g. "2026-03-05T18:04:09.512Z". */
  exportedAt: string;
  data: BackupData;
}

/** The backup file's text: the envelope around the data, members in order, two-space indent. */
export function backupText(data: BackupData, now: Date | number = Date.now()): string {
  const file: BackupFile = {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: new Date(now).toISOString(),
    data,
  };
  return JSON.stringify(file, null, 2);
}

/** "brindlewick-backup-<UTC date>.json" for a file exported at that moment. */
export function backupFileName(now: Date | number = Date.now()): string {
  return `brindlewick-backup-${new Date(now).toISOString().slice(0, 10)}.json`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The data record of a backup file's text. Throws the JSON reader's own error on text that
 * is not JSON, and "Not a Brindlewick backup file" on another envelope, a missing or null
 * "data", or data of which nothing can be restored. "version" and "exportedAt" are not read.
 */
export function readBackup(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || parsed.app !== BACKUP_APP) throw new Error(NOT_A_BACKUP);
  const data = parsed.data;
  if (data === undefined || data === null || !checkBackupData(data)) throw new Error(NOT_A_BACKUP);
  return data as Record<string, unknown>;
}

/** Offers a file to the reader for saving. */
export type OfferFile = (blob: Blob, name: string) => void;

/** Offers the file as a download (the app's one way of handing the reader a file). */
export const downloadFile: OfferFile = (blob, name) => {
  offerFile(blob, name);
};

/** Saves the whole backup as "brindlewick-backup-<UTC date>.json". No question, no notice. */
export function saveBackupFile(
  store: Pick<Store, "exportBackup"> = useStore.getState(),
  offer: OfferFile = downloadFile,
  now: number = Date.now(),
): void {
  const text = backupText(store.exportBackup(), now);
  offer(new Blob([text], { type: "application/json" }), backupFileName(now));
}

export type AskQuestion = (options: ConfirmOptions) => Promise<boolean>;

export const RESTORE_QUESTION =
  "Replace your current progress, highlights and vocabulary with this backup?";
export const ERASE_QUESTION =
  "Erase ALL books, highlights, vocabulary and progress? This cannot be undone.";

function restoredTitle(skipped: number) {
  if (skipped === 0) return "Backup restored";
  return `Backup restored · ${skipped} damaged ${skipped === 1 ? "entry" : "entries"} skipped`;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Restores a backup file after asking: the envelope and every entry are checked first, so a
 * file that fails changes nothing. Every outcome the reader must know is a notice.
 */
export async function restoreBackupFile(
  file: Blob,
  ask: AskQuestion = confirmChoice,
  store: () => Pick<Store, "importBackup" | "pushToast"> = useStore.getState,
): Promise<void> {
  let data: Record<string, unknown>;
  try {
    data = readBackup(await file.text());
  } catch (error) {
    store().pushToast({ icon: "⚠️", title: "Import failed", body: messageOf(error) });
    return;
  }
  const yes = await ask({ question: RESTORE_QUESTION, confirmLabel: "Restore" });
  if (!yes) return;
  try {
    const { skipped } = store().importBackup(data);
    store().pushToast({ icon: "✅", title: restoredTitle(skipped) });
  } catch (error) {
    store().pushToast({ icon: "⚠️", title: "Import failed", body: messageOf(error) });
  }
}

/** Starts the app afresh on its first screen, without the state of this run. */
export function restartApp(): void {
  history.replaceState(null, "", location.pathname + location.search);
  location.reload();
}

/**
 * Erases everything after asking: the stored state and every other stored key, the book
 * bodies, covers and music files; then the app starts again as on a first run.
 */
export async function eraseEverything(
  ask: AskQuestion = confirmChoice,
  store: () => Pick<Store, "eraseStoredData"> = useStore.getState,
  restart: () => void = restartApp,
): Promise<void> {
  const yes = await ask({
    question: ERASE_QUESTION,
    confirmLabel: "Erase everything",
    danger: true,
  });
  if (!yes) return;
  await store().eraseStoredData();
  restart();
}
