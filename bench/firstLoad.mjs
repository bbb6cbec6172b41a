// The code the first screen needs: the entry and the chunks the first screen loads (the
// dashboard for a returning reader, the welcome for a new one), as the build's manifest names
// them, each gzipped. Beside it, from Chromium with an empty cache: that the page fetched them
// all before the screen was painted, and what else it fetched while they were on their way
// (work that starts with the first screen, such as the sample book a first start adds).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  kb,
  liveApp,
  paintedAt,
  PICKED_READER,
  PLANNED_READER,
  RETURNING_READER,
  seedReader,
  watchPaints,
} from "./liveApp.mjs";

/** The JavaScript the first screen may take, gzipped. */
export const FIRST_LOAD_BUDGET_KB = 110;

const DASHBOARD = "#dashboard-title";

/** Each first screen, with the modules its code is in (the dashboard is part of the entry). */
const FIRST_SCREENS = [
  {
    name: "returning reader with a plan (dashboard)",
    selector: DASHBOARD,
    state: PLANNED_READER,
    modules: ["index.html", "src/habits/PlannedCoachCard.tsx"],
  },
  {
    name: "returning reader whose plan's pick is not imported yet",
    selector: DASHBOARD,
    state: PICKED_READER,
    modules: ["index.html", "src/habits/PlannedCoachCard.tsx", "src/habits/CoachPickLine.tsx"],
  },
  {
    name: "returning reader without a plan",
    selector: DASHBOARD,
    state: RETURNING_READER,
    modules: ["index.html"],
  },
  {
    name: "new reader (welcome)",
    selector: ".onb-heading",
    state: undefined,
    modules: ["index.html", "src/habits/OnboardingFlow.tsx"],
  },
];

/** The files of `modules` and of everything they import statically, from the build manifest. */
function filesOf(manifest, modules) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  modules.forEach(visit);
  return [...files];
}

/**
 * The build's files a fresh page fetches before `selector` is painted, and those it starts
 * fetching before the last of `needed` has arrived.
 */
async function fetchedFor(browser, url, screen, needed) {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    if (screen.state) await seedReader(page, screen.state);
    await watchPaints(page, [screen.selector]);
    await page.goto(url);
    const painted = await paintedAt(page, screen.selector);
    const origin = new URL(url).origin;
    const entries = (
      await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      )
    )
      .filter((e) => e.url.startsWith(origin))
      .map((e) => ({ ...e, file: new URL(e.url).pathname.slice(1) }));
    const arrived = Math.max(...entries.filter((e) => needed.includes(e.file)).map((e) => e.end));
    return {
      beforePaint: entries.filter((e) => e.start < painted).map((e) => e.file),
      meanwhile: entries.filter((e) => e.start < arrived).map((e) => e.file),
    };
  } finally {
    await context.close();
  }
}

export async function firstLoadReport(browser) {
  const app = await liveApp();
  const manifest = JSON.parse(readFileSync(join(app.dir, ".vite/manifest.json"), "utf8"));
  const gzipped = (files) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join(app.dir, f))).length, 0);
  const scripts = (files) => files.filter((f) => /\.m?js$/.test(f));
  const short = (files) => files.map((f) => f.replace(/^assets\//, "")).join(", ");
  const lines = [];
  let worst = 0;
  for (const screen of FIRST_SCREENS) {
    const needed = filesOf(manifest, screen.modules);
    const js = gzipped(scripts(needed));
    worst = Math.max(worst, js);
    const fetched = await fetchedFor(browser, app.url, screen, needed);
    const missing = scripts(needed).filter((f) => !fetched.beforePaint.includes(f));
    const others = scripts(fetched.meanwhile).filter((f) => !needed.includes(f));
    lines.push(
      `${screen.name}: JS (gzip) ${kb(js)} in ${scripts(needed).length} files (${short(scripts(needed))}), CSS (gzip) ${kb(gzipped(needed.filter((f) => f.endsWith(".css"))))}`,
      `  ${missing.length ? `not fetched before the screen was painted: ${short(missing)}` : "all fetched before the screen was painted"}; fetched meanwhile besides: ${others.length ? `${kb(gzipped(others))} (${short(others)})` : "nothing"}`,
    );
  }
  lines.push(
    `first-screen JS ratio to the ${FIRST_LOAD_BUDGET_KB} KB goal (the larger first screen): ${(worst / 1024 / FIRST_LOAD_BUDGET_KB).toFixed(2)}`,
  );
  return lines;
}
