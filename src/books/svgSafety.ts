// SVG pictures from books are shown through <img>, where they cannot run anything. Opened on
// their own (a reader's "open image in new tab") they would be documents of this app, so
// everything in them that could run or reach out is taken out when the book is imported.

const ACTIVE_ELEMENTS = new Set([
  "script",
  "foreignobject",
  "iframe",
  "object",
  "embed",
  "handler",
  "listener",
  "set",
  "animate",
  "animatemotion",
  "animatetransform",
  "animatecolor",
  "discard",
]);

const SAFE_EMBEDDED_PICTURE = /^data:image\/(png|jpe?g|gif|webp);/i;
/** url(…) pointing anywhere but into the picture itself, and style sheet imports. */
const OUTSIDE_STYLE = /@import|url\(\s*['"]?\s*(?!#)/i;

function isLinkAttribute(name: string): boolean {
  const local = name.toLowerCase().replace(/^.*:/, "");
  return local === "href" || local === "src";
}

function cleanElement(element: Element): void {
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value.trim();
    if (name.startsWith("on")) element.removeAttribute(attribute.name);
    else if (isLinkAttribute(name) && !value.startsWith("#") && !SAFE_EMBEDDED_PICTURE.test(value))
      element.removeAttribute(attribute.name);
    else if (name === "style" && OUTSIDE_STYLE.test(value)) element.removeAttribute(attribute.name);
  }
}

/**
 * The picture without scripts, event handlers, embedded documents, animations that could
 * rewrite links, and links or styles that reach outside it; undefined when it is no SVG.
 */
export function safeSvg(bytes: Uint8Array): Uint8Array | undefined {
  const text = new TextDecoder().decode(bytes);
  const doc = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = doc.documentElement;
  if (
    !root ||
    root.localName.toLowerCase() !== "svg" ||
    doc.getElementsByTagName("parsererror").length > 0
  )
    return undefined;
  for (const element of [root, ...root.getElementsByTagName("*")]) {
    const name = element.localName.toLowerCase();
    if (ACTIVE_ELEMENTS.has(name)) element.remove();
    else if (name === "style" && OUTSIDE_STYLE.test(element.textContent ?? "")) element.remove();
    else cleanElement(element);
  }
  return new TextEncoder().encode(new XMLSerializer().serializeToString(doc));
}
