// A tiny PDF writer for tests and benchmarks: pages of text set at given positions and
// sizes, an optional outline with explicit or named destinations, and the document
// information. It writes real cross-reference tables, so any PDF reader opens the result.
// Only for tests and benchmarks; the app never imports it.

export interface PdfTextRun {
  x: number;
  y: number;
  size: number;
  text: string;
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
}

/** A literal string: ASCII kept, parentheses and backslashes escaped, the rest octal. */
function pdfString(text: string): string {
  let out = "(";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === "(" || ch === ")" || ch === "\\") out += "\\" + ch;
    else if (code >= 32 && code < 127) out += ch;
    else out += "\\" + (code & 0xff).toString(8).padStart(3, "0");
  }
  return out + ")";
}

const num = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3));

export function writePdf(spec: PdfSpec): Uint8Array {
  const width = spec.width ?? 612;
  const height = spec.height ?? 792;
  const objects: string[] = [];
  const reserve = () => objects.push("") as number; // object numbers start at 1
  const set = (n: number, body: string) => (objects[n - 1] = body);

  const catalog = reserve();
  const pagesRoot = reserve();
  const font = reserve();
  set(font, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");

  const pageNumbers: number[] = [];
  for (const page of spec.pages) {
    const pageObj = reserve();
    const contentObj = reserve();
    pageNumbers.push(pageObj);
    const stream = page.runs
      .map((r) => `BT /F1 ${num(r.size)} Tf ${num(r.x)} ${num(r.y)} Td ${pdfString(r.text)} Tj ET`)
      .join("\n");
    set(contentObj, `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    set(
      pageObj,
      `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${width} ${height}] ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${contentObj} 0 R >>`,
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

  // Every character written is below 256, so string length equals byte length.
  let out = "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R`;
  if (infoObj) out += ` /Info ${infoObj} 0 R`;
  out += ` >>\nstartxref\n${xref}\n%%EOF\n`;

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
