// Which file of the build answers a path, and how long a browser may keep it.
import { statSync } from "node:fs";
import { resolve, sep } from "node:path";

export type StaticAnswer =
  { kind: "file"; file: string; cache: string } | { kind: "missing" } | { kind: "bad" };

/** Hashed build output never changes under its name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else is checked again on each use (the app page, the service worker, the icon). */
export const REVALIDATE = "no-cache";

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file for a request path inside `root`. Dot segments (also percent-encoded ones) are
 * resolved by the URL parser first; a decoded path that still leaves the folder, holds a NUL
 * or a backslash, or names a hidden file is refused. A missing path without an extension is a
 * navigation: it gets `<path>.html` where the build has one (the full legal documents), else the
 * app page; a missing path with an extension is missing.
 */
export function resolveStatic(root: string, rawUrl: string): StaticAnswer {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, "http://localhost").pathname);
  } catch {
    return { kind: "bad" };
  }
  if (pathname.includes("\0") || pathname.includes("\\")) return { kind: "bad" };
  const segments = pathname.split("/").filter(Boolean);
  if (segments.some((s) => s === ".." || s.startsWith("."))) return { kind: "bad" };
  const base = resolve(root);
  const target = resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + sep)) return { kind: "bad" };

  const cacheFor = (file: string) =>
    file.startsWith(resolve(base, "assets") + sep) ? IMMUTABLE : REVALIDATE;
  if (segments.length > 0 && isFile(target))
    return { kind: "file", file: target, cache: cacheFor(target) };

  const last = segments[segments.length - 1] ?? "";
  if (last.includes(".")) return { kind: "missing" };
  if (segments[0] === "api") return { kind: "missing" };
  if (segments.length > 0 && isFile(`${target}.html`)) {
    return { kind: "file", file: `${target}.html`, cache: REVALIDATE };
  }
  const page = resolve(base, "index.html");
  return isFile(page) ? { kind: "file", file: page, cache: REVALIDATE } : { kind: "missing" };
}
