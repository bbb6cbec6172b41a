// Builds the app into a folder of its own and serves that build with the production server on a
// free loopback port, with a throwaway data folder for sign-ups.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { compileServer } from "./buildServer.mjs";

export async function serveBuild({ outDir, quiet = true, manifest = false } = {}) {
  const dir = outDir ?? mkdtempSync(join(tmpdir(), "brindlewick-build-"));
  // The build's manifest (.vite/manifest.json, never served) tells which file holds which module.
  await build({
    logLevel: quiet ? "warn" : "info",
    build: { outDir: dir, emptyOutDir: true, manifest },
  });
  compileServer();
  const { buildServer } = await import(pathToFileURL(resolve(".server/app.js")).href);
  const { openSqliteSignups } = await import(
    pathToFileURL(resolve(".server/sqliteSignups.js")).href
  );
  const dataDir = mkdtempSync(join(tmpdir(), "brindlewick-data-"));
  const store = openSqliteSignups(dataDir);
  // Journeys sign up many times from one address; the limits are the server's business, not theirs.
  const app = await buildServer({
    root: dir,
    store,
    limits: { perClient: 10_000, perAddress: 10_000, windowMs: 60_000 },
  });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url: `${address}/`,
    dir,
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (!outDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
