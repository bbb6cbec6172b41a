// Brotli and gzip copies of the build's text files, written beside them ("index.html.br",
// "index.html.gz") once at build time, so the server sends a client the smallest form it takes
// without compressing anything per request.
import { readdirSync, readFileSync, writeFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files worth compressing: text. Fonts, pictures and pdf.js's binary maps are packed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|webmanifest|json|txt|xml|map)$/;
/** The forms written, by the extension the server looks for. */
export const ENCODINGS = [".br", ".gz"] as const;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes (or rewrites) the compressed copies of one file; a copy that saves nothing is removed. */
export async function precompressFile(file: string): Promise<void> {
  const source = readFileSync(file);
  const forms = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipped(source, { level: 9 }),
  ]);
  ENCODINGS.forEach((extension, i) => {
    const copy = `${file}${extension}`;
    // A copy must stay smaller than what it stands for, or the client is better off without.
    if (source.length >= MIN_BYTES && forms[i].length < source.length) {
      writeFileSync(copy, forms[i]);
    } else {
      rmSync(copy, { force: true });
    }
  });
}

/** Compresses every text file of a build folder. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(files.map(precompressFile));
}

/**
 * The build step: once every file is written (the offline cache's worker too, which the PWA
 * plugin writes when the bundle closes), the text files get their compressed copies.
 */
export function precompressedBuild(): Plugin {
  let outDir = "";
  return {
    name: "brindlewick-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error?: Error) {
        if (!error) await precompressFolder(outDir);
      },
    },
  };
}
