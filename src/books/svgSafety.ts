// SVG pictures from books are shown through <img>, where they cannot run anything. Opened on
// their own (a reader's "open image in new tab") they would be documents of this app, so at
// import a picture is rebuilt from what is known to only draw: SVG drawing elements and their
// presentation attributes, references inside the picture, embedded raster pictures, and styles
// that fetch nothing. Everything else — other namespaces, processing instructions, scripts,
// animations, links, anything that could reach out — is left behind.
import { parseStrictXml } from "./markupParser";
import type { MarkupElement } from "./markupTree";

const SVG = "http://www.w3.org/2000/svg";
const XLINK = "http://www.w3.org/1999/xlink";
const XML = "http://www.w3.org/XML/1998/namespace";

/** Deeper than any drawing goes; a picture nested deeper cannot be cleaned. */
const MAX_DEPTH = 256;

const DRAWING_ELEMENTS = new Set(
  (
    "svg g defs symbol use title desc switch path rect circle ellipse line polyline polygon " +
    "text tspan textPath clipPath mask pattern marker linearGradient radialGradient stop " +
    "filter feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix " +
    "feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feFuncA feFuncB " +
    "feFuncG feFuncR feGaussianBlur feMerge feMergeNode feMorphology feOffset fePointLight " +
    "feSpecularLighting feSpotLight feTile feTurbulence image style"
  ).split(" "),
);

/** Elements left out without their content lost: a link's drawing stays, as a group. */
const UNWRAPPED = new Set(["a"]);

const ATTRIBUTES = new Set(
  (
    "id class style transform viewBox preserveAspectRatio width height x y x1 y1 x2 y2 cx cy r " +
    "rx ry fx fy fr d points pathLength fill fill-opacity fill-rule stroke stroke-width " +
    "stroke-linecap stroke-linejoin stroke-miterlimit stroke-dasharray stroke-dashoffset " +
    "stroke-opacity opacity color display visibility overflow clip-path clip-rule " +
    "clipPathUnits mask maskUnits maskContentUnits filter filterUnits primitiveUnits " +
    "gradientUnits gradientTransform patternUnits patternContentUnits patternTransform " +
    "spreadMethod offset stop-color stop-opacity font-family font-size font-size-adjust " +
    "font-weight font-style font-variant font-stretch text-anchor dominant-baseline " +
    "alignment-baseline baseline-shift letter-spacing word-spacing text-decoration " +
    "writing-mode direction unicode-bidi dx dy rotate textLength lengthAdjust startOffset " +
    "method spacing side lang version baseProfile marker-start marker-mid marker-end " +
    "markerWidth markerHeight markerUnits refX refY orient vector-effect shape-rendering " +
    "text-rendering image-rendering color-interpolation color-interpolation-filters " +
    "flood-color flood-opacity lighting-color in in2 result stdDeviation mode operator k1 k2 " +
    "k3 k4 type values tableValues slope intercept amplitude exponent scale xChannelSelector " +
    "yChannelSelector radius baseFrequency numOctaves seed stitchTiles kernelMatrix " +
    "kernelUnitLength order divisor bias targetX targetY edgeMode preserveAlpha surfaceScale " +
    "specularConstant specularExponent diffuseConstant azimuth elevation pointsAtX pointsAtY " +
    "pointsAtZ limitingConeAngle z mix-blend-mode isolation paint-order systemLanguage media"
  ).split(" "),
);

/** An address inside the picture, or an embedded raster picture: nothing is fetched. */
const INNER_REFERENCE = /^#[^\s"'()<>\\]*$/;
const EMBEDDED_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** `url(#id)` only: a reference to something the picture draws itself. */
const INNER_URL = /url\(\s*(["']?)#[\w.:-]*\1\s*\)/gi;
/**
 * Style that could fetch or hide what it does: any other url(), image-set() and the other
 * fetching functions, at-rules (@import, @font-face), escapes that could spell any of these,
 * and comments or markup that could split them.
 */
const FETCHING_STYLE =
  /url\s*\(|image(?:-set)?\s*\(|cross-fade\s*\(|element\s*\(|src\s*\(|paint\s*\(|expression\s*\(|@|\\|\/\*|<|&/i;

export function isSafeStyle(css: string): boolean {
  return !FETCHING_STYLE.test(css.replace(INNER_URL, ""));
}

function safeAttribute(element: string, name: string, value: string): boolean {
  if (name === "href") {
    return element === "image"
      ? EMBEDDED_PICTURE.test(value.trim())
      : INNER_REFERENCE.test(value.trim());
  }
  if (!ATTRIBUTES.has(name)) return false;
  return isSafeStyle(value);
}

/** Text as XML character data. */
const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/\r/g, "&#13;");

/** Text as a double-quoted XML attribute value, white space characters kept as written. */
const escapeAttribute = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\t/g, "&#9;")
    .replace(/\n/g, "&#10;")
    .replace(/\r/g, "&#13;");

/** The rebuilt picture as it is written, and whether it names the xlink namespace. */
interface Writer {
  out: string;
  xlink: boolean;
}

/** Writes the drawing below `from`; false when the picture is too deep to clean. */
function copyDrawing(from: MarkupElement, writer: Writer, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  for (const child of from.children) {
    if (typeof child === "string") {
      writer.out += escapeText(child);
      continue;
    }
    // Comments and processing instructions never reach this tree; other namespaces stay out.
    if (child.namespace !== SVG) continue;
    const name = child.local;
    if (UNWRAPPED.has(name)) {
      const at = writer.out.length;
      writer.out += "<g>";
      if (!copyDrawing(child, writer, depth + 1)) return false;
      if (writer.out.length === at + 3) writer.out = writer.out.slice(0, at) + "<g/>";
      else writer.out += "</g>";
      continue;
    }
    if (!DRAWING_ELEMENTS.has(name)) continue;
    let text: string | undefined;
    if (name === "style") {
      // A style sheet is text only, and is judged as it is written: an element inside it that
      // is left behind could otherwise join the halves of a token around it ("u<x/>rl(").
      const sheet = styleText(child);
      if (!isSafeStyle(sheet)) continue;
      text = escapeText(sheet);
    }
    writer.out += `<${name}${copyAttributes(child, writer)}`;
    const at = writer.out.length;
    writer.out += ">";
    if (text !== undefined) writer.out += text;
    else if (!copyDrawing(child, writer, depth + 1)) return false;
    if (writer.out.length === at + 1) writer.out = writer.out.slice(0, at) + "/>";
    else writer.out += `</${name}>`;
  }
  return true;
}

/** The text a style element keeps: its own text and character data, nothing nested. */
function styleText(style: MarkupElement): string {
  let text = "";
  for (const child of style.children) if (typeof child === "string") text += child;
  return text;
}

/** The attributes kept, as written after the element's name. */
function copyAttributes(from: MarkupElement, writer: Writer): string {
  const list = from.attributes;
  if (!list) return "";
  const spaces = from.attributeNamespaces;
  let out = "";
  for (let i = 0; i < list.length; i += 2) {
    const qname = list[i];
    const value = list[i + 1];
    const space = spaces ? spaces[i >> 1] : null;
    const colon = qname.indexOf(":");
    const name = colon < 0 ? qname : qname.slice(colon + 1);
    if (space === XLINK && name === "href") {
      if (safeAttribute(from.local, "href", value)) {
        writer.xlink = true;
        out += ` xlink:href="${escapeAttribute(value)}"`;
      }
    } else if (space === XML && (name === "space" || name === "lang")) {
      out += ` xml:${name}="${escapeAttribute(value)}"`;
    } else if (space === null && safeAttribute(from.local, name, value)) {
      out += ` ${name}="${escapeAttribute(value)}"`;
    }
  }
  return out;
}

/** One pass: the picture rebuilt from its drawing, or undefined when it cannot be. */
function cleanOnce(text: string): string | undefined {
  const root = parseStrictXml(text)?.root;
  if (!root || root.namespace !== SVG || root.local !== "svg") return undefined;
  const writer: Writer = { out: "", xlink: false };
  const attributes = copyAttributes(root, writer);
  const head = writer.out.length;
  writer.out += ">";
  if (!copyDrawing(root, writer, 0)) return undefined;
  const body = writer.out.length === head + 1 ? "/>" : `${writer.out.slice(head)}</svg>`;
  const xlink = writer.xlink ? ` xmlns:xlink="${XLINK}"` : "";
  return `<svg xmlns="${SVG}"${xlink}${attributes}${body}`;
}

/** Passes after which a picture that still changes is given up. */
const MAX_PASSES = 4;

/**
 * The picture rebuilt from its drawing alone, as UTF-8; undefined when it is no SVG or cannot
 * be cleaned (it is then left out like a missing picture). What is written is cleaned again
 * until a pass changes nothing, so nothing the first pass put together can pass unseen.
 */
export function safeSvg(bytes: Uint8Array): Uint8Array | undefined {
  let text = cleanOnce(new TextDecoder().decode(bytes));
  for (let pass = 1; text !== undefined; pass++) {
    const again = cleanOnce(text);
    if (again === text) return new TextEncoder().encode(text);
    if (pass >= MAX_PASSES) return undefined;
    text = again;
  }
  return undefined;
}

/** Types a browser opens as an XML document (any "+xml" picture type): cleaned like SVG. */
export function isXmlPictureType(type: string): boolean {
  return /^image\/[a-z0-9.-]+\+xml$/.test(type);
}
