// "Merge a backup from another device": the other device's backup (its JSON file or its library
// archive) is joined with this device's record by the rules two tabs use, instead of replacing
// it. Nothing of this device's is removed; what this device removed stays removed.
import { checkBackupData } from "../../state/storage/backupData";
import type { RestoreOutcome } from "../../state/actions/backupActions";
import { mergeDeviceRecords } from "../../state/storage/deviceMerge";
import { removedHere } from "../../state/storage/removedEntries";
import type { Store } from "../../state/storeTypes";
import { useStore } from "../../state/useStore";
import { confirmChoice } from "../../ui/ConfirmDialog";
import { formatCount } from "../../domain/util";
import { importFailedNotice, readBackupFile, type AskQuestion } from "../backup";
import { restoreLibraryArchive, type TakeIn } from "./libraryRestore";

export const MERGE_QUESTION =
  "Merge this backup into your progress, highlights and vocabulary? Nothing of yours is removed.";

const counted = (n: number, one: string, many: string) =>
  `${formatCount(n)} ${n === 1 ? one : many}`;

/** "Backup merged" with what the library now holds. */
export function mergedNotice(state: Pick<Store, "books" | "highlights" | "cards">) {
  return {
    icon: "✅",
    title: "Backup merged",
    body: `You now have ${counted(state.books.length, "book", "books")}, ${counted(state.highlights.length, "highlight", "highlights")} and ${counted(state.cards.length, "card", "cards")}.`,
  };
}

type MergeStore = Pick<Store, "importBackup" | "pushToast" | "books" | "highlights" | "cards">;

/** The record to import: this device's fields with the backup's joined in. */
export function mergedData(
  data: Record<string, unknown>,
  state: Store | MergeStore,
  removed: ReadonlySet<string> = removedHere(),
): Record<string, unknown> {
  const checked = checkBackupData(data, state);
  if (!checked) return data;
  return mergeDeviceRecords(state as Partial<Store>, checked.patch, removed) as Record<
    string,
    unknown
  >;
}

/** Merges a backup file or a library archive after asking. Never rejects. */
export async function mergeBackupFile(
  file: Blob,
  ask: AskQuestion = confirmChoice,
  store: () => MergeStore = useStore.getState,
): Promise<void> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const takeIn: TakeIn = {
    question: MERGE_QUESTION,
    confirmLabel: "Merge",
    data: (data) => mergedData(data, store()),
    notice: (_: RestoreOutcome) => mergedNotice(store()),
  };
  if (head[0] === 0x50 && head[1] === 0x4b && head[2] === 3 && head[3] === 4) {
    return restoreLibraryArchive(file, { ask, store }, takeIn);
  }
  const data = await readBackupFile(file, store);
  if (!data) return;
  if (!(await ask({ question: MERGE_QUESTION, confirmLabel: "Merge" }))) return;
  try {
    const outcome = await store().importBackup(takeIn.data(data));
    store().pushToast(takeIn.notice(outcome));
  } catch (error) {
    store().pushToast(importFailedNotice(error));
  }
}
