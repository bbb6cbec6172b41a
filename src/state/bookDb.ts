// The book database: book bodies, covers and music files on the device, in IndexedDB.
// Opened once per session and shared; every failure reaches the caller.
import { openDB, unwrap, type DBSchema, type IDBPDatabase } from "idb";
import type { BookContent, BookPicture, Chapter, PictureData } from "../domain/bookModel";
import { stepYielder } from "./storage/browserYield";

export const BOOK_DB_NAME = "tavix-books";
/** Version 3 keeps music files as the files themselves (Blobs); 2 kept their bytes. */
export const BOOK_DB_VERSION = 3;

/** A user's audio file for background listening. */
export interface MusicTrack {
  id: string;
  name: string;
  blob: Blob;
  addedAt: number;
}

/**
 * Binary data as it is kept in the database: its bytes and its media type. Bytes survive every
 * IndexedDB implementation, where some lose a Blob's contents; a Blob is rebuilt on load.
 */
interface StoredBinary {
  type: string;
  data: ArrayBuffer;
}

interface StoredContent {
  id: string;
  /** The chapters as an older build wrote them; a body written now has `packed` instead. */
  chapters?: Chapter[];
  /**
   * The chapters as JSON text, a few at a time: storing a large book's chapters as objects
   * copies every block in one step that holds the page for long, while text is copied at once.
   */
  packed?: string[];
  /** Bytes with their type (given so, and come back so), a Blob given as bytes, or an old Blob. */
  images: Record<string, PictureData | StoredBinary | Blob>;
  /** When the body was stored; absent on bodies stored by older builds. */
  savedAt?: number;
}

/**
 * A music file as it is kept: the file itself, which the database holds on disk and hands back
 * without reading it. Tracks an older build stored as bytes become files at the upgrade; one
 * that could not be rewritten then still comes back as bytes.
 */
interface StoredTrack {
  id: string;
  name: string;
  blob: Blob | StoredBinary;
  addedAt: number;
}

interface BookDbSchema extends DBSchema {
  content: { key: string; value: StoredContent };
  covers: { key: string; value: StoredBinary | Blob };
  music: { key: string; value: StoredTrack };
}

let opening: Promise<IDBPDatabase<BookDbSchema>> | undefined;

function database(): Promise<IDBPDatabase<BookDbSchema>> {
  opening ??= openDB<BookDbSchema>(BOOK_DB_NAME, BOOK_DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      if (oldVersion < 1) {
        db.createObjectStore("content", { keyPath: "id" });
        db.createObjectStore("covers");
      }
      if (oldVersion < 2) db.createObjectStore("music", { keyPath: "id" });
      else if (oldVersion < 3) keepTracksAsFiles(unwrap(transaction.objectStore("music")));
    },
    blocking() {
      // Another tab or the erase step wants a newer version or to delete: let it.
      void opening?.then((db) => db.close());
      opening = undefined;
    },
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

/**
 * Rewrites each track stored as bytes as a file, one at a time, so no more than one is held in
 * memory. A track that cannot be rewritten (no room for the second copy) is left as it was, and
 * the upgrade goes on: it still plays, and nothing is lost.
 */
function keepTracksAsFiles(store: IDBObjectStore): void {
  const walk = store.openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) return;
    const track = cursor.value as StoredTrack;
    if (!(track.blob instanceof Blob)) {
      const rewrite = cursor.update({ ...track, blob: fromStored(track.blob) });
      rewrite.onerror = (event) => {
        event.preventDefault();
        event.stopPropagation();
      };
    }
    cursor.continue();
  };
}

/** Closes the shared connection (before the database is deleted, and between tests). */
export async function closeBookDatabase(): Promise<void> {
  const current = opening;
  opening = undefined;
  if (current) (await current.catch(() => undefined))?.close();
}

async function toStored(blob: Blob): Promise<StoredBinary> {
  return { type: blob.type, data: await blob.arrayBuffer() };
}

/** A Blob again; one kept as a Blob (as an older build may have written it) comes back as it is. */
function fromStored(stored: StoredBinary | Blob): Blob {
  if (stored instanceof Blob) return stored;
  return new Blob([stored.data], { type: stored.type });
}

/**
 * Bytes that own their buffer: a view into a larger one (a picture stored uncompressed in an
 * archive) would otherwise take the whole archive into the database with it.
 */
export function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

async function toStoredPicture(picture: BookPicture): Promise<PictureData | StoredBinary> {
  if (picture instanceof Blob) return toStored(picture);
  return { type: picture.type, bytes: ownBytes(picture.bytes) };
}

function fromStoredPicture(stored: PictureData | StoredBinary | Blob): BookPicture {
  if (!(stored instanceof Blob) && "bytes" in stored) return stored;
  return fromStored(stored);
}

/** Text of about this many characters makes one piece of a packed body. */
const PACKED_PIECE_CHARS = 1 << 20;

/** The chapters as pieces of JSON text, made a few chapters at a time with turns between. */
async function packChapters(chapters: Chapter[]): Promise<string[]> {
  const pieces: string[] = [];
  const nextStep = stepYielder();
  let piece: string[] = [];
  let chars = 0;
  const close = () => {
    pieces.push(`[${piece.join(",")}]`);
    piece = [];
    chars = 0;
  };
  for (const chapter of chapters) {
    const json = JSON.stringify(chapter);
    piece.push(json);
    chars += json.length;
    if (chars >= PACKED_PIECE_CHARS) close();
    await nextStep();
  }
  if (piece.length > 0 || pieces.length === 0) close();
  return pieces;
}

async function unpackChapters(pieces: string[]): Promise<Chapter[]> {
  const chapters: Chapter[] = [];
  const nextStep = stepYielder();
  for (const piece of pieces) {
    for (const chapter of JSON.parse(piece) as Chapter[]) chapters.push(chapter);
    await nextStep();
  }
  return chapters;
}

/** Pictures may be given as bytes with their type or as Blobs; each comes back as it was given. */
export async function saveBookContent(
  id: string,
  chapters: Chapter[],
  images: Record<string, BookPicture>,
  cover?: Blob,
): Promise<void> {
  const storedImages: Record<string, PictureData | StoredBinary> = {};
  for (const [key, picture] of Object.entries(images))
    storedImages[key] = await toStoredPicture(picture);
  const storedCover = cover ? await toStored(cover) : undefined;
  const packed = await packChapters(chapters);
  const db = await database();
  // Body and cover in one transaction, the body first: a book is stored whole or not at all.
  const transaction = db.transaction(["content", "covers"], "readwrite");
  await Promise.all([
    transaction
      .objectStore("content")
      .put({ id, packed, images: storedImages, savedAt: Date.now() }),
    storedCover && transaction.objectStore("covers").put(storedCover, id),
    transaction.done,
  ]);
}

export async function loadBookContent(id: string): Promise<BookContent | undefined> {
  const stored = await (await database()).get("content", id);
  if (!stored) return undefined;
  const images: Record<string, BookPicture> = {};
  for (const [key, binary] of Object.entries(stored.images))
    images[key] = fromStoredPicture(binary);
  const chapters = stored.packed ? await unpackChapters(stored.packed) : (stored.chapters ?? []);
  return { id: stored.id, chapters, images };
}

export async function loadCover(id: string): Promise<Blob | undefined> {
  const stored = await (await database()).get("covers", id);
  return stored ? fromStored(stored) : undefined;
}

export async function deleteBookContent(id: string): Promise<void> {
  const db = await database();
  await db.delete("content", id);
  await db.delete("covers", id);
}

/** Keeps the file as it is: the database copies it on disk, never through memory. */
export async function saveTrack(track: MusicTrack): Promise<void> {
  const { id, name, blob, addedAt } = track;
  await (await database()).put("music", { id, name, blob, addedAt });
}

/** The tracks, oldest first; each file comes back as the database holds it, unread. */
export async function listTracks(): Promise<MusicTrack[]> {
  const stored = await (await database()).getAll("music");
  return stored
    .map((t) => ({ ...t, blob: fromStored(t.blob) }))
    .sort((a, b) => a.addedAt - b.addedAt);
}

export async function deleteTrack(id: string): Promise<void> {
  await (await database()).delete("music", id);
}

/** The ids of every stored body and every stored cover, without loading them. */
export async function listStoredBookIds(): Promise<{ content: string[]; covers: string[] }> {
  const db = await database();
  const [content, covers] = await Promise.all([db.getAllKeys("content"), db.getAllKeys("covers")]);
  return { content, covers };
}

/** When a body was stored, or undefined for one stored before that was noted (or none). */
export async function contentSavedAt(id: string): Promise<number | undefined> {
  const stored = await (await database()).get("content", id);
  return stored?.savedAt;
}

/**
 * Gives the body and cover stored under `from` to the book `to`, in one transaction: the book
 * `to` has its text whole, or nothing changed. Rejects when `from` holds no body.
 */
export async function moveBookContent(from: string, to: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(["content", "covers"], "readwrite");
  const content = transaction.objectStore("content");
  const covers = transaction.objectStore("covers");
  const [body, cover] = await Promise.all([content.get(from), covers.get(from)]);
  if (!body) {
    transaction.abort();
    await transaction.done.catch(() => undefined);
    throw new Error("There is no stored body to move.");
  }
  await Promise.all([
    content.put({ ...body, id: to }),
    cover ? covers.put(cover, to) : covers.delete(to),
    content.delete(from),
    covers.delete(from),
    transaction.done,
  ]);
}

/** The shared connection, for the library's archive, which reads and writes bodies as stored. */
export const openBookDatabase = database;
