import { dropInternalSubset } from "./doctype";

const laughs = [
  `<!ENTITY lol "lol">`,
  ...Array.from(
    { length: 9 },
    (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? "" : i};`.repeat(10)}">`,
  ),
].join("\n");

describe("dropInternalSubset", () => {
  it.each([
    ["no document type", "<html><p>a &amp; b</p></html>"],
    [
      "a document type without a subset",
      '<?xml version="1.0"?><!DOCTYPE html><html><p>x</p></html>',
    ],
    [
      "a public identifier holding a bracket",
      '<!DOCTYPE html PUBLIC "-//X//DTD [odd]//EN" "x.dtd"><html><p>[a]</p></html>',
    ],
    [
      "a document type after the first element",
      "<html><p>x</p><!DOCTYPE y [ <!ENTITY a 'b'> ]></html>",
    ],
  ])("leaves %s as it is", (_, text) => {
    expect(dropInternalSubset(text)).toBe(text);
  });

  it.each<[string, string, string]>([
    [
      "the billion laughs read as nothing",
      `<!DOCTYPE html [\n${laughs}\n]>\n<html><p>Before &lol9; after &amp; &lol;</p></html>`,
      "<!DOCTYPE html >\n<html><p>Before  after &amp; lol</p></html>",
    ],
    [
      "a value holding markup read as nothing",
      `<!DOCTYPE html [ <!ENTITY pub "Brindle & Co <Press>"> ]><html><p>&pub;</p></html>`,
      "<!DOCTYPE html ><html><p></p></html>",
    ],
    [
      "a literal value, and a character reference",
      `<!DOCTYPE html [ <!ENTITY pub "Brindle Press"> <!ENTITY dash "&#x2014;"> ]><p>&pub;&dash;</p>`,
      "<!DOCTYPE html ><p>Brindle Press—</p>",
    ],
    [
      "an external entity read as nothing",
      `<!DOCTYPE html [ <!ENTITY ext SYSTEM "file:///etc/passwd"> ]><p>a&ext;b</p>`,
      "<!DOCTYPE html ><p>ab</p>",
    ],
    [
      "brackets and markup inside quoted values and comments",
      `<!DOCTYPE x [ <!-- ]> --> <!ENTITY q ']>'> ]><p>&q;</p>`,
      "<!DOCTYPE x ><p>]&gt;</p>",
    ],
    [
      "a subset that never ends, with everything after it",
      `<!DOCTYPE x [ <!ENTITY a "b"> <p>text</p>`,
      "<!DOCTYPE x >",
    ],
  ])("takes out the subset: %s", (_, text, expected) => {
    expect(dropInternalSubset(text)).toBe(expected);
  });

  it("stops writing values in once a million characters were added", () => {
    const value = "x".repeat(256);
    const text = `<!DOCTYPE x [ <!ENTITY v "${value}"> ]><p>${"&v;".repeat(5000)}</p>`;
    const out = dropInternalSubset(text);
    expect(out.length).toBeLessThan(1_000_100);
    expect(out).not.toContain("&v;");
  });
});
