// Restoring a library archive: the backup inside it restores the state as a backup file does,
// and each body of a book the backup lists is written before the state is switched over.
//
// Nothing of the current library is lost on the way: a body is written only for a book whose
// body this device does not hold (none is replaced or removed), and the state changes last, in
// one step, only once every body is written. A restore refused (no room) or failing half-way
// takes back the bodies it wrote and leaves the library as it was. A body that is damaged or
// too large is left out and counted: its book comes back without its text.
import { isSampleBook, restoreSampleText } from "../../books/sampleBook";
import { refreshStoredBodies } from "../../books/bookText";
import type { BookRecord } from "../../domain/bookModel";
import { checkBackupData, NOT_A_BACKUP } from "../../state/storage/backupData";
import { writeBodyRecord, type BodyBinary, type BodyRecord } from "../../state/bodyRecords";
import {
  deleteBookContent,
  deleteTrack,
  listStoredBookIds,
  listTracks,
  saveTrack,
} from "../../state/bookDb";
import { stepYielder } from "../../state/storage/browserYield";
import type { RestoreOutcome } from "../../state/actions/backupActions";
import type { Store } from "../../state/storeTypes";
import { useStore } from "../../state/useStore";
import { confirmChoice } from "../../ui/ConfirmDialog";
import {
  importFailedNotice,
  readBackup,
  restoredNotice,
  RESTORE_QUESTION,
  type AskQuestion,
} from "../backup";
import {
  BACKUP_ENTRY,
  MANIFEST_APP,
  MANIFEST_ENTRY,
  type ArchivedBinary,
  type ArchivedBook,
  type ArchivedTrack,
  type LibraryManifest,
} from "./archiveLayout";
import { ArchiveReader } from "./archiveReader";
import { setArchiveStatus } from "./archiveStatus";
import { checkedChapters } from "./bodyCheck";

const MB = 1024 * 1024;
/** Limits per entry, checked against the archive's directory before anything is inflated. */
export const archiveLimits = {
  backup: 64 * MB,
  manifest: 32 * MB,
  piece: 100 * MB,
  picture: 100 * MB,
  track: 512 * MB,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";

function isBinary(value: unknown): value is ArchivedBinary {
  return isRecord(value) && isText(value.type) && isText(value.entry);
}

function isArchivedBook(value: unknown): value is ArchivedBook {
  return (
    isRecord(value) &&
    isText(value.id) &&
    Array.isArray(value.pieces) &&
    value.pieces.every(isText) &&
    Array.isArray(value.images) &&
    value.images.every((image) => isBinary(image) && isText((image as { key?: unknown }).key)) &&
    (value.cover === undefined || isBinary(value.cover))
  );
}

function isArchivedTrack(value: unknown): value is ArchivedTrack {
  return (
    isBinary(value) &&
    isText((value as { id?: unknown }).id) &&
    isText((value as { name?: unknown }).name) &&
    typeof (value as { addedAt?: unknown }).addedAt === "number"
  );
}

/** The archive's list of what it holds; entries not as written are left out. */
export function readManifest(text: string | undefined): LibraryManifest {
  const empty: LibraryManifest = { app: MANIFEST_APP, version: 1, books: [], tracks: [] };
  if (text === undefined) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isRecord(value) || value.app !== MANIFEST_APP) return empty;
  const books = Array.isArray(value.books) ? value.books.filter(isArchivedBook) : [];
  const tracks = Array.isArray(value.tracks) ? value.tracks.filter(isArchivedTrack) : [];
  return { ...empty, books, tracks };
}

/** A media type as the archive states it, when it is one of a picture or a sound. */
function mediaType(type: string, kind: "image" | "audio"): string {
  return new RegExp(`^${kind}/[a-z0-9.+-]+$`, "i").test(type) ? type : "application/octet-stream";
}

/** A book's body from the archive, checked; undefined when it is damaged or too large. */
async function archivedBody(
  reader: ArchiveReader,
  book: ArchivedBook,
): Promise<BodyRecord | undefined> {
  try {
    const pieces: string[] = [];
    for (const entry of book.pieces) {
      const text = await reader.text(entry, archiveLimits.piece);
      if (text === undefined || !checkedChapters(text)) return undefined;
      pieces.push(text);
    }
    if (pieces.length === 0) return undefined;
    const picture = async (binary: ArchivedBinary): Promise<BodyBinary | undefined> => {
      const bytes = await reader.bytes(binary.entry, archiveLimits.picture);
      return bytes && { type: mediaType(binary.type, "image"), bytes };
    };
    const images: Record<string, BodyBinary> = {};
    for (const image of book.images) {
      const read = await picture(image);
      if (!read) return undefined;
      images[image.key] = read;
    }
    const cover = book.cover ? await picture(book.cover) : undefined;
    if (book.cover && !cover) return undefined;
    return { pieces, images, ...(cover ? { cover } : {}) };
  } catch {
    return undefined;
  }
}

/** "Backup restored · 2 books without their text" where some came back without it. */
export function withoutTextTitle(title: string, count: number): string {
  if (count === 0) return title;
  return `${title} · ${count} ${count === 1 ? "book without its text" : "books without their text"}`;
}

export interface RestoreIo {
  ask: AskQuestion;
  store: () => Pick<Store, "importBackup" | "pushToast" | "books">;
}

const appIo: RestoreIo = { ask: confirmChoice, store: useStore.getState };

/** How the archive's backup is taken in: in place of the current state, or joined with it. */
export interface TakeIn {
  question: string;
  confirmLabel: string;
  /** The record to import, made from the archive's checked backup data. */
  data(data: Record<string, unknown>): Record<string, unknown>;
  notice(outcome: RestoreOutcome): { icon: string; title: string; body?: string };
}

const replacing: TakeIn = {
  question: RESTORE_QUESTION,
  confirmLabel: "Restore",
  data: (data) => data,
  notice: restoredNotice,
};

/**
 * Restores a library archive after asking. The archive and its backup are checked before the
 * question; every outcome the reader must know is a notice. Never rejects.
 */
export async function restoreLibraryArchive(
  file: Blob,
  io: RestoreIo = appIo,
  takeIn: TakeIn = replacing,
): Promise<void> {
  const { ask, store } = io;
  const failed = (error: unknown) => store().pushToast(importFailedNotice(error));
  let reader: ArchiveReader;
  let data: Record<string, unknown>;
  let manifest: LibraryManifest;
  try {
    reader = await ArchiveReader.open(file);
    const text = await reader.text(BACKUP_ENTRY, archiveLimits.backup);
    if (text === undefined) throw new Error(NOT_A_BACKUP);
    data = readBackup(text);
    manifest = readManifest(await reader.text(MANIFEST_ENTRY, archiveLimits.manifest));
  } catch (error) {
    failed(error);
    return;
  }
  if (!(await ask({ question: takeIn.question, confirmLabel: takeIn.confirmLabel }))) return;
  data = takeIn.data(data);

  const listed = (checkBackupData(data, store())?.patch.books ?? []) as BookRecord[];
  const listedIds = new Set(listed.map((book) => book.id));
  const written: string[] = [];
  const writtenTracks: string[] = [];
  const nextStep = stepYielder();
  try {
    const present = new Set((await listStoredBookIds()).content);
    const seen = new Set<string>();
    const todo = manifest.books.filter((book) => {
      const wanted = listedIds.has(book.id) && !present.has(book.id) && !seen.has(book.id);
      seen.add(book.id);
      return wanted;
    });
    for (const [index, book] of todo.entries()) {
      setArchiveStatus({
        direction: "restore",
        done: index,
        total: todo.length,
        label: `Writing book ${index + 1} of ${todo.length}…`,
      });
      const body = await archivedBody(reader, book);
      if (body) {
        await writeBodyRecord(book.id, body);
        written.push(book.id);
      }
      await nextStep();
    }
    const tracksHere = new Set((await listTracks()).map((track) => track.id));
    for (const [index, track] of manifest.tracks.entries()) {
      if (tracksHere.has(track.id)) continue;
      setArchiveStatus({
        direction: "restore",
        done: todo.length,
        total: todo.length,
        label: `Writing music file ${index + 1} of ${manifest.tracks.length}…`,
      });
      const blob = await reader
        .blob(track.entry, mediaType(track.type, "audio"), archiveLimits.track)
        .catch(() => undefined);
      if (!blob) continue;
      await saveTrack({ id: track.id, name: track.name, addedAt: track.addedAt, blob });
      tracksHere.add(track.id);
      writtenTracks.push(track.id);
    }
    setArchiveStatus({
      direction: "restore",
      done: todo.length,
      total: todo.length,
      label: "Restoring your progress…",
    });
    const outcome = await store().importBackup(data);
    const after = new Set([...present, ...written]);
    const withoutText = listed.filter((book) => !after.has(book.id) && !isSampleBook(book)).length;
    const notice = takeIn.notice(outcome);
    store().pushToast({ ...notice, title: withoutTextTitle(notice.title, withoutText) });
  } catch (error) {
    // Only what this restore wrote is taken back; the library is as it was.
    for (const id of written) await deleteBookContent(id).catch(() => undefined);
    for (const id of writtenTracks) await deleteTrack(id).catch(() => undefined);
    failed(error);
    return;
  } finally {
    setArchiveStatus(null);
  }
  void restoreSampleText().then(refreshStoredBodies);
}
