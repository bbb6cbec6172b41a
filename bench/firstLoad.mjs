// The JavaScript the first page load needs: the entry script and every chunk it preloads
// or imports statically, gzipped, from a production build.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export async function firstLoadReport() {
  const outDir = mkdtempSync(join(tmpdir(), "brindlewick-size-"));
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const scripts = [
      ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
    ].map((m) => m[1]);
    const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)].map(
      (m) => m[1],
    );
    const gz = (files) =>
      files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
    const js = gz([...new Set(scripts)]);
    const lines = [
      `first-load scripts: ${[...new Set(scripts)].join(", ")}`,
      `first-load CSS (gzip): ${(gz(css) / 1024).toFixed(1)} KB`,
      `first-load JS (gzip): ${(js / 1024).toFixed(1)} KB`,
      `first-load JS ratio to the 150 KB budget: ${(js / 1024 / 150).toFixed(2)}`,
    ];
    return lines;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
