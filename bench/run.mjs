// Runs every benchmark: each page under bench/pages in Chromium against a production build,
// then the sizes of the app's own build. Each prints its figures and its ratio last.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium as playwright } from "playwright-core";
import { build, preview } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { firstLoadReport } from "./firstLoad.mjs";
import { firstScreenReport } from "./firstScreen.mjs";
import { closeLiveApp } from "./liveApp.mjs";
import { screenOpensReport } from "./screenOpens.mjs";
import { exposeMainThreadProbe } from "./mainThread.mjs";
import { serverReport } from "./server.mjs";

const only = process.argv.slice(2);
const pages = readdirSync("bench/pages")
  .filter((f) => f.endsWith(".html"))
  .map((f) => f.replace(/\.html$/, ""))
  .filter((name) => only.length === 0 || only.includes(name));
// Sections that open the real app, built and served by the production server, in Chromium.
const appSections = {
  "first-load": firstLoadReport,
  "first-screen": firstScreenReport,
  "screen-opens": screenOpensReport,
};
const sections = new Set([...Object.keys(appSections), "server"]);

/** The Chromium the benchmarks run in; without one the run ends here, saying why. */
async function launchChromium() {
  const found = await findChromium();
  if (!found.path) {
    console.error(`Benchmarks need Chromium: ${found.reason}.`);
    process.exit(1);
  }
  // Precise heap figures (and a way to collect garbage before a measure) for the benches
  // that report a peak heap.
  const measuring = ["--enable-precise-memory-info", "--js-flags=--expose-gc"];
  return playwright.launch({ executablePath: found.path, args: [...chromiumArgs, ...measuring] });
}

// Awaited before the other reports, so the browser and preview server are gone before those take
// their figures.
if (pages.length > 0) await runPages(pages);

async function runPages(pages) {
  const browser = await launchChromium();
  const outDir = mkdtempSync(join(tmpdir(), "brindlewick-bench-"));
  await build({
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          ...Object.fromEntries(pages.map((p) => [p, `bench/pages/${p}.html`])),
          // The start-up benchmark opens the app itself.
          ...(pages.includes("startup") ? { app: "index.html" } : {}),
        },
      },
    },
  });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  let failed = false;
  try {
    for (const name of pages) {
      const page = await browser.newPage();
      page.on("console", (msg) => {
        if (msg.type() === "error") console.error(`[${name}] ${msg.text()}`);
      });
      page.on("crash", () => console.error(`[${name}] the page crashed`));
      await exposeMainThreadProbe(page);
      await page.goto(`${base}/bench/pages/${name}.html`, { waitUntil: "commit" });
      await page.waitForFunction(() => window.__bench?.done, null, {
        timeout: 600_000,
        polling: 500,
      });
      const report = await page.evaluate(() => window.__bench);
      console.log(`\n# ${name}`);
      for (const text of report.lines) console.log(text);
      if (report.error) {
        console.error(report.error);
        failed = true;
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

const wanted = Object.keys(appSections).filter((n) => only.length === 0 || only.includes(n));
if (wanted.length > 0) await runAppSections(wanted);

async function runAppSections(names) {
  const browser = await launchChromium();
  try {
    for (const name of names) {
      console.log(`\n# ${name}`);
      for (const text of await appSections[name](browser)) console.log(text);
    }
  } finally {
    await browser.close();
    await closeLiveApp();
  }
}

if (only.length === 0 || only.includes("server")) {
  console.log("\n# server");
  for (const text of await serverReport()) console.log(text);
}
if (only.some((name) => !sections.has(name) && !pages.includes(name))) {
  console.error(
    `Unknown benchmark: ${only.filter((n) => !sections.has(n) && !pages.includes(n)).join(", ")}`,
  );
}
process.exit(process.exitCode ?? 0);
