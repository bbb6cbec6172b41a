// Book bodies as the book database keeps them, for the library's archive: read as their packed
// JSON text and picture bytes (nothing parsed), and written back the same way once checked.
import type { PictureData } from "../domain/bookModel";
import { openBookDatabase, ownBytes } from "./bookDb";

/** Binary data with its media type, as the archive carries it. */
export interface BodyBinary {
  type: string;
  bytes: Uint8Array;
}

/** A stored body: its chapters as pieces of JSON text (each an array of chapters), its pictures. */
export interface BodyRecord {
  pieces: string[];
  images: Record<string, BodyBinary>;
  cover?: BodyBinary;
}

type StoredBinary = { type: string; data: ArrayBuffer } | PictureData | Blob;

async function binary(stored: StoredBinary): Promise<BodyBinary> {
  if (stored instanceof Blob) {
    return { type: stored.type, bytes: new Uint8Array(await stored.arrayBuffer()) };
  }
  if ("bytes" in stored) return { type: stored.type, bytes: stored.bytes };
  return { type: stored.type, bytes: new Uint8Array(stored.data) };
}

/** The body of `id` as stored, or undefined when this device has none. */
export async function readBodyRecord(id: string): Promise<BodyRecord | undefined> {
  const db = await openBookDatabase();
  const transaction = db.transaction(["content", "covers"], "readonly");
  const [content, cover] = await Promise.all([
    transaction.objectStore("content").get(id),
    transaction.objectStore("covers").get(id),
  ]);
  if (!content) return undefined;
  const pieces = content.packed ?? [JSON.stringify(content.chapters ?? [])];
  const images: Record<string, BodyBinary> = {};
  for (const [key, stored] of Object.entries(content.images)) images[key] = await binary(stored);
  return { pieces, images, ...(cover ? { cover: await binary(cover) } : {}) };
}

/**
 * Stores a checked body under `id`, body and cover in one transaction. Pieces must be JSON
 * arrays of chapters that the caller has checked.
 */
export async function writeBodyRecord(id: string, body: BodyRecord): Promise<void> {
  const db = await openBookDatabase();
  const transaction = db.transaction(["content", "covers"], "readwrite");
  const images: Record<string, PictureData> = {};
  for (const [key, picture] of Object.entries(body.images)) images[key] = picture;
  await Promise.all([
    transaction
      .objectStore("content")
      .put({ id, packed: body.pieces, images, savedAt: Date.now() }),
    body.cover
      ? transaction
          .objectStore("covers")
          .put(
            { type: body.cover.type, data: ownBytes(body.cover.bytes).buffer as ArrayBuffer },
            id,
          )
      : undefined,
    transaction.done,
  ]);
}
