// Writes the library archive with fflate's streaming zip: one book at a time is read from the
// book database, and each entry is pushed in small slices with turns for the browser between
// them, so neither the library nor the archive is ever whole in memory and no step holds the
// page for long. The archive's bytes go to a sink as they are made.
import { Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from "fflate";
import type { BodyRecord } from "../../state/bodyRecords";
import type { MusicTrack } from "../../state/bookDb";
import { stepYielder, type StepYielder } from "../../state/storage/browserYield";
import {
  BACKUP_ENTRY,
  bookEntry,
  MANIFEST_APP,
  MANIFEST_ENTRY,
  trackEntry,
  type ArchivedBook,
  type ArchivedTrack,
  type ArchiveProgress,
  type LibraryManifest,
} from "./archiveLayout";

/** Bytes handed to the zip at a time. */
const SLICE_BYTES = 64 * 1024;
/** Pictures and sound already compressed are stored as they are. */
const compressed = /^(image\/(jpeg|png|gif|webp|avif)|audio\/|video\/)/i;

export interface ArchiveSource {
  /** The backup file's text, as "Export backup" writes it. */
  backupText: string;
  bookIds: readonly string[];
  readBody(id: string): Promise<BodyRecord | undefined>;
  listTracks(): Promise<MusicTrack[]>;
}

/** Where the archive's bytes go, in order. */
export interface ArchiveSink {
  write(chunk: Uint8Array): void;
}

export interface ArchiveCounts {
  books: number;
  tracks: number;
}

class EntryWriter {
  private failure: Error | undefined;
  private ended: Promise<void>;
  private endArchive!: () => void;
  readonly zip: Zip;
  readonly nextStep: StepYielder = stepYielder();

  constructor(
    sink: ArchiveSink,
    private readonly mtime: Date,
  ) {
    this.ended = new Promise((resolve) => (this.endArchive = resolve));
    this.zip = new Zip((error, chunk, final) => {
      if (error) this.failure = error;
      else sink.write(chunk);
      if (final || error) this.endArchive();
    });
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  private open(
    name: string,
    deflate: boolean,
  ): ZipInputFile & { push(c: Uint8Array, f?: boolean): void } {
    const file = deflate ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    file.mtime = this.mtime;
    this.zip.add(file);
    return file;
  }

  async bytes(name: string, data: Uint8Array, deflate: boolean): Promise<void> {
    const file = this.open(name, deflate);
    if (data.byteLength === 0) file.push(data, true);
    for (let at = 0; at < data.byteLength; at += SLICE_BYTES) {
      file.push(data.subarray(at, at + SLICE_BYTES), at + SLICE_BYTES >= data.byteLength);
      this.check();
      await this.nextStep();
    }
  }

  text(name: string, text: string): Promise<void> {
    return this.bytes(name, new TextEncoder().encode(text), true);
  }

  /** A file read as it is written: only a slice of it is in memory at a time. */
  async blob(name: string, blob: Blob): Promise<void> {
    const file = this.open(name, !compressed.test(blob.type));
    const reader = blob.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.byteLength; at += SLICE_BYTES) {
        file.push(value.subarray(at, at + SLICE_BYTES), false);
        this.check();
        await this.nextStep();
      }
    }
    file.push(new Uint8Array(0), true);
    this.check();
  }

  async end(): Promise<void> {
    this.zip.end();
    await this.ended;
    this.check();
  }
}

/**
 * Writes the archive to `sink`: the backup file, each book of `bookIds` whose body this device
 * holds, each music file, then the list of them. Says before each book which one it writes.
 */
export async function writeLibraryArchive(
  source: ArchiveSource,
  sink: ArchiveSink,
  onProgress: (progress: ArchiveProgress) => void = () => undefined,
  now: Date = new Date(),
): Promise<ArchiveCounts> {
  const out = new EntryWriter(sink, now);
  await out.text(BACKUP_ENTRY, source.backupText);
  const books: ArchivedBook[] = [];
  const total = source.bookIds.length;
  for (const [index, id] of source.bookIds.entries()) {
    onProgress({ done: index, total, label: `Writing book ${index + 1} of ${total}…` });
    const body = await source.readBody(id);
    if (!body) continue;
    const n = books.length + 1;
    const book: ArchivedBook = { id, pieces: [], images: [] };
    for (const [k, piece] of body.pieces.entries()) {
      const entry = bookEntry(n, `body-${k + 1}.json`);
      await out.text(entry, piece);
      book.pieces.push(entry);
    }
    for (const [j, [key, picture]] of Object.entries(body.images).entries()) {
      const entry = bookEntry(n, `image-${j + 1}`);
      await out.bytes(entry, picture.bytes, !compressed.test(picture.type));
      book.images.push({ key, type: picture.type, entry });
    }
    if (body.cover) {
      const entry = bookEntry(n, "cover");
      await out.bytes(entry, body.cover.bytes, !compressed.test(body.cover.type));
      book.cover = { type: body.cover.type, entry };
    }
    books.push(book);
  }
  const tracks: ArchivedTrack[] = [];
  const music = await source.listTracks();
  for (const [index, track] of music.entries()) {
    onProgress({
      done: total,
      total,
      label: `Writing music file ${index + 1} of ${music.length}…`,
    });
    const entry = trackEntry(index + 1);
    await out.blob(entry, track.blob);
    tracks.push({
      id: track.id,
      name: track.name,
      addedAt: track.addedAt,
      type: track.blob.type,
      entry,
    });
  }
  const manifest: LibraryManifest = { app: MANIFEST_APP, version: 1, books, tracks };
  await out.text(MANIFEST_ENTRY, JSON.stringify(manifest));
  await out.end();
  onProgress({ done: total, total, label: "Finishing the archive…" });
  return { books: books.length, tracks: tracks.length };
}

/** Bytes folded into one Blob at a time: the page holds no more of the archive than this. */
const FOLD_BYTES = 8 * 1024 * 1024;

/**
 * Collects the archive as Blobs of a few megabytes each: the browser keeps Blob contents out of
 * the page's memory (on disk when large), so the page holds only the last few megabytes.
 */
export class BlobSink implements ArchiveSink {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  write(chunk: Uint8Array): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= FOLD_BYTES) this.fold();
  }

  private fold(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.pendingBytes = 0;
  }

  blob(type = "application/zip"): Blob {
    this.fold();
    return new Blob(this.parts, { type });
  }
}
