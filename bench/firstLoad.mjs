// The code the first screen needs, counted where it is needed: the production build opened in
// Chromium with an empty cache, and every script and style sheet the page asks for before its
// first screen is painted (the dashboard for a returning reader, the welcome for a new one),
// each gzipped from the build. Scripts asked for later (screens loaded while the page is idle)
// are not the first screen's.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { kb, liveApp, paintedAt, RETURNING_READER, seedReader, watchPaints } from "./liveApp.mjs";

/** The JavaScript the first screen may take, gzipped. */
export const FIRST_LOAD_BUDGET_KB = 110;

export const FIRST_SCREENS = [
  { name: "returning reader (dashboard)", selector: "#dashboard-title", state: RETURNING_READER },
  { name: "new reader (welcome)", selector: ".onb-heading", state: undefined },
];

/** The build's files a fresh page fetches before `selector` is painted. */
export async function filesBeforeFirstScreen(browser, url, screen) {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    if (screen.state) await seedReader(page, screen.state);
    await watchPaints(page, [screen.selector]);
    await page.goto(url);
    const painted = await paintedAt(page, screen.selector);
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => ({ url: e.name, start: e.startTime, wire: e.transferSize })),
    );
    const origin = new URL(url).origin;
    return {
      painted,
      files: entries
        .filter((e) => e.start < painted && e.url.startsWith(origin))
        .map((e) => ({ path: new URL(e.url).pathname.slice(1), wire: e.wire })),
    };
  } finally {
    await context.close();
  }
}

export async function firstLoadReport(browser) {
  const app = await liveApp();
  const gzipped = (path) => gzipSync(readFileSync(join(app.dir, path))).length;
  const lines = [];
  let worst = 0;
  for (const screen of FIRST_SCREENS) {
    const { files } = await filesBeforeFirstScreen(browser, app.url, screen);
    const scripts = files.filter((f) => /\.m?js$/.test(f.path));
    const styles = files.filter((f) => f.path.endsWith(".css"));
    const js = scripts.reduce((sum, f) => sum + gzipped(f.path), 0);
    const css = styles.reduce((sum, f) => sum + gzipped(f.path), 0);
    worst = Math.max(worst, js);
    lines.push(
      `${screen.name}: ${scripts.length} scripts (${scripts.map((f) => f.path.replace(/^assets\//, "")).join(", ")})`,
      `  JS (gzip): ${kb(js)}, CSS (gzip): ${kb(css)}`,
    );
  }
  lines.push(
    `first-screen JS ratio to the ${FIRST_LOAD_BUDGET_KB} KB goal (the larger first screen): ${(worst / 1024 / FIRST_LOAD_BUDGET_KB).toFixed(2)}`,
  );
  return lines;
}
