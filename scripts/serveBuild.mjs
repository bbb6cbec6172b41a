// Builds the app into a folder of its own and serves that build on a free loopback port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

export async function serveBuild({ outDir, port = 0, quiet = true } = {}) {
  const dir = outDir ?? mkdtempSync(join(tmpdir(), "brindlewick-build-"));
  await build({ logLevel: quiet ? "warn" : "info", build: { outDir: dir, emptyOutDir: true } });
  const server = await preview({
    logLevel: quiet ? "warn" : "info",
    build: { outDir: dir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/`;
  return {
    url,
    dir,
    async close() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      if (!outDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
