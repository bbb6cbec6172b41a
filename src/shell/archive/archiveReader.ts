// Reads a library archive from the file itself, a slice at a time: the central directory is
// read and checked against limits before anything is inflated, entries are found by their exact
// name in that directory (never used as a path), and an entry is inflated only when asked for,
// stopped as soon as it grows past its stated size or its own limit.
import { Inflate } from "fflate";

export const MAX_ARCHIVE_ENTRIES = 200_000;
/** No entry of an archive the app writes unpacks to more than this (a body piece, a picture, a track). */
export const MAX_ARCHIVE_ENTRY_BYTES = 512 * 1024 * 1024;
export const MAX_ARCHIVE_TOTAL_BYTES = 16 * 1024 * 1024 * 1024;

export const NOT_AN_ARCHIVE = "This file isn’t a Brindlewick library archive.";
export const ARCHIVE_DAMAGED = "This library archive is damaged and can’t be restored.";
export const ARCHIVE_TOO_LARGE =
  "This library archive unpacks to more than this device can safely take.";

const STORED = 0;
const DEFLATE = 8;
const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;

interface Entry {
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const fail = (message: string): never => {
  throw new Error(message);
};

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/** The entry is larger than the reader allows for it. */
export class EntryTooLargeError extends Error {}

export class ArchiveReader {
  private constructor(
    private readonly file: Blob,
    private readonly entries: Map<string, Entry>,
  ) {}

  /** Reads and checks the archive's directory; fails with a sentence on anything amiss. */
  static async open(file: Blob): Promise<ArchiveReader> {
    const tailStart = Math.max(0, file.size - 22 - 0xffff);
    const tail = await bytesOf(file, tailStart, file.size);
    let end = -1;
    for (let at = tail.length - 22; at >= 0; at--) {
      if (u32(tail, at) === END_SIGNATURE && at + 22 + u16(tail, at + 20) <= tail.length) {
        end = at;
        break;
      }
    }
    if (end < 0) fail(NOT_AN_ARCHIVE);
    const count = u16(tail, end + 10);
    const size = u32(tail, end + 12);
    const offset = u32(tail, end + 16);
    // Archives this app writes need no zip64 records; one that does is not of ours.
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) fail(ARCHIVE_TOO_LARGE);
    if (count > MAX_ARCHIVE_ENTRIES) fail(ARCHIVE_TOO_LARGE);
    if (offset + size > tailStart + end) fail(ARCHIVE_DAMAGED);
    const directory = await bytesOf(file, offset, offset + size);
    const names = new TextDecoder("utf-8");
    const entries = new Map<string, Entry>();
    let total = 0;
    let at = 0;
    for (let seen = 0; seen < count; seen++) {
      if (at + 46 > directory.length || u32(directory, at) !== CENTRAL_SIGNATURE) {
        fail(ARCHIVE_DAMAGED);
      }
      const flags = u16(directory, at + 8);
      const method = u16(directory, at + 10);
      const compressedSize = u32(directory, at + 20);
      const entrySize = u32(directory, at + 24);
      const nameLength = u16(directory, at + 28);
      const next = at + 46 + nameLength + u16(directory, at + 30) + u16(directory, at + 32);
      const localOffset = u32(directory, at + 42);
      if (next > directory.length) fail(ARCHIVE_DAMAGED);
      if (flags & 1 || (method !== STORED && method !== DEFLATE)) fail(ARCHIVE_DAMAGED);
      if (localOffset + compressedSize > offset) fail(ARCHIVE_DAMAGED);
      if (entrySize > MAX_ARCHIVE_ENTRY_BYTES) fail(ARCHIVE_TOO_LARGE);
      total += entrySize;
      if (total > MAX_ARCHIVE_TOTAL_BYTES) fail(ARCHIVE_TOO_LARGE);
      const name = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
      if (!entries.has(name)) {
        entries.set(name, { method, compressedSize, size: entrySize, localOffset });
      }
      at = next;
    }
    return new ArchiveReader(file, entries);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The size the archive states for the entry once unpacked. */
  size(name: string): number | undefined {
    return this.entries.get(name)?.size;
  }

  /** Where the entry's data lies in the file. */
  private async dataRange(entry: Entry): Promise<[number, number]> {
    const header = await bytesOf(this.file, entry.localOffset, entry.localOffset + 30);
    if (header.length < 30 || u32(header, 0) !== LOCAL_SIGNATURE) fail(ARCHIVE_DAMAGED);
    const start = entry.localOffset + 30 + u16(header, 26) + u16(header, 28);
    const end = start + entry.compressedSize;
    if (end > this.file.size) fail(ARCHIVE_DAMAGED);
    return [start, end];
  }

  /**
   * The entry's bytes, or undefined when there is no such entry. Fails with
   * `EntryTooLargeError` past `limit`, and with a sentence when the entry is damaged.
   */
  async bytes(name: string, limit: number): Promise<Uint8Array | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    if (entry.size > limit) throw new EntryTooLargeError(name);
    const [start, end] = await this.dataRange(entry);
    if (entry.method === STORED) {
      if (entry.compressedSize !== entry.size) fail(ARCHIVE_DAMAGED);
      return bytesOf(this.file, start, end);
    }
    const out = new Uint8Array(entry.size);
    let written = 0;
    let failure: Error | undefined;
    const inflate = new Inflate((chunk) => {
      if (failure) return;
      if (written + chunk.length > entry.size) {
        failure = new Error(ARCHIVE_DAMAGED);
        return;
      }
      out.set(chunk, written);
      written += chunk.length;
    });
    const reader = this.file.slice(start, end).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (let at = 0; at < value.length && !failure; at += 32 * 1024) {
          inflate.push(value.subarray(at, at + 32 * 1024));
        }
        if (failure) throw failure;
      }
      inflate.push(new Uint8Array(0), true);
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error instanceof Error && error.message === ARCHIVE_DAMAGED
        ? error
        : new Error(ARCHIVE_DAMAGED);
    }
    if (failure || written !== entry.size) fail(ARCHIVE_DAMAGED);
    return out;
  }

  /** The entry as UTF-8 text. */
  async text(name: string, limit: number): Promise<string | undefined> {
    const bytes = await this.bytes(name, limit);
    return bytes && new TextDecoder("utf-8").decode(bytes);
  }

  /**
   * A stored (uncompressed) entry as a slice of the file, not read into memory; a compressed
   * one is inflated. Undefined when there is no such entry.
   */
  async blob(name: string, type: string, limit: number): Promise<Blob | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    if (entry.size > limit) throw new EntryTooLargeError(name);
    if (entry.method === STORED) {
      if (entry.compressedSize !== entry.size) fail(ARCHIVE_DAMAGED);
      const [start, end] = await this.dataRange(entry);
      return this.file.slice(start, end, type);
    }
    const bytes = await this.bytes(name, limit);
    return bytes && new Blob([bytes as BlobPart], { type });
  }
}
