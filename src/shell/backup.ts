// The backup file: its envelope and name, saving it, restoring one, and erasing everything.
import { NOT_A_BACKUP, NOTHING_TO_RESTORE, checkBackupData } from "../state/storage/backupData";
import type { BackupData, RestoreOutcome } from "../state/actions/backupActions";
import { formatCount } from "../domain/util";
import type { Store } from "../state/storeTypes";
import { useStore } from "../state/useStore";
import { confirmChoice, type ConfirmOptions } from "../ui/ConfirmDialog";
import { offerFile } from "../ui/offerFile";
import { restoreSampleText } from "../books/sampleBook";

export { NOT_A_BACKUP, NOTHING_TO_RESTORE } from "../state/storage/backupData";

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
 * is not JSON; "Not a Brindlewick backup file" on another envelope, a missing or null "data",
 * data that is not a record or values nested deeper than any record; and the sentence that
 * nothing can be restored on data of which nothing can be used. "version" and "exportedAt"
 * are not read.
 */
export function readBackup(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || parsed.app !== BACKUP_APP) throw new Error(NOT_A_BACKUP);
  const data = parsed.data;
  if (!isRecord(data)) throw new Error(NOT_A_BACKUP);
  // Whether a field can be used does not depend on the running app's values.
  if (!checkBackupData(data, {})) throw new Error(NOTHING_TO_RESTORE);
  return data;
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

/** The reader's words for each field a backup carries, as the restore notice names them. */
const fieldNames: Partial<Record<keyof BackupData, string>> = {
  books: "library",
  highlights: "highlights",
  cards: "vocabulary",
  dayLog: "reading log",
  xp: "XP",
  freezes: "streak freezes",
  frozen: "frozen days",
  unlocked: "achievements",
  questsClaimed: "quests",
  plants: "garden",
  reminders: "alarms",
  streakGuard: "streak guard",
  goals: "goals",
  reader: "reading settings",
  audio: "read-aloud settings",
  appTheme: "colour scheme",
  flags: "milestones",
  sampleAdded: "sample book",
  profile: "reader profile",
  reflections: "reflections",
  music: "music settings",
  checkIns: "check-ins",
  weekly: "weekly reviews",
  palette: "palette",
  notifyTone: "notification style",
};

const counted = (n: number, one: string, many: string) =>
  `${formatCount(n)} ${n === 1 ? one : many}`;

/** "a", "a and b", "a, b and c". */
function joined(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join("");
  return `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}`;
}

/**
 * The notice of a restore that was written: what it restored, counted from what was stored,
 * how many damaged entries it left out, and which of the file's fields it could not read.
 */
export function restoredNotice(outcome: RestoreOutcome): {
  icon: string;
  title: string;
  body?: string;
} {
  const { restored, skipped, kept } = outcome;
  const title =
    skipped === 0
      ? "Backup restored"
      : `Backup restored · ${skipped} damaged ${skipped === 1 ? "entry" : "entries"} skipped`;
  const counts: string[] = [];
  if (restored.books) counts.push(counted(restored.books.length, "book", "books"));
  if (restored.highlights) {
    counts.push(counted(restored.highlights.length, "highlight", "highlights"));
  }
  if (restored.cards) counts.push(counted(restored.cards.length, "card", "cards"));
  if (restored.xp !== undefined) counts.push(`${formatCount(restored.xp)} XP`);
  const sentences: string[] = [];
  if (counts.length > 0) sentences.push(`Restored ${joined(counts)}.`);
  if (kept.length > 0) {
    const names = joined(kept.map((field) => fieldNames[field] ?? field));
    sentences.push(
      `Your current ${names} stayed as ${kept.length === 1 ? "it was" : "they were"}: the backup’s could not be read.`,
    );
  }
  return sentences.length > 0
    ? { icon: "✅", title, body: sentences.join(" ") }
    : { icon: "✅", title };
}

/** The notice of a backup that could not be taken in, saying why. */
export const importFailedNotice = (error: unknown) => ({
  icon: "⚠️",
  title: "Import failed",
  body: error instanceof Error ? error.message : String(error),
});

/** A backup file's record, or nothing once the reader is told why the file can't be read. */
export async function readBackupFile(
  file: Blob,
  store: () => Pick<Store, "pushToast">,
): Promise<Record<string, unknown> | undefined> {
  try {
    return readBackup(await file.text());
  } catch (error) {
    store().pushToast(importFailedNotice(error));
    return undefined;
  }
}

/**
 * Restores a backup file after asking: the envelope and every entry are checked first, so a
 * file that fails changes nothing. Every outcome the reader must know is a notice.
 */
export async function restoreBackupFile(
  file: Blob,
  ask: AskQuestion = confirmChoice,
  store: () => Pick<Store, "importBackup" | "pushToast"> = useStore.getState,
): Promise<void> {
  const data = await readBackupFile(file, store);
  if (!data) return;
  const yes = await ask({ question: RESTORE_QUESTION, confirmLabel: "Restore" });
  if (!yes) return;
  try {
    const outcome = await store().importBackup(data);
    store().pushToast(restoredNotice(outcome));
    // The guide is the app's own: its text is written again at once.
    void restoreSampleText();
  } catch (error) {
    store().pushToast(importFailedNotice(error));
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
