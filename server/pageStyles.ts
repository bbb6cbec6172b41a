// The app page paints its name before the app's style sheet arrives, with a small style
// element of its own. The content policy allows that element (and no other inline style) by
// its hash, taken from the build's page as it is on disk.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The CSP sources ('sha256-…') of the style elements of a page, in their order. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi)].map(
    ([, css]) => `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`,
  );
}

/**
 * The hashes of the app page's style elements in `root`: read again whenever the page on disk
 * changes (a build deployed in place), none while there is no page.
 */
export function pageStyleHashes(root: string): () => string[] {
  const page = join(root, "index.html");
  let seen = "";
  let hashes: string[] = [];
  return () => {
    let version: string;
    try {
      const stat = statSync(page);
      version = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      version = "";
    }
    if (version !== seen) {
      seen = version;
      try {
        hashes = version ? inlineStyleHashes(readFileSync(page, "utf8")) : [];
      } catch {
        hashes = [];
      }
    }
    return hashes;
  };
}
