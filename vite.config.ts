import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";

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

export default defineConfig({
  plugins: [react(), rootContent({ "icon.svg": "./src/content/icon.svg" })],
  publicDir: false,
  build: {
    target: "es2022",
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
