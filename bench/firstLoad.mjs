// The code the first screen needs: the entry and the chunks the first screen loads (the
// dashboard for a returning reader, the welcome for a new one), as the build's manifest names
// them, each gzipped. Beside it, from Chromium with an empty cache: that the page fetched them
// all before the screen was painted, and what else it fetched while they were on their way
// (work that starts with the first screen, such as the sample book a first start adds).
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  kb,
  keptReader,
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

const PLAN_CARD = "src/habits/PlannedCoachCard.tsx";
const PICK_LINE = "src/habits/CoachPickLine.tsx";
/** The dashboard's cards that read the collections: drawn once the collections are in. */
const COLLECTION_CARDS = "src/shell/dashboard/collectionCards.ts";

/**
 * Each first screen, with the modules its code is in (the dashboard is part of the entry), and
 * those of what joins it once the record's collections are in (`later`, loaded after the first
 * screen). A returning reader's record is kept as this build keeps it (`kept`); the start of a
 * reader whose record an older build kept in one text is its own case, once per device: its
 * whole record is read at once, so the whole dashboard is its first screen.
 */
const FIRST_SCREENS = [
  {
    name: "returning reader with a plan (dashboard)",
    selector: DASHBOARD,
    state: PLANNED_READER,
    kept: true,
    modules: ["index.html"],
    later: [PLAN_CARD, COLLECTION_CARDS],
  },
  {
    name: "returning reader whose plan's pick is not imported yet",
    selector: DASHBOARD,
    state: PICKED_READER,
    kept: true,
    modules: ["index.html"],
    later: [PLAN_CARD, PICK_LINE, COLLECTION_CARDS],
  },
  {
    name: "returning reader without a plan",
    selector: DASHBOARD,
    state: RETURNING_READER,
    kept: true,
    modules: ["index.html"],
    later: [COLLECTION_CARDS],
  },
  {
    name: "new reader (welcome)",
    selector: ".onb-heading",
    state: undefined,
    modules: ["index.html", "src/habits/OnboardingFlow.tsx"],
    later: [],
  },
];

/** The first start after an update from a build that kept the record in one text. */
const UPGRADE_SCREEN = {
  name: "reader of an older build, whose plan's pick is not imported (its record split at this start, once)",
  selector: DASHBOARD,
  state: PICKED_READER,
  kept: false,
  modules: ["index.html", PLAN_CARD, PICK_LINE, COLLECTION_CARDS],
  later: [],
};

/** The databases' code, which the first screen must not wait for. */
const STORAGE_MODULES = ["src/state/storage/recordDb.ts", "src/state/bookDb.ts"];

/**
 * The manifest's key of the chunk that holds `module`: the module itself when it is loaded on
 * its own, else the shared chunk named after it; none when it is part of the entry.
 */
function chunkKey(manifest, module) {
  if (manifest[module]) return module;
  const name = basename(module).replace(/\.[^.]+$/, "");
  return Object.keys(manifest).find(
    (key) => key.startsWith("_") && manifest[key].name === name && key.endsWith(".js"),
  );
}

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
    if (screen.state && screen.kept) await keptReader(page, url, screen.state);
    else if (screen.state) await seedReader(page, screen.state);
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
  const entryFiles = filesOf(manifest, ["index.html"]);
  for (const screen of [...FIRST_SCREENS, UPGRADE_SCREEN]) {
    const needed = filesOf(manifest, screen.modules);
    const js = gzipped(scripts(needed));
    if (screen !== UPGRADE_SCREEN) worst = Math.max(worst, js);
    const later = filesOf(manifest, screen.later).filter((f) => !needed.includes(f));
    const fetched = await fetchedFor(browser, app.url, screen, needed);
    const missing = scripts(needed).filter((f) => !fetched.beforePaint.includes(f));
    const others = scripts(fetched.meanwhile).filter((f) => !needed.includes(f));
    lines.push(
      `${screen.name}: JS (gzip) ${kb(js)} in ${scripts(needed).length} files (${short(scripts(needed))}), CSS (gzip) ${kb(gzipped(needed.filter((f) => f.endsWith(".css"))))}`,
      `  ${missing.length ? `not fetched before the screen was painted: ${short(missing)}` : "all fetched before the screen was painted"}; fetched meanwhile besides: ${others.length ? `${kb(gzipped(others))} (${short(others)})` : "nothing"}`,
    );
    if (later.length > 0) {
      lines.push(
        `  once the collections are in, the dashboard's rest: JS (gzip) ${kb(gzipped(scripts(later)))} (${short(scripts(later))})`,
      );
    }
    if (screen === UPGRADE_SCREEN) {
      lines.push(
        `  ratio to the ${FIRST_LOAD_BUDGET_KB} KB goal (this start only): ${(js / 1024 / FIRST_LOAD_BUDGET_KB).toFixed(2)}`,
      );
      continue;
    }
    // The record's and the books' databases (and idb) load after the first screen.
    const storage = STORAGE_MODULES.map((module) => {
      const key = chunkKey(manifest, module);
      if (!key) return `${module} is in the entry`;
      const own = filesOf(manifest, [key]).filter((f) => !entryFiles.includes(f));
      const early = own.filter((f) => needed.includes(f));
      return early.length ? `${module} in the first screen (${short(early)})` : undefined;
    }).filter(Boolean);
    lines.push(
      `  databases' code: ${storage.length ? storage.join("; ") : "none in the first screen (record database, book database and idb load on first use)"}`,
    );
  }
  lines.push(
    `first-screen JS ratio to the ${FIRST_LOAD_BUDGET_KB} KB goal (the larger first screen, returning and new readers): ${(worst / 1024 / FIRST_LOAD_BUDGET_KB).toFixed(2)}`,
  );
  return lines;
}
