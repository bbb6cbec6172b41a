// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";
import { inlineStyleHashes, pageStyleHashes } from "./pageStyles";
import { openSqliteSignups } from "./sqliteSignups";

describe("the hashes of the app page's own style elements", () => {
  it.each([
    ["no style element", "<title>x</title>", []],
    // The value a browser computes for the element's text, as CSP Level 2 defines it.
    [
      "one",
      "<style>body{color:red}</style>",
      ["'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='"],
    ],
    [
      "two, with attributes, in their order",
      '<style media="screen">a{}</style><p></p><STYLE>b{}</STYLE>',
      [inlineStyleHashes("<style>a{}</style>")[0], inlineStyleHashes("<style>b{}</style>")[0]],
    ],
  ])("%s", (_name, html, hashes) => {
    expect(inlineStyleHashes(html)).toEqual(hashes);
  });

  it("follows the page on disk, and gives none while there is no page", () => {
    const root = mkdtempSync(join(tmpdir(), "brindlewick-styles-"));
    try {
      const hashes = pageStyleHashes(root);
      expect(hashes()).toEqual([]);
      writeFileSync(join(root, "index.html"), "<style>a{}</style>");
      const first = hashes();
      expect(first).toEqual(inlineStyleHashes("<style>a{}</style>"));
      expect(hashes()).toBe(first);
      writeFileSync(join(root, "index.html"), "<style>b{color:red}</style>");
      utimesSync(join(root, "index.html"), new Date(), new Date(Date.now() + 5_000));
      expect(hashes()).toEqual(inlineStyleHashes("<style>b{color:red}</style>"));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("the content policy and the page's style", () => {
  it("allows the page's own style element by its hash, and no other inline style", async () => {
    const top = mkdtempSync(join(tmpdir(), "brindlewick-policy-"));
    const root = join(top, "dist");
    const store = openSqliteSignups(join(top, "data"));
    try {
      mkdirSync(root);
      writeFileSync(join(root, "index.html"), "<!doctype html><style>.boot{color:red}</style>");
      const app = await buildServer({ root, store });
      const policy = async (path: string) =>
        (await app.inject({ url: path })).headers["content-security-policy"] as string;
      const [hash] = inlineStyleHashes("<style>.boot{color:red}</style>");
      for (const path of ["/", "/library", "/missing.js", "/api/nothing"]) {
        expect(await policy(path)).toContain(`style-src 'self' ${hash};`);
      }
      expect(await policy("/")).not.toContain("unsafe-inline");

      // A build deployed in place brings its page's style: the policy follows it.
      writeFileSync(join(root, "index.html"), "<!doctype html><title>no style</title>");
      utimesSync(join(root, "index.html"), new Date(), new Date(Date.now() + 5_000));
      expect(await policy("/")).toContain("style-src 'self';");
      await app.close();
    } finally {
      await store.close();
      rmSync(top, { recursive: true, force: true });
    }
  });
});
