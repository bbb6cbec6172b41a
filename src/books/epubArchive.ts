// The ZIP container of an EPUB, read with care: the central directory is checked against
// generous limits before anything is inflated, entries are looked up by exact path and
// inflated only when asked for, and an entry that grows past its stated size is stopped.
import { Inflate, inflateSync } from "fflate";

export const MAX_ENTRIES = 10_000;
export const MAX_ENTRY_BYTES = 100 * 1024 * 1024;
export const MAX_TOTAL_BYTES = 500 * 1024 * 1024;

export const NOT_A_ZIP_MESSAGE = "This file isn’t a ZIP archive, so it can’t be opened as an EPUB.";
export const DAMAGED_MESSAGE = "This EPUB is damaged and can’t be opened.";
export const TOO_MANY_ENTRIES_MESSAGE =
  "This EPUB holds more than 10,000 files, too many to open safely.";
export const ENTRY_TOO_LARGE_MESSAGE =
  "A file inside this EPUB unpacks to more than 100 MB, too large to open safely.";
export const TOO_LARGE_MESSAGE = "This EPUB unpacks to more than 500 MB, too large to open safely.";
export const UNUSUAL_METHOD_MESSAGE =
  "This EPUB uses an unusual kind of compression, so it can’t be opened safely.";
export const PASSWORD_MESSAGE = "This EPUB is password-protected and can’t be opened here.";
export const GROWS_MESSAGE =
  "This EPUB is damaged: a file inside it unpacks to more than its stated size.";

const STORED = 0;
const DEFLATE = 8;
/** Deflate turns one byte into at most about 1032. */
const MAX_DEFLATE_RATIO = 1032;
/** Input handed to the inflater at a time, so that a runaway entry is noticed early. */
const INFLATE_CHUNK = 32 * 1024;

interface Entry {
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

export interface ZipArchive {
  has(path: string): boolean;
  /** The size the archive states for the entry once unpacked, or undefined when missing. */
  size(path: string): number | undefined;
  /** The entry's bytes, or undefined when the archive has no such entry. */
  bytes(path: string): Uint8Array | undefined;
  /** The entry as UTF-8 text (a byte-order mark is dropped), or undefined when missing. */
  text(path: string): string | undefined;
}

const fail = (message: string): never => {
  throw new Error(message);
};

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

const END_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;

function findEnd(b: Uint8Array): number {
  const lowest = Math.max(0, b.length - 22 - 0xffff);
  for (let at = b.length - 22; at >= lowest; at--) {
    if (u32(b, at) === END_SIGNATURE && at + 22 + u16(b, at + 20) <= b.length) return at;
  }
  return fail(NOT_A_ZIP_MESSAGE);
}

/** Where the central directory is and how many entries it claims, zip64 included. */
function directory(b: Uint8Array): { offset: number; size: number; count: number } {
  const end = findEnd(b);
  let count = u16(b, end + 10);
  let size = u32(b, end + 12);
  let offset = u32(b, end + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator >= 0 && u32(b, locator) === ZIP64_LOCATOR_SIGNATURE) {
      const record = u64(b, locator + 8);
      if (record + 56 > b.length || u32(b, record) !== ZIP64_END_SIGNATURE) fail(DAMAGED_MESSAGE);
      count = u64(b, record + 32);
      size = u64(b, record + 40);
      offset = u64(b, record + 48);
    }
  }
  if (offset + size > b.length) fail(DAMAGED_MESSAGE);
  return { offset, size, count };
}

function readDirectory(b: Uint8Array): Map<string, Entry> {
  const { offset, size, count } = directory(b);
  if (count > MAX_ENTRIES) fail(TOO_MANY_ENTRIES_MESSAGE);
  const names = new TextDecoder("utf-8");
  const entries = new Map<string, Entry>();
  const limit = offset + size;
  let at = offset;
  let total = 0;
  let seen = 0;
  while (at + 46 <= limit && u32(b, at) === CENTRAL_SIGNATURE) {
    if (++seen > MAX_ENTRIES) fail(TOO_MANY_ENTRIES_MESSAGE);
    const flags = u16(b, at + 8);
    const method = u16(b, at + 10);
    let compressedSize = u32(b, at + 20);
    let entrySize = u32(b, at + 24);
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const commentLength = u16(b, at + 32);
    let localOffset = u32(b, at + 42);
    const nameStart = at + 46;
    const extraStart = nameStart + nameLength;
    const next = extraStart + extraLength + commentLength;
    if (next > limit) fail(DAMAGED_MESSAGE);

    // Zip64 sizes and offsets sit in an extra field, in this order, for the fields marked full.
    for (let x = extraStart; x + 4 <= extraStart + extraLength;) {
      const id = u16(b, x);
      const length = u16(b, x + 2);
      if (id === 0x0001) {
        let field = x + 4;
        const fieldEnd = field + length;
        const take = () => (field + 8 <= fieldEnd ? ((field += 8), u64(b, field - 8)) : NaN);
        if (entrySize === 0xffffffff) entrySize = take();
        if (compressedSize === 0xffffffff) compressedSize = take();
        if (localOffset === 0xffffffff) localOffset = take();
        break;
      }
      x += 4 + length;
    }
    if ([entrySize, compressedSize, localOffset].some((n) => !Number.isFinite(n)))
      fail(DAMAGED_MESSAGE);

    if (flags & 1) fail(PASSWORD_MESSAGE);
    if (method !== STORED && method !== DEFLATE) fail(UNUSUAL_METHOD_MESSAGE);
    if (entrySize > MAX_ENTRY_BYTES) fail(ENTRY_TOO_LARGE_MESSAGE);
    total += entrySize;
    if (total > MAX_TOTAL_BYTES) fail(TOO_LARGE_MESSAGE);

    const name = names.decode(b.subarray(nameStart, extraStart));
    if (!entries.has(name))
      entries.set(name, { method, compressedSize, size: entrySize, localOffset });
    at = next;
  }
  if (seen === 0 && count > 0) fail(DAMAGED_MESSAGE);
  return entries;
}

/**
 * Inflates `data` to exactly `size` bytes. Small entries are inflated in one go into a buffer
 * one byte larger than stated, which shows an overrun while bounding the wasted work (deflate
 * expands at most about 1032-fold); larger ones are fed in chunks and stopped at once.
 */
function inflateExactly(data: Uint8Array, size: number): Uint8Array {
  // More than deflate could ever make of these bytes: a false size, refused before allocating.
  if (size > data.length * MAX_DEFLATE_RATIO + 1024) fail(DAMAGED_MESSAGE);
  if (data.length <= INFLATE_CHUNK) {
    let out: Uint8Array;
    try {
      out = inflateSync(data, { out: new Uint8Array(size + 1) });
    } catch {
      return fail(DAMAGED_MESSAGE);
    }
    if (out.length > size) fail(GROWS_MESSAGE);
    if (out.length !== size) fail(DAMAGED_MESSAGE);
    return out;
  }
  return inflateInChunks(data, size);
}

function inflateInChunks(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > size) fail(GROWS_MESSAGE);
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length; at += INFLATE_CHUNK) {
      inflater.push(data.subarray(at, at + INFLATE_CHUNK), at + INFLATE_CHUNK >= data.length);
    }
  } catch (error) {
    if (error instanceof Error && error.message === GROWS_MESSAGE) throw error;
    fail(DAMAGED_MESSAGE);
  }
  if (filled !== size) fail(DAMAGED_MESSAGE);
  return out;
}

export function openZip(b: Uint8Array): ZipArchive {
  const entries = readDirectory(b);
  const decoder = new TextDecoder("utf-8");

  const read = (path: string): Uint8Array | undefined => {
    const entry = entries.get(path);
    if (!entry) return undefined;
    const at = entry.localOffset;
    if (at + 30 > b.length || u32(b, at) !== LOCAL_SIGNATURE) fail(DAMAGED_MESSAGE);
    const start = at + 30 + u16(b, at + 26) + u16(b, at + 28);
    const end = start + entry.compressedSize;
    if (end > b.length) fail(DAMAGED_MESSAGE);
    const data = b.subarray(start, end);
    if (entry.method === STORED) {
      if (entry.compressedSize !== entry.size) fail(DAMAGED_MESSAGE);
      return data;
    }
    return inflateExactly(data, entry.size);
  };

  return {
    has: (path) => entries.has(path),
    size: (path) => entries.get(path)?.size,
    bytes: read,
    text: (path) => {
      const data = read(path);
      return data === undefined ? undefined : decoder.decode(data);
    },
  };
}
