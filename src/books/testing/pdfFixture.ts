// A tiny PDF writer for tests and benchmarks: pages of text set at given positions and
// sizes, an optional outline with explicit or named destinations, the document information,
// fonts of the Chinese, Japanese and Korean character collections that are not embedded (so a
// reader needs the predefined character maps), and password protection. It writes real
// cross-reference tables, so any PDF reader opens the result.
// Only for tests and benchmarks; the app never imports it.
import { pdfEncryptor, type PdfEncryptionSpec } from "./pdfEncryption";

/** Fonts of the CJK collections, each through a predefined UCS-2 character map. */
export const cjkFonts = {
  japanese: { encoding: "UniJIS-UCS2-H", ordering: "Japan1", name: "KozMinPr6N-Regular" },
  "japanese-vertical": {
    encoding: "UniJIS-UCS2-V",
    ordering: "Japan1",
    name: "KozMinPr6N-Regular",
  },
  chinese: { encoding: "UniGB-UCS2-H", ordering: "GB1", name: "AdobeSongStd-Light" },
  korean: { encoding: "UniKS-UCS2-H", ordering: "Korea1", name: "AdobeMyungjoStd-Medium" },
} as const;

export type CjkFont = keyof typeof cjkFonts;

export interface PdfTextRun {
  x: number;
  y: number;
  size: number;
  text: string;
  /** Set in a CJK font instead of Helvetica. */
  font?: CjkFont;
}

export interface PdfPageSpec {
  runs: PdfTextRun[];
}

export interface PdfOutlineSpec {
  title: string;
  /** Zero-based page index of an explicit destination. */
  page?: number;
  /** Name of a destination listed in `namedDests`. */
  named?: string;
  children?: PdfOutlineSpec[];
}

export interface PdfSpec {
  pages: PdfPageSpec[];
  outline?: PdfOutlineSpec[];
  /** Named destinations: name → zero-based page index. */
  namedDests?: Record<string, number>;
  info?: { Title?: string; Author?: string };
  width?: number;
  height?: number;
  /** Protects the file with a password. */
  encrypt?: PdfEncryptionSpec;
}

/**
 * A literal string: ASCII kept, parentheses and backslashes escaped, the rest octal. Text
 * beyond Latin-1 is written as UTF-16 with its byte-order mark, as PDF text strings are.
 */
function pdfString(text: string): string {
  if ([...text].some((ch) => ch.charCodeAt(0) > 0xff)) {
    let utf16 = "\xfe\xff";
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      utf16 += String.fromCharCode(code >> 8, code & 0xff);
    }
    text = utf16;
  }
  let out = "(";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === "(" || ch === ")" || ch === "\\") out += "\\" + ch;
    else if (code >= 32 && code < 127) out += ch;
    else out += "\\" + (code & 0xff).toString(8).padStart(3, "0");
  }
  return out + ")";
}

/** A hex string of UTF-16 code units, as a UCS-2 character map reads them. */
function ucs2String(text: string): string {
  let out = "<";
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, "0");
  return out + ">";
}

const num = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3));

/** A literal string as `pdfString` writes it; dictionaries hold no other parentheses. */
const LITERAL_STRING = /\((?:\\[0-7]{3}|\\.|[^\\()])*\)/g;

function unescapeLiteral(literal: string): string {
  return literal
    .slice(1, -1)
    .replace(/\\([0-7]{3}|.)/g, (_, escaped: string) =>
      escaped.length === 3 ? String.fromCharCode(parseInt(escaped, 8)) : escaped,
    );
}

const toBytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
function fromBytes(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}
const hexString = (data: string) =>
  `<${[...data].map((ch) => ch.charCodeAt(0).toString(16).padStart(2, "0")).join("")}>`;

/** Sixteen bytes that depend on the file's content, as a file identifier. */
function fileId(content: string): Uint8Array {
  const id = new Uint8Array(16);
  for (let i = 0; i < content.length; i++)
    id[i % 16] = (id[i % 16] * 31 + content.charCodeAt(i)) & 255;
  return id;
}

export function writePdf(spec: PdfSpec): Uint8Array {
  const width = spec.width ?? 612;
  const height = spec.height ?? 792;
  // Each object is a body, and for a stream its data (one character per byte).
  const objects: { body: string; stream?: string }[] = [];
  const reserve = () => objects.push({ body: "" }); // object numbers start at 1
  const set = (n: number, body: string, stream?: string) => (objects[n - 1] = { body, stream });

  const catalog = reserve();
  const pagesRoot = reserve();
  const font = reserve();
  set(font, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");

  const fontNames: Record<string, string> = { "": `/F1 ${font} 0 R` };
  const fontResource = (cjk: CjkFont | undefined): string => {
    const key = cjk ?? "";
    if (!(key in fontNames)) {
      const { encoding, ordering, name } = cjkFonts[key as CjkFont];
      const [type0, cidFont, descriptor] = [reserve(), reserve(), reserve()];
      set(
        type0,
        `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /${encoding} ` +
          `/DescendantFonts [${cidFont} 0 R] >>`,
      );
      set(
        cidFont,
        `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${name} ` +
          `/CIDSystemInfo << /Registry (Adobe) /Ordering (${ordering}) /Supplement 2 >> ` +
          `/FontDescriptor ${descriptor} 0 R /DW 1000 >>`,
      );
      set(
        descriptor,
        `<< /Type /FontDescriptor /FontName /${name} /Flags 6 /FontBBox [0 -120 1000 880] ` +
          `/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 /StemV 80 >>`,
      );
      fontNames[key] = `/F${Object.keys(fontNames).length + 1} ${type0} 0 R`;
    }
    return fontNames[key];
  };

  const pageNumbers: number[] = [];
  for (const page of spec.pages) {
    const pageObj = reserve();
    const contentObj = reserve();
    pageNumbers.push(pageObj);
    const used = new Set<string>();
    const stream = page.runs
      .map((r) => {
        const resource = fontResource(r.font);
        used.add(resource);
        const text = r.font ? ucs2String(r.text) : pdfString(r.text);
        const name = resource.split(" ")[0];
        return `BT ${name} ${num(r.size)} Tf ${num(r.x)} ${num(r.y)} Td ${text} Tj ET`;
      })
      .join("\n");
    if (used.size === 0) used.add(fontNames[""]);
    set(contentObj, "<< >>", stream);
    set(
      pageObj,
      `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${width} ${height}] ` +
        `/Resources << /Font << ${[...used].join(" ")} >> >> /Contents ${contentObj} 0 R >>`,
    );
  }
  set(
    pagesRoot,
    `<< /Type /Pages /Kids [${pageNumbers.map((n) => `${n} 0 R`).join(" ")}] /Count ${pageNumbers.length} >>`,
  );

  const destination = (page: number) => `[${pageNumbers[page] ?? pageNumbers[0]} 0 R /Fit]`;
  let catalogExtra = "";

  if (spec.outline && spec.outline.length > 0) {
    const outlinesObj = reserve();
    const writeLevel = (entries: PdfOutlineSpec[], parent: number): number[] => {
      const ids = entries.map(() => reserve());
      entries.forEach((entry, i) => {
        const parts = [`/Title ${pdfString(entry.title)}`, `/Parent ${parent} 0 R`];
        if (i > 0) parts.push(`/Prev ${ids[i - 1]} 0 R`);
        if (i < ids.length - 1) parts.push(`/Next ${ids[i + 1]} 0 R`);
        if (entry.named !== undefined) parts.push(`/Dest ${pdfString(entry.named)}`);
        else if (entry.page !== undefined) parts.push(`/Dest ${destination(entry.page)}`);
        if (entry.children && entry.children.length > 0) {
          const kids = writeLevel(entry.children, ids[i]);
          parts.push(`/First ${kids[0]} 0 R /Last ${kids[kids.length - 1]} 0 R`);
          parts.push(`/Count ${kids.length}`);
        }
        set(ids[i], `<< ${parts.join(" ")} >>`);
      });
      return ids;
    };
    const top = writeLevel(spec.outline, outlinesObj);
    set(
      outlinesObj,
      `<< /Type /Outlines /First ${top[0]} 0 R /Last ${top[top.length - 1]} 0 R /Count ${top.length} >>`,
    );
    catalogExtra += ` /Outlines ${outlinesObj} 0 R /PageMode /UseOutlines`;
  }

  const names = Object.entries(spec.namedDests ?? {}).sort(([a], [b]) => (a < b ? -1 : 1));
  if (names.length > 0) {
    const destsObj = reserve();
    set(
      destsObj,
      `<< /Names [${names.map(([name, page]) => `${pdfString(name)} ${destination(page)}`).join(" ")}] >>`,
    );
    catalogExtra += ` /Names << /Dests ${destsObj} 0 R >>`;
  }
  set(catalog, `<< /Type /Catalog /Pages ${pagesRoot} 0 R${catalogExtra} >>`);

  let infoObj = 0;
  if (spec.info) {
    infoObj = reserve();
    const fields = Object.entries(spec.info)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `/${key} ${pdfString(value as string)}`);
    set(infoObj, `<< ${fields.join(" ")} >>`);
  }

  let trailerExtra = "";
  let encrypt: ((num: number, data: string) => string) | undefined;
  if (spec.encrypt) {
    const encryptObj = reserve();
    const encryptor = pdfEncryptor(spec.encrypt, fileId(objects.map((o) => o.body).join("")));
    set(encryptObj, encryptor.dictionary);
    trailerExtra += ` /Encrypt ${encryptObj} 0 R /ID [<${encryptor.id}> <${encryptor.id}>]`;
    encrypt = (n, data) =>
      n === encryptObj ? data : fromBytes(encryptor.encrypt(n, toBytes(data)));
  }

  // Every character written is below 256, so string length equals byte length.
  let out = "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach(({ body, stream }, i) => {
    const n = i + 1;
    offsets.push(out.length);
    let text = body;
    if (encrypt) {
      const seal = encrypt;
      text = body.replace(LITERAL_STRING, (literal) =>
        hexString(seal(n, unescapeLiteral(literal))),
      );
    }
    if (stream !== undefined) {
      const data = encrypt ? encrypt(n, stream) : stream;
      text = `${text.slice(0, -2)}/Length ${data.length} >>\nstream\n${data}\nendstream`;
    }
    out += `${n} 0 obj\n${text}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R`;
  if (infoObj) out += ` /Info ${infoObj} 0 R`;
  out += `${trailerExtra} >>\nstartxref\n${xref}\n%%EOF\n`;

  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i);
  return bytes;
}

/** Lines of body text from the top of a page down, at a given size and leading. */
export function textLines(
  lines: string[],
  options: { x?: number; top?: number; size?: number; leading?: number } = {},
): PdfTextRun[] {
  const { x = 72, top = 720, size = 11, leading = 14 } = options;
  return lines.map((text, i) => ({ x, y: top - i * leading, size, text }));
}
