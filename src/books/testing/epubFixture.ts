// Builds small EPUB files for tests and benchmarks: a container, a package document with
// metadata, manifest and spine, XHTML chapters, a navigation document and/or an NCX, pictures
// and any extra file. Only for tests and benchmarks; the app never imports it.
import { zipSync, type Zippable } from "fflate";
import { SeededRandom } from "../../domain/util";

export interface EpubChapterSpec {
  /** Path relative to the package folder, e.g. "text/ch1.xhtml". */
  href: string;
  /** The inner XHTML of the body. */
  body?: string;
  /** A whole document instead of the generated one (may be malformed on purpose). */
  raw?: string;
  id?: string;
  linear?: "no";
  /** Listed in the manifest only, not in the spine. */
  notInSpine?: boolean;
  /** Left out of the archive while still listed. */
  missing?: boolean;
}

export interface EpubImageSpec {
  bytes: Uint8Array;
  type?: string;
  id?: string;
  properties?: string;
  /** Left out of the manifest while stored in the archive. */
  unlisted?: boolean;
}

export interface EpubSpec {
  /** null leaves the element out. */
  title?: string | null;
  author?: string | null;
  /** The stated language, "en" unless given; null leaves the element out. */
  language?: string | null;
  packagePath?: string;
  chapters: EpubChapterSpec[];
  /** Navigation document entries (href relative to the package folder), or a raw document. */
  nav?: { href: string; text: string }[] | { raw: string };
  ncx?: { src: string; text: string }[];
  /** Pictures by path relative to the package folder. */
  images?: Record<string, EpubImageSpec>;
  metadataExtra?: string;
  manifestExtra?: string;
  /** Extra files at archive paths. */
  files?: Record<string, string | Uint8Array>;
  /** Raw container.xml; null leaves it out. */
  container?: string | null;
  /** Leaves the package document out of the archive. */
  omitPackage?: boolean;
}

const encoder = new TextEncoder();
const bytesOf = (value: string | Uint8Array) =>
  typeof value === "string" ? encoder.encode(value) : value;

export const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function xhtml(body: string, head = "<title>x</title>"): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n` +
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">` +
    `<head>${head}</head><body>${body}</body></html>`
  );
}

export function containerXml(packagePath: string): string {
  return (
    `<?xml version="1.0"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">` +
    `<rootfiles><rootfile full-path="${escapeXml(packagePath)}" media-type="application/oebps-package+xml"/></rootfiles></container>`
  );
}

/** The archive's files by path, before zipping. */
export function epubFiles(spec: EpubSpec): Record<string, Uint8Array> {
  const packagePath = spec.packagePath ?? "OEBPS/content.opf";
  const folder = packagePath.includes("/")
    ? packagePath.slice(0, packagePath.lastIndexOf("/") + 1)
    : "";
  const files: Record<string, Uint8Array> = { mimetype: encoder.encode("application/epub+zip") };
  const container = spec.container === undefined ? containerXml(packagePath) : spec.container;
  if (container !== null) files["META-INF/container.xml"] = encoder.encode(container);

  const manifest: string[] = [];
  const spine: string[] = [];
  spec.chapters.forEach((chapter, i) => {
    const id = chapter.id ?? `c${i + 1}`;
    manifest.push(
      `<item id="${id}" href="${escapeXml(chapter.href)}" media-type="application/xhtml+xml"/>`,
    );
    if (!chapter.notInSpine)
      spine.push(`<itemref idref="${id}"${chapter.linear ? ` linear="${chapter.linear}"` : ""}/>`);
    if (!chapter.missing)
      files[folder + chapter.href] = encoder.encode(chapter.raw ?? xhtml(chapter.body ?? ""));
  });

  for (const [href, image] of Object.entries(spec.images ?? {})) {
    files[folder + href] = image.bytes;
    if (image.unlisted) continue;
    const id = image.id ?? `img-${manifest.length}`;
    const props = image.properties ? ` properties="${image.properties}"` : "";
    const type = image.type === undefined ? "image/png" : image.type;
    manifest.push(`<item id="${id}" href="${escapeXml(href)}" media-type="${type}"${props}/>`);
  }

  if (spec.nav) {
    const doc =
      "raw" in spec.nav
        ? spec.nav.raw
        : xhtml(
            `<nav epub:type="toc"><ol>${spec.nav
              .map((e) => `<li><a href="${escapeXml(e.href)}">${escapeXml(e.text)}</a></li>`)
              .join("")}</ol></nav>`,
          );
    files[folder + "nav.xhtml"] = encoder.encode(doc);
    manifest.push(
      `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>`,
    );
  }
  if (spec.ncx) {
    const points = spec.ncx
      .map(
        (e, i) =>
          `<navPoint id="n${i}" playOrder="${i + 1}"><navLabel><text>${escapeXml(e.text)}</text></navLabel>` +
          `<content src="${escapeXml(e.src)}"/></navPoint>`,
      )
      .join("");
    files[folder + "toc.ncx"] = encoder.encode(
      `<?xml version="1.0"?>\n<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">` +
        `<head/><docTitle><text>t</text></docTitle><navMap>${points}</navMap></ncx>`,
    );
    manifest.push(`<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>`);
  }

  const metadata = [
    spec.title === null ? "" : `<dc:title>${escapeXml(spec.title ?? "A Test Book")}</dc:title>`,
    spec.author === null
      ? ""
      : `<dc:creator>${escapeXml(spec.author ?? "Ada Writer")}</dc:creator>`,
    spec.language === null ? "" : `<dc:language>${escapeXml(spec.language ?? "en")}</dc:language>`,
    spec.metadataExtra ?? "",
  ].join("");
  const opf =
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">` +
    `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${metadata}</metadata>` +
    `<manifest>${manifest.join("")}${spec.manifestExtra ?? ""}</manifest>` +
    `<spine${spec.ncx ? ' toc="ncx"' : ""}>${spine.join("")}</spine></package>`;
  if (!spec.omitPackage) files[packagePath] = encoder.encode(opf);

  for (const [path, value] of Object.entries(spec.files ?? {})) files[path] = bytesOf(value);
  return files;
}

const isPicture = (path: string) => /\.(png|jpe?g|gif|webp|svg)$/i.test(path);

/** Zips files as EPUB makers do: the mimetype and pictures stored, everything else deflated. */
export function zipFiles(files: Record<string, Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  for (const [path, data] of Object.entries(files)) {
    zippable[path] = [data, { level: path === "mimetype" || isPicture(path) ? 0 : 6 }];
  }
  return zipSync(zippable);
}

export function buildEpub(spec: EpubSpec): Uint8Array {
  return zipFiles(epubFiles(spec));
}

/** A picture's worth of bytes: a PNG signature, then seeded noise. */
export function fakePicture(seed: string, size = 64): Uint8Array {
  const random = SeededRandom(seed);
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < size; i++) bytes[i] = Math.floor(random() * 256);
  return bytes;
}

export interface EntryPatch {
  method?: number;
  /** The uncompressed size the archive states for the entry. */
  size?: number;
  flags?: number;
}

/** Rewrites what the archive states about one entry, in its central and local headers. */
export function patchEntry(zip: Uint8Array, name: string, patch: EntryPatch): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = encoder.encode(name);
  const matches = (at: number, nameAt: number) =>
    view.getUint16(at, true) === wanted.length &&
    wanted.every((byte, i) => out[nameAt + i] === byte);
  let patched = 0;
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x02014b50 && matches(at + 28, at + 46)) {
      if (patch.flags !== undefined) view.setUint16(at + 8, patch.flags, true);
      if (patch.method !== undefined) view.setUint16(at + 10, patch.method, true);
      if (patch.size !== undefined) view.setUint32(at + 24, patch.size, true);
      patched++;
    } else if (signature === 0x04034b50 && matches(at + 26, at + 30)) {
      if (patch.flags !== undefined) view.setUint16(at + 6, patch.flags, true);
      if (patch.method !== undefined) view.setUint16(at + 8, patch.method, true);
      if (patch.size !== undefined) view.setUint32(at + 22, patch.size, true);
      patched++;
    }
  }
  if (patched !== 2) throw new Error(`patchEntry: ${name} found ${patched} times`);
  return out;
}

/**
 * The same archive in zip64 form: every entry's sizes and offset moved into a zip64 extra
 * field, and the directory found through a zip64 end record.
 */
export function toZip64(zip: Uint8Array): Uint8Array {
  const src = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (src.getUint32(end, true) !== 0x06054b50) end--;
  const count = src.getUint16(end + 10, true);
  const dirOffset = src.getUint32(end + 16, true);
  const parts: Uint8Array[] = [zip.subarray(0, dirOffset)];
  let dirSize = 0;
  for (let at = dirOffset, i = 0; i < count; i++) {
    const nameLength = src.getUint16(at + 28, true);
    const extraLength = src.getUint16(at + 30, true);
    const commentLength = src.getUint16(at + 32, true);
    const length = 46 + nameLength + extraLength + commentLength;
    const entry = new Uint8Array(length + 28);
    const view = new DataView(entry.buffer);
    entry.set(zip.subarray(at, at + 46 + nameLength + extraLength));
    const extraAt = 46 + nameLength + extraLength;
    view.setUint16(extraAt, 0x0001, true);
    view.setUint16(extraAt + 2, 24, true);
    view.setBigUint64(extraAt + 4, BigInt(src.getUint32(at + 24, true)), true);
    view.setBigUint64(extraAt + 12, BigInt(src.getUint32(at + 20, true)), true);
    view.setBigUint64(extraAt + 20, BigInt(src.getUint32(at + 42, true)), true);
    entry.set(zip.subarray(at + 46 + nameLength + extraLength, at + length), extraAt + 28);
    view.setUint32(20, 0xffffffff, true);
    view.setUint32(24, 0xffffffff, true);
    view.setUint32(42, 0xffffffff, true);
    view.setUint16(30, extraLength + 28, true);
    parts.push(entry);
    dirSize += entry.length;
    at += length;
  }
  const record = new Uint8Array(56 + 20 + 22);
  const view = new DataView(record.buffer);
  const recordOffset = dirOffset + dirSize;
  view.setUint32(0, 0x06064b50, true);
  view.setBigUint64(4, 44n, true);
  view.setUint16(12, 45, true);
  view.setUint16(14, 45, true);
  view.setBigUint64(24, BigInt(count), true);
  view.setBigUint64(32, BigInt(count), true);
  view.setBigUint64(40, BigInt(dirSize), true);
  view.setBigUint64(48, BigInt(dirOffset), true);
  view.setUint32(56, 0x07064b50, true);
  view.setBigUint64(64, BigInt(recordOffset), true);
  view.setUint32(72, 1, true);
  view.setUint32(76, 0x06054b50, true);
  view.setUint16(84, 0xffff, true);
  view.setUint16(86, 0xffff, true);
  view.setUint32(88, 0xffffffff, true);
  view.setUint32(92, 0xffffffff, true);
  parts.push(record);
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const WORDS =
  "the a of and to in river light garden window morning quiet letter road stone winter book house sea voice field night summer hand door fire long small old green".split(
    " ",
  );

/** Seeded prose: `count` words with a capital at the start and a full stop at the end. */
export function prose(random: () => number, count: number): string {
  const words: string[] = [];
  for (let i = 0; i < count; i++) words.push(WORDS[Math.floor(random() * WORDS.length)]);
  const text = words.join(" ");
  return text.charAt(0).toUpperCase() + text.slice(1) + ".";
}

/** A large book: `chapters` chapters of headed paragraphs, each with its own picture. */
export function largeEpubSpec(chapters = 300, pictureBytes = 28_000, paragraphs = 12): EpubSpec {
  const random = SeededRandom("large-epub");
  const spec: EpubSpec = { title: "A Long Book", chapters: [], images: {} };
  for (let c = 1; c <= chapters; c++) {
    const body = [`<h1>Chapter ${c}</h1>`, `<p><img src="../images/p${c}.png" alt=""/></p>`];
    for (let p = 0; p < paragraphs; p++)
      body.push(`<p>${prose(random, 40)} <em>${prose(random, 8)}</em> ${prose(random, 30)}</p>`);
    spec.chapters.push({ href: `text/ch${c}.xhtml`, body: body.join("\n") });
    spec.images![`images/p${c}.png`] = { bytes: fakePicture(`p${c}`, pictureBytes) };
  }
  spec.nav = spec.chapters.map((ch, i) => ({ href: ch.href, text: `Chapter ${i + 1}` }));
  return spec;
}

/**
 * A book of many small files, as large collections are made: `chapters` short documents, a
 * small picture in every other one, and a long table of contents (about 230 bytes a link).
 */
export function manyFileEpubSpec(chapters = 2000): EpubSpec {
  const random = SeededRandom("many-files");
  const spec: EpubSpec = { title: "A Collection", chapters: [], images: {} };
  for (let c = 1; c <= chapters; c++) {
    const body = [`<h2>Piece ${c}</h2>`];
    if (c % 2 === 0) body.push(`<p><img src="../images/p${c}.png" alt=""/></p>`);
    for (let p = 0; p < 8; p++) body.push(`<p>${prose(random, 60)} ${prose(random, 30)}</p>`);
    spec.chapters.push({ href: `text/piece${c}.xhtml`, body: body.join("\n") });
    if (c % 2 === 0) spec.images![`images/p${c}.png`] = { bytes: fakePicture(`p${c}`, 3_000) };
  }
  spec.nav = spec.chapters.map((ch, i) => ({
    href: ch.href,
    text: `Piece ${i + 1}: ${prose(random, 22)}`,
  }));
  return spec;
}

/**
 * A content document that declares entities nesting ten deep ("billion laughs"): expanded, its
 * `&lol9;` would be a hundred million characters. Its body is `body`, where `&lol9;` may appear.
 */
export function billionLaughsXhtml(body: string): string {
  const entities = [`<!ENTITY lol "lol">`];
  for (let i = 1; i <= 9; i++)
    entities.push(`<!ENTITY lol${i} "${`&lol${i === 1 ? "" : i - 1};`.repeat(10)}">`);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html [\n${entities.join("\n")}\n]>\n` +
    `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head>` +
    `<body>${body}</body></html>`
  );
}
