// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
import { parseMarkup, parseStrictXml } from "./markupParser";
import { MAX_TREE_DEPTH } from "./markupBuilder";
import { documentFirstNamed, textContent, type MarkupElement } from "./markupTree";

const XHTML = 'xmlns="http://www.w3.org/1999/xhtml"';
const page = (body: string, prolog = "") => `${prolog}<html ${XHTML}><body>${body}</body></html>`;
const bodyText = (source: string) =>
  textContent(documentFirstNamed(parseMarkup(source, "xhtml"), "body")!);

describe("what is read as XML and what falls back to HTML, as a browser decides", () => {
  it.each<[string, string, boolean]>([
    ["a well-formed page", page("<p>a</p>"), false],
    ["a page without a namespace", "<html><body><p>a</p></body></html>", false],
    [
      "an HTML entity under the HTML document type",
      page("<p>a&nbsp;b</p>", "<!DOCTYPE html>"),
      true,
    ],
    ["an HTML entity without a document type", page("<p>a&nbsp;b</p>"), true],
    [
      "an HTML entity under the XHTML 1.1 document type",
      page("<p>a&nbsp;b&mdash;</p>", '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "x.dtd">'),
      false,
    ],
    [
      "an HTML entity under XHTML Basic 1.1, which is not among them",
      page("<p>a&nbsp;b</p>", '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML Basic 1.1//EN" "x">'),
      true,
    ],
    ["an undeclared attribute prefix", page('<p epub:type="x">a</p>'), true],
    ["an undeclared element prefix", page("<epub:switch>a</epub:switch>"), true],
    ["an attribute given twice", page('<p class="a" class="b">a</p>'), true],
    ["a bare ampersand", page("<p>a & b</p>"), true],
    ["a control character", page("<p>a\u000cb</p>"), true],
    ["“<” inside an attribute", page('<p title="a<b">a</p>'), true],
    ["an unquoted attribute", page("<p class=a>a</p>"), true],
    ["an attribute without a value", page("<p hidden>a</p>"), true],
    ["text after the root", `${page("<p>a</p>")}junk`, true],
    ["two roots", `${page("<p>a</p>")}<x/>`, true],
    ["text before the root", `hello${page("<p>a</p>")}`, true],
    ["a reference to a forbidden character", page("<p>a&#0;b</p>"), true],
    ["“]]>” in text", page("<p>a]]>b</p>"), true],
    ["“--” inside a comment", page("<!-- a -- b --><p>a</p>"), true],
    ["an XML declaration after white space", ` <?xml version="1.0"?>${page("<p>a</p>")}`, true],
    ["an XML declaration inside", `<html ${XHTML}><?xml version="1.0"?><body/></html>`, true],
    ["an empty namespace given to a prefix", `<html ${XHTML} xmlns:a=""><body/></html>`, true],
    ["a name starting with a digit", page("<1p>a</1p>"), true],
    ["an unclosed element", `<html ${XHTML}><body><p>a</body></html>`, true],
    ["no root at all", '<?xml version="1.0"?>', true],
    ["a byte-order mark in front", `\ufeff<?xml version="1.0"?>${page("<p>a</p>")}`, false],
    ["white space inside end tags", page("<p>a</p ><br/ >").replace("<br/ >", ""), false],
    ["a processing instruction in the body", page("<?pi data?><p>a</p>"), false],
    ["a character reference beyond the first plane", page("<p>&#x1F600;</p>"), false],
  ])("%s", (_, source, lenient) => {
    expect(parseMarkup(source, "xhtml").lenient).toBe(lenient);
  });
});

describe("the XML tree", () => {
  it("reads line ends as line feeds, and white space in attributes as spaces", () => {
    const doc = parseMarkup(page('<pre title="a\nb\tc">x\r\ny\rz</pre>'), "xhtml");
    const pre = documentFirstNamed(doc, "pre")!;
    expect([textContent(pre), pre.get("title")]).toEqual(["x\ny\nz", "a b c"]);
  });

  it("resolves the predefined entities and character references, in text and attributes", () => {
    const doc = parseMarkup(page('<p title="&lt;&#65;&quot;">&amp;&apos;&#x42;&#67;</p>'), "xhtml");
    const p = documentFirstNamed(doc, "p")!;
    expect([textContent(p), p.get("title")]).toEqual(["&'BC", '<A"']);
  });

  it("keeps a template's content out of the page, as browsers do", () => {
    expect(bodyText(page("<p>a</p><template><p>hidden</p></template><p>b</p>"))).toBe("ab");
  });

  it("compares names by their local part in lower case, keeping the name as written", () => {
    const doc = parseMarkup(page('<x:Item xmlns:x="urn:x" A="1"/>'), "xml");
    const item = documentFirstNamed(doc, "item")!;
    expect([item.local, item.namespace, item.get("A"), item.get("a")]).toEqual([
      "Item",
      "urn:x",
      "1",
      null,
    ]);
  });

  it("finds an attribute by its namespace whatever its prefix", () => {
    const doc = parseMarkup(
      page(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:l="http://www.w3.org/1999/xlink"><image l:href="a.png"/></svg>',
      ),
      "xhtml",
    );
    const image = documentFirstNamed(doc, "image")!;
    expect([image.get("xlink:href"), image.getNS("http://www.w3.org/1999/xlink", "href")]).toEqual([
      null,
      "a.png",
    ]);
  });

  it("keeps elements nested past its depth as children of the deepest one, text and all", () => {
    const depth = MAX_TREE_DEPTH + 500;
    const doc = parseMarkup(page(`${"<div>".repeat(depth)}deep${"</div>".repeat(depth)}`), "xhtml");
    let element: MarkupElement = documentFirstNamed(doc, "body")!;
    let levels = 0;
    while (typeof element.children[0] !== "string" && element.children.length > 0) {
      element = element.children[0] as MarkupElement;
      levels++;
    }
    expect(levels).toBeLessThanOrEqual(MAX_TREE_DEPTH);
    expect(bodyText(page(`${"<div>".repeat(depth)}deep${"</div>".repeat(depth)}`))).toBe("deep");
  });

  it("never expands the entities a document declares for itself", () => {
    const source = `<!DOCTYPE html [<!ENTITY a "&b;&b;"><!ENTITY b "x">]>${page("<p>&a;</p>")}`;
    expect(bodyText(source)).toBe("");
  });
});

describe("the lenient HTML tree", () => {
  it("reads a malformed page by the HTML rules: paragraphs closed, HTML entities known", () => {
    const doc = parseMarkup("<html><body><p>Caf&eacute;&nbsp;open<p>Next <b>bold", "xhtml");
    const body = documentFirstNamed(doc, "body")!;
    const paragraphs = body.children.filter((c) => typeof c !== "string") as MarkupElement[];
    expect(paragraphs.map(textContent)).toEqual(["Café\u00a0open", "Next bold"]);
    expect(doc.lenient).toBe(true);
  });

  it("reads attribute names in any letter case, as HTML does", () => {
    const doc = parseMarkup("<html><body><p ID=x Epub:Type=note>a & b", "xhtml");
    const p = documentFirstNamed(doc, "p")!;
    expect([p.get("id"), p.get("ID"), p.get("epub:type")]).toEqual(["x", "x", "note"]);
  });

  it("keeps a template's content and scripts' text apart, and reads noscript as markup", () => {
    const doc = parseMarkup(
      "<p>a<template><b>t</b></template><noscript><i>n</i></noscript>&",
      "xhtml",
    );
    expect(textContent(documentFirstNamed(doc, "body")!)).toBe("an&");
    expect(documentFirstNamed(doc, "i")).toBeDefined();
  });
});

describe("strict XML only", () => {
  it("gives nothing for a text that is not well-formed, never an HTML reading", () => {
    expect(parseStrictXml("<svg><g></svg>")).toBeUndefined();
    expect(parseStrictXml('<svg xmlns="http://www.w3.org/2000/svg"/>')?.root?.local).toBe("svg");
  });
});
