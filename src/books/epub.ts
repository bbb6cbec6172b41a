// EPUB import: container → package document → spine, each content document turned into
// blocks, with titles from the navigation document (or the NCX) and the pictures it uses.
import {
  blockWords,
  boundTitle,
  type Chapter,
  type ImportedBook,
  type PictureData,
} from "../domain/bookModel";
import { isOutsideAddress } from "../domain/inlineMarks";
import type { ImportProgress } from "../domain/bookModel";
import { stepYielder, yieldForFrame } from "../state/storage/browserYield";
import { openZip, type ZipArchive } from "./epubArchive";
import {
  collapse,
  extractDocument,
  PENDING_LINK,
  textOf,
  type ExtractedDocument,
  type LinkResolver,
} from "./epubBlocks";
import { settleLinks, type ReadDocument } from "./epubLinks";
import { MAX_STYLESHEET_CHARS, readClassStyles } from "./epubStyles";
import { isXmlPictureType, safeSvg } from "./svgSafety";
import {
  documentElementsNamed,
  documentFirstNamed,
  elementsNamed,
  firstNamed,
  textContent,
  type MarkupDocument,
  type MarkupElement,
} from "./markupTree";
import { parseMarkup } from "./markupParser";

export const MISSING_CONTAINER_MESSAGE = "Not a valid EPUB (missing container.xml)";
export const MISSING_PACKAGE_PATH_MESSAGE = "Not a valid EPUB (missing package document)";
export const MISSING_PACKAGE_MESSAGE = "EPUB package document not found";
export const NO_TEXT_MESSAGE = "No readable text found in this EPUB";
export const PROTECTED_MESSAGE =
  "This EPUB is protected by DRM (copy protection), so it can’t be opened here.";
export const CHAPTER_TOO_LARGE_MESSAGE = "This EPUB has a chapter too large to open safely.";
export const BOOK_TOO_LARGE_MESSAGE = "This EPUB holds too much text to open safely.";

/**
 * Limits no real book comes near and crafted ones always pass: the unpacked size of one
 * document and the elements in it (checked before it is parsed), and the text and blocks of
 * the whole book (checked as each chapter is made).
 */
export const epubLimits = {
  documentBytes: 16 * 1024 * 1024,
  documentTags: 500_000,
  bookChars: 32_000_000,
  bookBlocks: 1_000_000,
};

/** The two font-obfuscation schemes: they scramble fonts only, never the text. */
const FONT_OBFUSCATION = new Set([
  "http://www.idpf.org/2008/embedding",
  "http://ns.adobe.com/pdf/enc#RC",
]);

interface ManifestEntry {
  href: string;
  type: string;
  props: string;
}

/** A reference resolved against the folder of `base`; fragments dropped, escapes decoded. */
export function resolveHref(base: string, reference: string): string {
  const hash = reference.indexOf("#");
  const target = decodeURIComponent(hash >= 0 ? reference.slice(0, hash) : reference);
  if (!target) return base;
  const folders = base.split("/").slice(0, -1);
  for (const segment of target.split("/")) {
    if (segment === "..") folders.pop();
    else if (segment !== "." && segment !== "") folders.push(segment);
  }
  return folders.join("/");
}

/** Parses as asked; a document the XML parser refuses is read again as lenient HTML. */
export function parseDocument(source: string, kind: "xml" | "xhtml"): MarkupDocument {
  return parseMarkup(source, kind);
}

const tokens = (text: string | null) => (text ?? "").split(/\s+/).filter(Boolean);

/** Only picture types pass through; anything else in the manifest is not trusted to be one. */
function pictureType(type: string): string {
  const clean = type.trim().toLowerCase();
  if (!clean) return "image/jpeg";
  return /^image\/[a-z0-9.+-]+$/.test(clean) ? clean : "application/octet-stream";
}

/**
 * A picture's bytes with their type. An SVG keeps only what draws; one that cannot be cleaned
 * is left out like a missing picture. Any other "+xml" type would open as a document of its
 * own, so such a picture is cleaned the same way and kept only as the SVG it then is.
 */
function picture(data: Uint8Array, manifestType: string): PictureData | undefined {
  const type = pictureType(manifestType);
  if (!isXmlPictureType(type)) return { type, bytes: data };
  const bytes = safeSvg(data);
  return bytes && { type: "image/svg+xml", bytes };
}

/** A language tag as a book states it ("en", "pt-BR"); anything else is no language. */
function languageTag(text: string): string | undefined {
  const tag = collapse(text);
  return tag.length <= 35 && /^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*$/.test(tag) ? tag : undefined;
}

/** Counts "<" in the text, stopping once `limit` is passed. */
function tagsPast(text: string, limit: number): boolean {
  let count = 0;
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", at + 1))
    if (++count > limit) return true;
  return false;
}

/** A content document's text, refused before it is unpacked or parsed when it is too large. */
function documentText(zip: ZipArchive, path: string): string | undefined {
  const size = zip.size(path);
  if (size === undefined) return undefined;
  if (size > epubLimits.documentBytes) throw new Error(CHAPTER_TOO_LARGE_MESSAGE);
  const text = zip.text(path);
  if (text !== undefined && tagsPast(text, epubLimits.documentTags))
    throw new Error(CHAPTER_TOO_LARGE_MESSAGE);
  return text;
}

/** A navigation document's text; one too large to be a table of contents gives nothing. */
function navigationText(zip: ZipArchive, path: string): string | undefined {
  const size = zip.size(path);
  return size === undefined || size > epubLimits.documentBytes ? undefined : zip.text(path);
}

/** A picture's bytes; a damaged one is left out like a missing one, so the text still imports. */
function readPicture(zip: ZipArchive, path: string): Uint8Array | undefined {
  try {
    return zip.bytes(path);
  } catch {
    return undefined;
  }
}

function isProtected(zip: ZipArchive): boolean {
  const text = zip.text("META-INF/encryption.xml");
  if (text === undefined) return false;
  const doc = parseDocument(text, "xml");
  return documentElementsNamed(doc, "encrypteddata").some((data) => {
    const method = firstNamed(data, "encryptionmethod");
    return !FONT_OBFUSCATION.has((method?.get("Algorithm") ?? "").trim());
  });
}

/** Chapter titles by content file path, from the navigation document or else the NCX. */
export function readNavTitles(
  zip: ZipArchive,
  packagePath: string,
  pkg: MarkupDocument,
): Map<string, string> {
  const titles = new Map<string, string>();
  const note = (path: string, title: string) => {
    if (title && !titles.has(path)) titles.set(path, title);
  };
  try {
    const items = documentElementsNamed(pkg, "item");
    const navItem = items.find((item) => tokens(item.get("properties")).includes("nav"));
    const tocId = documentFirstNamed(pkg, "spine")?.get("toc");
    const ncxItem = items.find(
      (item) =>
        (tocId != null && item.get("id") === tocId) ||
        item.get("media-type") === "application/x-dtbncx+xml",
    );

    if (navItem) {
      const navPath = resolveHref(packagePath, navItem.get("href") ?? "");
      const text = navigationText(zip, navPath);
      if (text !== undefined) {
        const doc = parseDocument(text, "xhtml");
        const navs = documentElementsNamed(doc, "nav");
        const typeOf = (nav: MarkupElement) => nav.get("epub:type") ?? nav.get("type");
        const toc = navs.find((nav) => (typeOf(nav) ?? "").includes("toc")) ?? navs[0];
        if (toc) {
          for (const link of elementsNamed(toc, "a")) {
            const href = link.get("href");
            if (href !== null) note(resolveHref(navPath, href), boundTitle(collapse(textOf(link))));
          }
        }
      }
    }

    if (titles.size === 0 && ncxItem) {
      const ncxPath = resolveHref(packagePath, ncxItem.get("href") ?? "");
      const text = navigationText(zip, ncxPath);
      if (text !== undefined) {
        const doc = parseDocument(text, "xml");
        for (const point of documentElementsNamed(doc, "navpoint")) {
          const label = firstNamed(point, "text");
          const src = firstNamed(point, "content")?.get("src");
          if (label && src != null)
            note(resolveHref(ncxPath, src), boundTitle(collapse(textOf(label))));
        }
      }
    }
  } catch {
    // A broken navigation document only costs its titles; what was gathered stays.
  }
  return titles;
}

/** Stylesheets a content document may name; more are not read. */
const MAX_STYLESHEETS = 16;
const NO_CLASSES: ReadonlyMap<string, number> = new Map();

/**
 * The class styles of a content document: its own style elements and the stylesheets it
 * links (not the alternate ones), each sheet read once for the whole book.
 */
function documentClasses(
  zip: ZipArchive,
  path: string,
  doc: MarkupDocument,
  sheets: Map<string, Map<string, number>>,
): ReadonlyMap<string, number> {
  const head = documentFirstNamed(doc, "head");
  if (!head) return NO_CLASSES;
  const own: Map<string, number>[] = [];
  let count = 0;
  for (const node of head.children) {
    if (count >= MAX_STYLESHEETS) break;
    if (typeof node === "string") continue;
    const name = node.local.toLowerCase();
    if (name === "style") {
      count++;
      own.push(readClassStyles(textContent(node)));
    } else if (name === "link") {
      const rel = tokens(node.get("rel")?.toLowerCase() ?? null);
      const href = node.get("href");
      if (!rel.includes("stylesheet") || rel.includes("alternate") || !href) continue;
      count++;
      let target: string;
      try {
        target = resolveHref(path, href);
      } catch {
        continue;
      }
      let sheet = sheets.get(target);
      if (!sheet) {
        const size = zip.size(target);
        const text =
          size !== undefined && size <= MAX_STYLESHEET_CHARS * 4 ? zip.text(target) : undefined;
        sheet = text === undefined ? new Map() : readClassStyles(text);
        sheets.set(target, sheet);
      }
      own.push(sheet);
    }
  }
  const used = own.filter((sheet) => sheet.size > 0);
  if (used.length === 0) return NO_CLASSES;
  if (used.length === 1) return used[0];
  const merged = new Map<string, number>();
  for (const sheet of used) for (const [name, flags] of sheet) merged.set(name, flags);
  return merged;
}

/**
 * A link's address as the importer keeps it: a web or mail address as written, a place in
 * the book as a pending document path and fragment, and nothing for any other address.
 */
function linkResolver(path: string): LinkResolver {
  return (href) => {
    const reference = href.trim();
    if (!reference) return undefined;
    if (/^[a-z][a-z0-9+.-]*:/i.test(reference))
      return isOutsideAddress(reference) ? reference : undefined;
    if (reference.startsWith("//")) return undefined;
    const hash = reference.indexOf("#");
    try {
      const target = resolveHref(path, reference);
      const fragment = hash >= 0 ? decodeURIComponent(reference.slice(hash + 1)) : "";
      return `${PENDING_LINK}${target}#${fragment}`;
    } catch {
      return undefined;
    }
  };
}

function chooseCover(
  pkg: MarkupDocument,
  order: ManifestEntry[],
  manifest: Map<string, ManifestEntry>,
) {
  const byProperty = order.find((entry) => tokens(entry.props).includes("cover-image"));
  if (byProperty) return byProperty;
  const meta = documentElementsNamed(pkg, "meta").find((m) => m.get("name") === "cover");
  const byMeta = meta ? manifest.get(meta.get("content") ?? "") : undefined;
  if (byMeta) return byMeta;
  return order.find(
    (entry) => entry.type.startsWith("image/") && entry.href.toLowerCase().includes("cover"),
  );
}

/** What reading a content document needs from the book around it. */
interface BookContext {
  zip: ZipArchive;
  /** Pictures the chapters show, by archive path, read once each. */
  pictures: Map<string, Uint8Array>;
  cover: { href: string; bytes: Uint8Array } | undefined;
  /** Stylesheets already read, by archive path. */
  sheets: Map<string, Map<string, number>>;
}

/**
 * One content document of the spine read into blocks: its pictures noted (and read once for
 * the whole book), its links pending until every document is read.
 */
export function readChapter(path: string, text: string, book: BookContext): ExtractedDocument {
  const { zip, pictures, cover } = book;
  const doc = parseDocument(text, "xhtml");
  const root = documentFirstNamed(doc, "body") ?? doc.root;
  if (!root) return { blocks: [], anchors: new Map(), footnotes: new Map(), inFootnote: new Map() };
  return extractDocument(root, {
    resolve: (reference) => {
      if (/^(https?|data):/i.test(reference)) return undefined;
      const target = resolveHref(path, reference);
      // A reference to the document itself (an empty or fragment-only one) is no picture.
      if (target === path || !zip.has(target)) return undefined;
      if (!pictures.has(target)) {
        // The cover's bytes are read once, also when a page shows the cover picture.
        const data = target === cover?.href ? cover.bytes : readPicture(zip, target);
        if (!data) return undefined;
        pictures.set(target, data);
      }
      return target;
    },
    link: linkResolver(path),
    classes: documentClasses(zip, path, doc, book.sheets),
  });
}

export async function parseEpub(
  bytes: Uint8Array,
  fileName: string,
  onProgress?: (progress: ImportProgress) => void,
): Promise<ImportedBook> {
  const zip = openZip(bytes);

  const containerText = zip.text("META-INF/container.xml");
  if (containerText === undefined) throw new Error(MISSING_CONTAINER_MESSAGE);
  const packagePath = documentFirstNamed(parseDocument(containerText, "xml"), "rootfile")?.get(
    "full-path",
  );
  if (!packagePath) throw new Error(MISSING_PACKAGE_PATH_MESSAGE);
  const packageText = zip.has(packagePath) ? documentText(zip, packagePath) : undefined;
  if (packageText === undefined) throw new Error(MISSING_PACKAGE_MESSAGE);
  if (isProtected(zip)) throw new Error(PROTECTED_MESSAGE);
  const pkg = parseDocument(packageText, "xml");
  const spine = documentElementsNamed(pkg, "itemref");
  const nextStep = stepYielder();
  // Progress shows from the start; a large package and table of contents take a turn each.
  const report = (done: number) => onProgress?.({ unit: "chapter", done, total: spine.length });
  report(0);
  await yieldForFrame();

  const titleElement = documentFirstNamed(pkg, "title");
  const title = boundTitle(
    (titleElement && collapse(textOf(titleElement))) || fileName.replace(/\.epub$/i, ""),
  );
  const creator = documentFirstNamed(pkg, "creator");
  const author = boundTitle((creator && collapse(textOf(creator))) || "Unknown author");
  const languageElement = documentFirstNamed(pkg, "language");
  const language = languageElement && languageTag(textOf(languageElement));

  const manifest = new Map<string, ManifestEntry>();
  const order: ManifestEntry[] = [];
  for (const item of documentElementsNamed(pkg, "item")) {
    const entry: ManifestEntry = {
      href: resolveHref(packagePath, item.get("href") ?? ""),
      type: item.get("media-type") ?? "",
      props: item.get("properties") ?? "",
    };
    manifest.set(item.get("id") ?? "", entry);
    order.push(entry);
  }
  const typeOfPath = new Map<string, string>();
  for (const entry of order)
    if (!typeOfPath.has(entry.href)) typeOfPath.set(entry.href, entry.type);

  const coverEntry = chooseCover(pkg, order, manifest);
  const coverBytes = coverEntry ? readPicture(zip, coverEntry.href) : undefined;
  const coverPicture = coverBytes && picture(coverBytes, coverEntry!.type);
  // The cover is shown on every card of the library, so it is a Blob from the start.
  const cover =
    coverPicture && new Blob([coverPicture.bytes as BlobPart], { type: coverPicture.type });

  await nextStep();
  const navTitles = readNavTitles(zip, packagePath, pkg);
  await nextStep();

  const book: BookContext = {
    zip,
    pictures: new Map(),
    cover: coverEntry && coverBytes ? { href: coverEntry.href, bytes: coverBytes } : undefined,
    sheets: new Map(),
  };
  const chapters: Chapter[] = [];
  const documents: ReadDocument[] = [];
  let bookChars = 0;
  let bookBlocks = 0;
  for (let i = 0; i < spine.length; i++) {
    const itemref = spine[i];
    const entry = manifest.get(itemref.get("idref") ?? "");
    const text =
      itemref.get("linear") === "no" || !entry ? undefined : documentText(zip, entry.href);
    if (entry && text !== undefined) {
      const path = entry.href;
      const read = readChapter(path, text, book);
      const { blocks } = read;
      for (const block of blocks) bookChars += block.x.length;
      bookBlocks += blocks.length;
      for (const footnote of read.footnotes.values()) {
        for (const block of footnote.blocks) bookChars += block.x.length;
        bookBlocks += footnote.blocks.length;
      }
      if (bookChars > epubLimits.bookChars || bookBlocks > epubLimits.bookBlocks)
        throw new Error(BOOK_TOO_LARGE_MESSAGE);
      const words = blockWords(blocks);
      const coverPage = words === 0 && chapters.length === 0 && cover !== undefined;
      const document: ReadDocument = { path, read };
      if ((blocks.length > 0 || read.footnotes.size > 0) && !coverPage) {
        const heading = blocks.find((block) => block.t === "h1" || block.t === "h2");
        document.chapter = chapters.length;
        chapters.push({
          title:
            navTitles.get(path) ??
            (heading ? boundTitle(heading.x) : `Section ${chapters.length + 1}`),
          blocks,
          words,
        });
      }
      documents.push(document);
    }
    // Told when the page is about to draw, not for every chapter: each report redraws.
    if (nextStep.due()) {
      report(i + 1);
      await nextStep();
    }
  }

  // Blocks cut to size, footnotes nobody refers to put back, links settled as places and notes.
  const settled = settleLinks(chapters, documents);
  report(spine.length);
  await yieldForFrame();
  if (settled.length === 0) throw new Error(NO_TEXT_MESSAGE);
  const images: Record<string, PictureData> = {};
  for (const [path, data] of book.pictures) {
    const found = picture(data, typeOfPath.get(path) ?? "");
    if (found) images[path] = found;
  }
  const imported: ImportedBook = { title, author, format: "epub", chapters: settled, images };
  if (cover) imported.cover = cover;
  if (language) imported.language = language;
  return imported;
}
