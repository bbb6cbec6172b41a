// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
import { describe, expect, it } from "vitest";
import { zipSync } from "fflate";
import { SeededRandom } from "../domain/util";
import type { ImportedBook } from "../domain/bookModel";
import {
  MISSING_CONTAINER_MESSAGE,
  MISSING_PACKAGE_MESSAGE,
  MISSING_PACKAGE_PATH_MESSAGE,
  NO_TEXT_MESSAGE,
  PROTECTED_MESSAGE,
  BOOK_TOO_LARGE_MESSAGE,
  CHAPTER_TOO_LARGE_MESSAGE,
  epubLimits,
  parseEpub,
  resolveHref,
} from "./epub";
import {
  ENTRY_TOO_LARGE_MESSAGE,
  GROWS_MESSAGE,
  NOT_A_ZIP_MESSAGE,
  PASSWORD_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_ENTRIES_MESSAGE,
  UNUSUAL_METHOD_MESSAGE,
  DAMAGED_MESSAGE,
} from "./epubArchive";
import {
  billionLaughsXhtml,
  buildEpub,
  epubFiles,
  fakePicture,
  patchEntry,
  toZip64,
  xhtml,
  zipFiles,
  type EpubSpec,
} from "./testing/epubFixture";

const parse = (spec: EpubSpec, name = "book.epub") => parseEpub(buildEpub(spec), name);
const titles = (book: ImportedBook) => book.chapters.map((c) => c.title);
const chapter = (href: string, body: string) => ({ href, body });
const text = (words: string) => chapter("text.xhtml", `<p>${words}</p>`);

async function blobBytes(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe("resolveHref", () => {
  it.each([
    ["OEBPS/content.opf", "text/ch1.xhtml", "OEBPS/text/ch1.xhtml"],
    ["OEBPS/text/ch1.xhtml", "../images/a%20b.png", "OEBPS/images/a b.png"],
    ["OEBPS/text/ch1.xhtml", "./ch2.xhtml#part2", "OEBPS/text/ch2.xhtml"],
    ["OEBPS/text/ch1.xhtml", "#note", "OEBPS/text/ch1.xhtml"],
    ["OEBPS/text/ch1.xhtml", "/images//x.png", "OEBPS/text/images/x.png"],
    ["content.opf", "../../up.xhtml", "up.xhtml"],
  ])("%s + %s → %s", (base, reference, expected) => {
    expect(resolveHref(base, reference)).toBe(expected);
  });

  it("fails on a malformed percent-escape", () => {
    expect(() => resolveHref("a/b.opf", "c%zz.xhtml")).toThrow(URIError);
  });
});

describe("parseEpub failures", () => {
  it.each<[string, EpubSpec, string]>([
    ["no container", { chapters: [text("Hello")], container: null }, MISSING_CONTAINER_MESSAGE],
    [
      "a container without a rootfile",
      { chapters: [text("Hello")], container: `<container><rootfiles/></container>` },
      MISSING_PACKAGE_PATH_MESSAGE,
    ],
    [
      "a missing package document",
      { chapters: [text("Hello")], omitPackage: true },
      MISSING_PACKAGE_MESSAGE,
    ],
    [
      "no readable text",
      { chapters: [chapter("a.xhtml", ""), chapter("b.xhtml", "<p> </p>")] },
      NO_TEXT_MESSAGE,
    ],
    [
      "a spine of missing files",
      { chapters: [{ href: "gone.xhtml", missing: true }] },
      NO_TEXT_MESSAGE,
    ],
  ])("%s", async (_name, spec, message) => {
    await expect(parse(spec)).rejects.toThrow(message);
  });

  it("fails with its own sentence on bytes that are not an archive", async () => {
    await expect(parseEpub(new TextEncoder().encode("just some text"), "x.epub")).rejects.toThrow(
      NOT_A_ZIP_MESSAGE,
    );
  });

  it("fails with the decoding error on a malformed escape in the manifest", async () => {
    await expect(parse({ chapters: [chapter("bad%zz.xhtml", "<p>x</p>")] })).rejects.toThrow(
      URIError,
    );
  });
});

describe("title and author", () => {
  it.each<[string, Partial<EpubSpec>, string, string, string]>([
    ["both given", { title: "  The   Sea ", author: "Ann\nLee" }, "f.epub", "The Sea", "Ann Lee"],
    ["no title: the file name", { title: null }, "My Book.EPUB", "My Book", "Ada Writer"],
    [
      "an empty title: the file name",
      { title: "  " },
      "notes.epub.epub",
      "notes.epub",
      "Ada Writer",
    ],
    ["no author", { author: null }, "f.epub", "A Test Book", "Unknown author"],
  ])("%s", async (_name, extra, fileName, title, author) => {
    const book = await parse({ chapters: [text("Hello")], ...extra }, fileName);
    expect([book.title, book.author, book.format]).toEqual([title, author, "epub"]);
  });
});

describe("language", () => {
  it.each<[string, string | null, string | undefined]>([
    ["a stated language is kept", "de-AT", "de-AT"],
    ["spacing around it is dropped", "  en  ", "en"],
    ["no language element: none", null, undefined],
    ["an empty one: none", "", undefined],
    ["something that is no language tag: none", "English (UK) <b>", undefined],
  ])("%s", async (_, language, kept) => {
    const book = await parse({ chapters: [text("Hello")], language });
    expect(book.language).toBe(kept);
    expect("language" in book).toBe(kept !== undefined);
  });
});

describe("bounded books", () => {
  const huge = "a".repeat(30_000);

  it("cuts a 30,000-letter title, author and chapter titles to 300 characters", async () => {
    const book = await parse({
      title: huge,
      author: huge,
      chapters: [chapter("a.xhtml", `<h1>${huge}</h1><p>x</p>`), text("y")],
      nav: [{ href: "text.xhtml", text: huge }],
    });
    const lengths = [book.title, book.author, ...titles(book)].map((t) => t.length);
    expect(lengths).toEqual([300, 300, 300, 300]);
    expect(book.title.endsWith("…")).toBe(true);
  });

  it("never expands entities a document declares for itself (billion laughs)", async () => {
    const raw = billionLaughsXhtml("<p>Before &lol9; after.</p>");
    const book = await parse({ chapters: [{ href: "laughs.xhtml", raw }] });
    const all = book.chapters.flatMap((c) => c.blocks.map((b) => b.x)).join(" ");
    expect(all).toBe("Before after.");
    expect(all).not.toMatch(/\]>|&lol9;/);
  });

  it("cuts a paragraph of 50,000 characters into blocks of at most 10,000", async () => {
    const paragraph = "The harbour lay quiet. ".repeat(2200);
    const book = await parse({ chapters: [text(paragraph)] });
    const blocks = book.chapters[0].blocks;
    expect(blocks.length).toBeGreaterThanOrEqual(5);
    expect(blocks.every((b) => b.t === "p" && b.x.length <= 10_000)).toBe(true);
    expect(book.chapters[0].words).toBe(2200 * 4);
  });

  describe("limits", () => {
    const saved = { ...epubLimits };
    afterEach(() => Object.assign(epubLimits, saved));

    it.each<[string, Partial<typeof epubLimits>, EpubSpec, string]>([
      [
        "a document that unpacks past its limit is refused before it is read",
        { documentBytes: 2_000 },
        { chapters: [text("a ".repeat(2_000))] },
        CHAPTER_TOO_LARGE_MESSAGE,
      ],
      [
        "a document of too many elements is refused before it is parsed",
        { documentTags: 1_000 },
        { chapters: [text("<p>a</p>".repeat(1_000))] },
        CHAPTER_TOO_LARGE_MESSAGE,
      ],
      [
        "a book of too much text is refused",
        { bookChars: 5_000 },
        {
          chapters: Array.from({ length: 6 }, (_, i) =>
            chapter(`c${i}.xhtml`, `<p>${"b ".repeat(500)}</p>`),
          ),
        },
        BOOK_TOO_LARGE_MESSAGE,
      ],
      [
        "a book of too many blocks is refused",
        { bookBlocks: 100 },
        {
          chapters: Array.from({ length: 3 }, (_, i) =>
            chapter(`c${i}.xhtml`, "<p>c</p>".repeat(40)),
          ),
        },
        BOOK_TOO_LARGE_MESSAGE,
      ],
    ])("%s", async (_, limits, spec, message) => {
      Object.assign(epubLimits, limits);
      await expect(parse(spec)).rejects.toThrow(message);
    });
  });
});

describe("cover", () => {
  const pictures = {
    "a.png": { bytes: fakePicture("a"), id: "a" },
    "images/cover.jpg": { bytes: fakePicture("cover"), id: "named", type: "image/jpeg" },
    "b.gif": { bytes: fakePicture("b"), id: "b", properties: "cover-image", type: "image/gif" },
  };

  it.each<[string, EpubSpec, string | undefined]>([
    [
      "the cover-image property first",
      {
        chapters: [text("x")],
        images: pictures,
        metadataExtra: `<meta name="cover" content="a"/>`,
      },
      "b",
    ],
    [
      "then the cover meta element",
      {
        chapters: [text("x")],
        images: { ...pictures, "b.gif": { ...pictures["b.gif"], properties: undefined } },
        metadataExtra: `<meta name="cover" content="a"/><meta name="cover" content="b"/>`,
      },
      "a",
    ],
    [
      "then a picture named cover",
      {
        chapters: [text("x")],
        images: { ...pictures, "b.gif": { ...pictures["b.gif"], properties: undefined } },
        metadataExtra: `<meta name="cover" content="nothing-here"/>`,
      },
      "cover",
    ],
    [
      "none when the chosen file is missing",
      {
        chapters: [text("x")],
        images: { "a.png": { bytes: fakePicture("a"), id: "a" } },
        manifestExtra: `<item id="c" href="gone.png" media-type="image/png" properties="cover-image"/>`,
      },
      undefined,
    ],
    [
      "none without any hint",
      { chapters: [text("x")], images: { "a.png": pictures["a.png"] } },
      undefined,
    ],
  ])("%s", async (_name, spec, seed) => {
    const book = await parse(spec);
    if (seed === undefined) expect(book.cover).toBeUndefined();
    else expect(await blobBytes(book.cover!)).toEqual([...fakePicture(seed)]);
  });

  it("types the cover from the manifest, or as JPEG when it says nothing", async () => {
    const typed = await parse({
      chapters: [text("x")],
      images: {
        "c.gif": { bytes: fakePicture("c"), type: "image/gif", properties: "cover-image" },
      },
    });
    const untyped = await parse({
      chapters: [text("x")],
      images: { "c.gif": { bytes: fakePicture("c"), type: "", properties: "cover-image" } },
    });
    expect([typed.cover?.type, untyped.cover?.type]).toEqual(["image/gif", "image/jpeg"]);
  });

  it("never passes on a manifest type that is not a picture type", async () => {
    const book = await parse({
      chapters: [chapter("c.xhtml", `<p>x <img src="p.png"/></p>`)],
      images: {
        "p.png": { bytes: fakePicture("p"), type: "text/html", properties: "cover-image" },
      },
    });
    expect([book.cover?.type, book.images["OEBPS/p.png"]?.type]).toEqual([
      "application/octet-stream",
      "application/octet-stream",
    ]);
  });
  it("takes everything that could run out of SVG pictures, and leaves out one that is no SVG", async () => {
    const scripted = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><rect width="4"/></svg>',
    );
    const book = await parse({
      chapters: [chapter("c.xhtml", `<p>x <img src="map.svg"/><img src="bad.svg"/></p>`)],
      images: {
        "cover.svg": { bytes: scripted, type: "image/svg+xml", properties: "cover-image" },
        "map.svg": { bytes: scripted, type: "image/svg+xml" },
        "bad.svg": { bytes: new TextEncoder().encode("<html>no</html>"), type: "image/svg+xml" },
      },
    });
    const map = book.images["OEBPS/map.svg"];
    for (const text of [await book.cover!.text(), new TextDecoder().decode(map.bytes)]) {
      expect(text).toContain("<rect");
      expect(text).not.toMatch(/alert|onload|script/);
    }
    expect(book.images["OEBPS/bad.svg"]).toBeUndefined();
  });

  it.each(["image/x-svg+xml", "image/svg-draft+xml", "image/xhtml+xml"])(
    "cleans a cover and a picture declared as %s, which a browser would open as a document",
    async (type) => {
      const scripted = new TextEncoder().encode(
        '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(2)</script><rect width="4"/></svg>',
      );
      const book = await parse({
        chapters: [chapter("c.xhtml", `<p>x <img src="map.svg"/><img src="page.svg"/></p>`)],
        images: {
          "cover.svg": { bytes: scripted, type, properties: "cover-image" },
          "map.svg": { bytes: scripted, type },
          "page.svg": {
            bytes: new TextEncoder().encode(
              '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(3)</script></html>',
            ),
            type,
          },
        },
      });
      const map = book.images["OEBPS/map.svg"];
      expect([book.cover?.type, map.type]).toEqual(["image/svg+xml", "image/svg+xml"]);
      for (const text of [await book.cover!.text(), new TextDecoder().decode(map.bytes)]) {
        expect(text).toContain("<rect");
        expect(text).not.toMatch(/alert|script/);
      }
      expect(book.images["OEBPS/page.svg"]).toBeUndefined();
    },
  );
});

describe("chapter titles", () => {
  const chapters = [
    chapter("text/one.xhtml", "<h2>Own heading</h2><p>First text.</p>"),
    chapter("text/two.xhtml", "<p>Second text.</p>"),
  ];

  it("come from the navigation document, fragments dropped, over the file's heading", async () => {
    const book = await parse({
      chapters,
      nav: [
        { href: "text/one.xhtml", text: "  Opening  " },
        { href: "text/two.xhtml#part2", text: "Second" },
        { href: "text/two.xhtml", text: "Ignored: the first title wins" },
      ],
      ncx: [{ src: "text/one.xhtml", text: "From the NCX" }],
    });
    expect(titles(book)).toEqual(["Opening", "Second"]);
  });

  it("come from the toc nav, not the landmarks before it", async () => {
    const nav = xhtml(
      `<nav epub:type="landmarks"><a href="text/two.xhtml">Landmark</a></nav>` +
        `<nav epub:type="toc"><a href="text/two.xhtml">Toc entry</a></nav>`,
    );
    const book = await parse({ chapters, nav: { raw: nav } });
    expect(titles(book)).toEqual(["Own heading", "Toc entry"]);
  });

  it("come from the NCX when the navigation document lists nothing", async () => {
    const book = await parse({
      chapters,
      nav: { raw: xhtml(`<nav epub:type="toc"><ol></ol></nav>`) },
      ncx: [
        { src: "text/one.xhtml#start", text: "NCX one" },
        { src: "text/two.xhtml", text: "" },
      ],
    });
    expect(titles(book)).toEqual(["NCX one", "Section 2"]);
  });

  it("fall back to the first heading, then to numbered sections", async () => {
    const book = await parse({
      chapters: [
        chapter("a.xhtml", "<p>No heading.</p><h5>Minor</h5>"),
        chapter("b.xhtml", "<h5>Minor</h5><h4>Sub</h4><h1>Main</h1><p>Body.</p>"),
        chapter("c.xhtml", "<p>Intro</p><h2>Late heading</h2>"),
      ],
    });
    expect(titles(book)).toEqual(["Section 1", "Sub", "Late heading"]);
  });

  it("survive a broken navigation document", async () => {
    const book = await parse({
      chapters,
      nav: [
        { href: "text/one.xhtml", text: "Kept" },
        { href: "text/bad%zz.xhtml", text: "Broken" },
        { href: "text/two.xhtml", text: "Lost after the break" },
      ],
    });
    expect(titles(book)).toEqual(["Kept", "Section 2"]);
  });

  it("do not use up section numbers on skipped items", async () => {
    const book = await parse({
      chapters: [
        chapter("empty.xhtml", "<div>  </div>"),
        { href: "aside.xhtml", body: "<p>Not in the reading order.</p>", linear: "no" },
        { href: "gone.xhtml", missing: true },
        chapter("one.xhtml", "<p>One.</p>"),
        chapter("two.xhtml", "<p>Two.</p>"),
      ],
    });
    expect(titles(book)).toEqual(["Section 1", "Section 2"]);
    expect(book.chapters.map((c) => c.words)).toEqual([1, 1]);
  });

  it("skip spine references to unknown items", async () => {
    const files = epubFiles({ chapters: [chapter("one.xhtml", "<p>One.</p>")] });
    const opf = new TextDecoder().decode(files["OEBPS/content.opf"]);
    files["OEBPS/content.opf"] = new TextEncoder().encode(
      opf.replace("<spine>", `<spine><itemref idref="nobody"/>`),
    );
    const book = await parseEpub(zipFiles(files), "b.epub");
    expect(titles(book)).toEqual(["Section 1"]);
  });
});

describe("cover page and pictures", () => {
  const coverPage = chapter("cover.xhtml", `<div><img src="images/cover.png" alt="Cover"/></div>`);
  const body = chapter("one.xhtml", "<p>Once upon a time.</p>");

  it("skips an image-only first page when the book has a cover, keeping its picture", async () => {
    const plate = chapter("plate.xhtml", `<p><img src="images/cover.png"/></p>`);
    const book = await parse({
      chapters: [coverPage, body, plate],
      images: { "images/cover.png": { bytes: fakePicture("c"), properties: "cover-image" } },
    });
    // Only the front page is skipped; a picture page later on is a chapter of its own.
    expect(titles(book)).toEqual(["Section 1", "Section 2"]);
    expect(Object.keys(book.images)).toEqual(["OEBPS/images/cover.png"]);
    expect(book.cover).toBeDefined();
  });

  it("keeps an image-only first page as a chapter when no cover is declared", async () => {
    const front = chapter("front.xhtml", `<div><img src="images/front.png" alt=""/></div>`);
    const book = await parse({
      chapters: [front, body],
      images: { "images/front.png": { bytes: fakePicture("c"), id: "pic" } },
    });
    expect(book.chapters[0]).toEqual({
      title: "Section 1",
      blocks: [{ t: "img", x: "OEBPS/images/front.png" }],
      words: 0,
    });
    expect(book.cover).toBeUndefined();
  });

  it("keeps archive pictures only, each stored once and typed from the manifest", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "text/a.xhtml",
          `<p><img src="../pics/shared.gif"/>A <img src="https://example.com/x.png"/>` +
            `<img src="data:image/png;base64,AAAA"/><img src="../pics/gone.png"/><img src=""/></p>`,
        ),
        chapter(
          "text/b.xhtml",
          `<p>B <img src="../pics/shared.gif"/><img src="../pics/plain"/></p>`,
        ),
      ],
      images: {
        "pics/shared.gif": { bytes: fakePicture("s"), type: "image/gif" },
        "pics/plain": { bytes: fakePicture("p"), unlisted: true },
      },
    });
    expect(book.chapters.map((c) => c.blocks)).toEqual([
      [
        { t: "img", x: "OEBPS/pics/shared.gif" },
        { t: "p", x: "A" },
      ],
      [
        { t: "img", x: "OEBPS/pics/shared.gif" },
        { t: "img", x: "OEBPS/pics/plain" },
        { t: "p", x: "B" },
      ],
    ]);
    expect(Object.entries(book.images).map(([k, v]) => [k, v.type])).toEqual([
      ["OEBPS/pics/shared.gif", "image/gif"],
      ["OEBPS/pics/plain", "image/jpeg"],
    ]);
    expect([...book.images["OEBPS/pics/shared.gif"].bytes]).toEqual([...fakePicture("s")]);
  });

  it("leaves out a damaged picture and keeps the text", async () => {
    const zip = buildEpub({
      chapters: [chapter("a.xhtml", `<p>Text <img src="p.png"/></p>`)],
      images: { "p.png": { bytes: fakePicture("p"), properties: "cover-image" } },
    });
    const book = await parseEpub(patchEntry(zip, "OEBPS/p.png", { size: 10 }), "b.epub");
    expect([book.chapters[0].blocks, book.images, book.cover]).toEqual([
      [{ t: "p", x: "Text" }],
      {},
      undefined,
    ]);
  });
});

describe("content documents", () => {
  it("reads a malformed document with the lenient parser", async () => {
    const raw =
      `<html><body><p>Caf&eacute;&nbsp;open<p>Unclosed <b>bold` +
      `<script>document.write("x")</script></body></html>`;
    const book = await parse({ chapters: [{ href: "bad.xhtml", raw }] });
    expect(book.chapters[0].blocks).toEqual([
      { t: "p", x: "Café open" },
      { t: "p", x: "Unclosed bold", m: [[9, 13, "strong"]] },
    ]);
  });

  it("finds files whose names need percent-escapes", async () => {
    const book = await parse({
      chapters: [{ href: "my%20chapter.xhtml", missing: true }],
      files: { "OEBPS/my chapter.xhtml": xhtml("<p>Found.</p>") },
    });
    expect(book.chapters[0].blocks).toEqual([{ t: "p", x: "Found." }]);
  });

  it("reports progress from the start, forward only, at the moments the page can draw it", async () => {
    const seen: number[] = [];
    const many = Array.from({ length: 40 }, (_, i) => chapter(`c${i}.xhtml`, `<p>${i}</p>`));
    const clock = vi.spyOn(performance, "now");
    // Each reading of the clock moves it on by 5 ms, so the import yields every few chapters.
    let now = 0;
    clock.mockImplementation(() => (now += 5));
    await parseEpub(buildEpub({ chapters: many }), "b.epub", (p) => {
      expect([p.unit, p.total]).toEqual(["chapter", 40]);
      seen.push(p.done);
    });
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(40);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.length).toBeLessThan(40);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });
});

describe("protected books", () => {
  const encryption = (algorithms: string[]) =>
    `<?xml version="1.0"?><encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" ` +
    `xmlns:enc="http://www.w3.org/2001/04/xmlenc#">` +
    algorithms
      .map(
        (algorithm, i) =>
          `<enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithm}"/>` +
          `<enc:CipherData><enc:CipherReference URI="OEBPS/f${i}"/></enc:CipherData></enc:EncryptedData>`,
      )
      .join("") +
    `</encryption>`;

  it.each<[string, string[], boolean]>([
    ["AES-encrypted content", ["http://www.w3.org/2001/04/xmlenc#aes128-cbc"], true],
    [
      "fonts obfuscated, content encrypted",
      ["http://www.idpf.org/2008/embedding", "http://www.w3.org/2001/04/xmlenc#aes256-cbc"],
      true,
    ],
    ["a method without an algorithm", [""], true],
    [
      "only obfuscated fonts",
      ["http://www.idpf.org/2008/embedding", "http://ns.adobe.com/pdf/enc#RC"],
      false,
    ],
  ])("%s", async (_name, algorithms, refused) => {
    const result = parse({
      chapters: [text("Readable")],
      files: { "META-INF/encryption.xml": encryption(algorithms) },
    });
    if (refused) await expect(result).rejects.toThrow(PROTECTED_MESSAGE);
    else expect(titles(await result)).toEqual(["Section 1"]);
  });
});

describe("archive safety", () => {
  const book = () => buildEpub({ chapters: [text("Hello"), chapter("b.xhtml", "<p>b</p>")] });

  it.each<[string, () => Uint8Array, string]>([
    [
      "an entry stated larger than 100 MB",
      () => patchEntry(book(), "OEBPS/b.xhtml", { size: 100 * 1024 * 1024 + 1 }),
      ENTRY_TOO_LARGE_MESSAGE,
    ],
    [
      "entries stated larger than 500 MB in all",
      () => {
        let zip = zipFiles(
          Object.fromEntries([...Array(6)].map((_, i) => [`f${i}.txt`, new Uint8Array(1)])),
        );
        for (let i = 0; i < 6; i++) zip = patchEntry(zip, `f${i}.txt`, { size: 90 * 1024 * 1024 });
        return zip;
      },
      TOO_LARGE_MESSAGE,
    ],
    [
      "more than 10,000 entries",
      () =>
        zipSync(Object.fromEntries([...Array(10_001)].map((_, i) => [`f${i}`, new Uint8Array(0)]))),
      TOO_MANY_ENTRIES_MESSAGE,
    ],
    [
      "an unusual compression method",
      () => patchEntry(book(), "mimetype", { method: 12 }),
      UNUSUAL_METHOD_MESSAGE,
    ],
    [
      "a password-protected entry",
      () => patchEntry(book(), "mimetype", { flags: 1 }),
      PASSWORD_MESSAGE,
    ],
    [
      "an entry that unpacks past its stated size",
      () => patchEntry(book(), "META-INF/container.xml", { size: 20 }),
      GROWS_MESSAGE,
    ],
    [
      "an entry that unpacks short of its stated size",
      () => patchEntry(book(), "META-INF/container.xml", { size: 5000 }),
      DAMAGED_MESSAGE,
    ],
    [
      "an entry stated far larger than its bytes could ever unpack to",
      () => patchEntry(book(), "META-INF/container.xml", { size: 50 * 1024 * 1024 }),
      DAMAGED_MESSAGE,
    ],
    ["a cut-off archive", () => book().slice(0, -30), NOT_A_ZIP_MESSAGE],
  ])("refuses %s", async (_name, make, message) => {
    await expect(parseEpub(make(), "x.epub")).rejects.toThrow(message);
  });

  // Random letters barely compress, so this chapter is inflated in several chunks.
  const random = SeededRandom("big chapter");
  const longWords = [...Array(20_000)].map(() => random().toString(36).slice(2, 8)).join(" ");
  const bigBook = () => buildEpub({ chapters: [chapter("big.xhtml", `<p>${longWords}</p>`)] });
  const bigSize = epubFiles({ chapters: [chapter("big.xhtml", `<p>${longWords}</p>`)] })[
    "OEBPS/big.xhtml"
  ].length;

  it.each<[string, number, string | undefined]>([
    ["reads a large entry in chunks", 0, undefined],
    ["stops a large entry that unpacks past its stated size", -1000, GROWS_MESSAGE],
    ["refuses a large entry that unpacks short of its stated size", 1000, DAMAGED_MESSAGE],
  ])("%s", async (_name, change, message) => {
    const zip =
      change === 0
        ? bigBook()
        : patchEntry(bigBook(), "OEBPS/big.xhtml", { size: bigSize + change });
    const result = parseEpub(zip, "big.epub");
    if (message) await expect(result).rejects.toThrow(message);
    else expect((await result).chapters[0].words).toBe(20_000);
  });

  it("reads an archive in zip64 form", async () => {
    const book = await parseEpub(toZip64(buildEpub({ chapters: [text("Sixty four")] })), "z.epub");
    expect(book.chapters[0].blocks).toEqual([{ t: "p", x: "Sixty four" }]);
  });

  it("opens an archive with exactly 10,000 entries", async () => {
    const files = epubFiles({ chapters: [text("Fine")] });
    const count = Object.keys(files).length;
    for (let i = count; i < 10_000; i++) files[`filler/${i}`] = new Uint8Array(0);
    const bookData = zipSync(files);
    expect(titles(await parseEpub(bookData, "x.epub"))).toEqual(["Section 1"]);
  });
});
