import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { installManifest, offlineCache } from "./scripts/offline.ts";
import { precompressedBuild } from "./scripts/precompress.ts";

/** Serves built-in files of src/content at the site root ("/icon.svg") and ships them in the build. */
function rootContent(files: Record<string, string>): Plugin {
  const read = (path: string) => readFileSync(new URL(path, import.meta.url));
  return {
    name: "brindlewick-root-content",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = files[(req.url ?? "").split("?")[0].slice(1)];
        if (!path) return next();
        res.setHeader(
          "Content-Type",
          path.endsWith(".svg") ? "image/svg+xml" : "application/octet-stream",
        );
        res.end(read(path));
      });
    },
    generateBundle() {
      for (const [fileName, path] of Object.entries(files)) {
        this.emitFile({ type: "asset", fileName, source: read(path) });
      }
    },
  };
}

/**
 * Ships folders of pdfjs-dist (its character maps and standard fonts) at the given addresses,
 * so the PDF importer fetches them from our own origin, and only when a document needs one.
 * They are separate files, never part of a bundle, so the first load does not grow.
 */
function pdfjsAssets(folders: Record<string, string>): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
  const files = new Map<string, string>();
  for (const [address, folder] of Object.entries(folders)) {
    for (const name of readdirSync(join(root, folder))) {
      files.set(`${address}${name}`, join(root, folder, name));
    }
  }
  return {
    name: "brindlewick-pdfjs-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = files.get((req.url ?? "").split("?")[0].slice(1));
        if (!path) return next();
        res.setHeader("Content-Type", "application/octet-stream");
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const [fileName, path] of files) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(path) });
      }
    },
  };
}

/**
 * Puts the app's style sheet at the end of the page's body instead of its head, so the page
 * paints its name (styled by the page's own small style element) as soon as it arrives. The
 * app's script still waits for the style sheet before it runs, so the app never draws unstyled.
 */
function stylesheetAfterContent(): Plugin {
  const sheet = /\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css"[^>]*>/g;
  return {
    name: "brindlewick-stylesheet-after-content",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const sheets = html.match(sheet) ?? [];
        if (sheets.length === 0) return html;
        const rest = html.replace(sheet, "");
        return rest.replace(
          "</body>",
          `${sheets.map((tag) => `  ${tag.trim()}\n`).join("")}  </body>`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    rootContent({
      "icon.svg": "./src/content/icon.svg",
      "privacy.html": "./src/content/legal/privacy.html",
      "terms.html": "./src/content/legal/terms.html",
      "legal.css": "./src/content/legal/legal.css",
    }),
    // The addresses the PDF importer names to pdf.js (src/books/pdfAssets.ts).
    pdfjsAssets({ "pdfjs/cmaps/": "cmaps", "pdfjs/standard_fonts/": "standard_fonts" }),
    VitePWA({
      // The app registers its worker itself (src/shell/sw.ts), and never inside the phone shell.
      injectRegister: false,
      filename: "sw.js",
      manifestFilename: "manifest.webmanifest",
      manifest: installManifest,
      workbox: offlineCache,
      devOptions: { enabled: false },
    }),
    stylesheetAfterContent(),
    // Last, so the offline cache's worker is compressed too.
    precompressedBuild(),
  ],
  publicDir: false,
  // The import worker is a module: it loads its importers (pdf.js among them) when it needs them.
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    restoreMocks: true,
  },
});
