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
  ])("loses %s", (_, bytes, gone) => {
    expect(cleaned(bytes)).not.toMatch(gone);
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

  it("gives nothing for bytes that are no SVG", () => {
    expect(safeSvg(new TextEncoder().encode("<html><body>no</body></html>"))).toBeUndefined();
    expect(safeSvg(new TextEncoder().encode("<svg"))).toBeUndefined();
  });
});
