// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
import { safeSvg } from "./svgSafety";

const svg = (inner: string, attrs = "") =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attrs}>${inner}</svg>`,
  );
const cleaned = (bytes: Uint8Array) => new TextDecoder().decode(safeSvg(bytes)!);

describe("SVG pictures from books", () => {
  it.each([
    ["a script", svg('<script>alert(1)</script><circle r="4"/>'), /script|alert/],
    [
      "an event handler",
      svg('<circle r="4" onclick="alert(1)"/>', ' onload="alert(1)"'),
      /onload|onclick|alert/,
    ],
    [
      "an embedded document",
      svg("<foreignObject><div>hi</div></foreignObject>"),
      /foreignObject|div/,
    ],
    ["a link to a script", svg('<a href="javascript:alert(1)"><text>x</text></a>'), /javascript/],
    [
      "an animation that rewrites a link",
      svg('<a><set attributeName="href" to="javascript:alert(1)"/></a>'),
      /set|javascript/,
    ],
    [
      "a picture from the web",
      svg('<image xlink:href="https://example.com/x.png"/>'),
      /example\.com/,
    ],
    [
      "a style sheet from the web",
      svg("<style>@import url(https://example.com/a.css);</style>"),
      /example\.com/,
    ],
    [
      "a style reaching out",
      svg('<rect style="fill: url(https://example.com/p)"/>'),
      /example\.com/,
    ],
    // Regressions: each of these still reached out or redirected a picture opened on its own.
    [
      "a style sheet processing instruction",
      new TextEncoder().encode(
        '<?xml version="1.0"?><?xml-stylesheet href="https://example.com/s.css"?>' +
          '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4"/></svg>',
      ),
      /xml-stylesheet|example\.com/,
    ],
    [
      "an address spelled with a CSS escape",
      svg(
        '<style>rect { fill: u\\72l(https://example.com/e) }</style><rect style="fill: u\\72l(https://example.com/f)"/>',
      ),
      /example\.com|\\72/,
    ],
    [
      "an image-set",
      svg('<style>rect { fill: image-set("https://example.com/i.png" 1x) }</style>'),
      /example\.com|image-set/,
    ],
    [
      "an XHTML refresh",
      svg(
        '<meta xmlns="http://www.w3.org/1999/xhtml" http-equiv="refresh" content="0;url=https://example.com/"/>' +
          '<g><html:meta xmlns:html="http://www.w3.org/1999/xhtml" http-equiv="refresh" content="0"/></g>',
      ),
      /meta|refresh|example\.com/,
    ],
    [
      "a picture drawn from outside",
      svg('<use href="https://example.com/s.svg#a"/>'),
      /example\.com/,
    ],
    [
      "a feImage",
      svg('<filter><feImage href="https://example.com/x.png"/></filter>'),
      /feImage|example/,
    ],
    ["a comment", svg("<!-- https://example.com/ --><rect/>"), /example\.com/],
    // Regressions: an element the copy leaves behind split a fetching token in two, the check
    // read the text with the element in it, and the halves joined in what was written.
    [
      "a url( split by a foreign element",
      svg(
        '<style>rect{fill:u<x:j xmlns:x="urn:x">J</x:j>rl(https://example.com/split)}</style><rect/>',
      ),
      /example\.com|url\(/,
    ],
    [
      "an image-set( split by a foreign element",
      svg(
        '<style>rect{fill:image-<x:j xmlns:x="urn:x">J</x:j>set("https://example.com/i.png" 1x)}</style>',
      ),
      /example\.com|image-set/,
    ],
    [
      "an @import split by a comment and an SVG element",
      svg("<style>@<!-- -->imp<desc>d</desc>ort url(https://example.com/c.css);</style>"),
      /example\.com|@import/,
    ],
  ])("loses %s", (_, bytes, gone) => {
    expect(cleaned(bytes)).not.toMatch(gone);
  });

  it("keeps a link's drawing as a group and the namespaced attributes that only draw", () => {
    const out = cleaned(
      svg('<a href="https://example.com"><circle r="3"/></a><text xml:space="preserve"> a </text>'),
    );
    expect(out).toContain('<g><circle r="3"/></g>');
    expect(out).toContain('xml:space="preserve"');
    expect(out).not.toContain("example.com");
  });

  it("reads a picture whose namespaces are declared as entities, as drawing programs write them", () => {
    const bytes = new TextEncoder().encode(
      '<?xml version="1.0"?><!DOCTYPE svg [ <!ENTITY ns_svg "http://www.w3.org/2000/svg"> ]>' +
        '<svg xmlns="&ns_svg;" width="5"><rect width="5"/></svg>',
    );
    expect(cleaned(bytes)).toContain('<rect width="5"/>');
  });

  it("leaves out a picture that cannot be cleaned, like a missing one", () => {
    const deep = "<g>".repeat(300) + "</g>".repeat(300);
    expect(safeSvg(svg(deep))).toBeUndefined();
  });

  it("keeps what draws the picture: shapes, inner references, embedded pictures and styles", () => {
    const out = cleaned(
      svg(
        '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs>' +
          '<rect width="10" height="10" style="fill: url(#g)"/><use href="#g"/>' +
          '<image href="data:image/png;base64,AAAA"/><style>rect { stroke: red }</style><text>Map</text>',
      ),
    );
    for (const kept of [
      'style="fill: url(#g)"',
      'href="#g"',
      "data:image/png;base64,AAAA",
      "stroke: red",
      "Map",
    ])
      expect(out).toContain(kept);
  });

  it("writes a picture that cleaning again would leave as it is", () => {
    const out = safeSvg(
      svg('<style>rect{fill:u<x:j xmlns:x="urn:x">J</x:j>rl(#g)}</style><a><rect width="2"/></a>'),
    )!;
    expect(safeSvg(out)).toEqual(out);
  });

  it("gives nothing for bytes that are no SVG", () => {
    expect(safeSvg(new TextEncoder().encode("<html><body>no</body></html>"))).toBeUndefined();
    expect(safeSvg(new TextEncoder().encode("<svg"))).toBeUndefined();
  });
});
