// The real app as a reader meets it: the production build served by the production server (its
// compression, headers and caching), and a plain page of text from the same server for a floor,
// opened in Chromium. Shared by the benchmarks of the first load, the first screen and the first
// opens of screens.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { serveBuild } from "../scripts/serveBuild.mjs";

/** A page of text with no script, style sheet or font of its own: the floor of a first paint. */
const PLAIN_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>A plain page</title>
  </head>
  <body>
    <h1 id="plain-title">A plain page</h1>
    <p>The lamp turned over the water, black and silver, and she counted the seconds between
    the flashes as the keeper had taught her.</p>
  </body>
</html>
`;

export const PLAIN_PATH = "bench-plain";

let served;

/** The app, built and served once for every section that needs it. */
export function liveApp() {
  served ??= serveBuild({ manifest: true }).then((server) => {
    writeFileSync(join(server.dir, `${PLAIN_PATH}.html`), PLAIN_PAGE);
    return server;
  });
  return served;
}

export async function closeLiveApp() {
  if (served) await (await served).close();
  served = undefined;
}

/** What a returning reader has saved: past the welcome, the sample book added, no alarm set. */
export const RETURNING_READER = {
  sampleAdded: true,
  profile: { level: "regular", interests: [], onboarded: true },
  reminders: [],
  streakGuard: { enabled: false, time: "20:00" },
};

/** The coach's plan the welcome writes (every reader who went through it has one). */
export const PLAN = {
  reasons: ["phone"],
  language: "en",
  minutes: 10,
  time: "22:00",
  days: [0, 1, 2, 3, 4, 5, 6],
  startedAt: Date.UTC(2026, 0, 1),
};

/** A returning reader with a plan, whose plan proposed a catalogue book they have not imported. */
export const PLANNED_READER = { ...RETURNING_READER, coach: PLAN };
export const PICKED_READER = { ...RETURNING_READER, coach: { ...PLAN, pickId: "the-alchemist" } };

/** Saves `state` for the app to start from, before the first load only. */
export async function seedReader(page, state) {
  await page.addInitScript((seed) => {
    if (localStorage.getItem("tavix-state")) return;
    localStorage.setItem("tavix-state", JSON.stringify({ state: seed, version: 1 }));
  }, state);
}

/**
 * Records when the first element matching each watched selector is painted, on the page's own
 * clock: the element's paint time from Element Timing where the browser gives one, else the
 * start of the frame that first holds it. `window.__painted[selector]` holds the time.
 */
export async function watchPaints(page, selectors = []) {
  await page.addInitScript((first) => {
    const painted = (window.__painted = {});
    const watched = (window.__watched = new Set());
    const pending = new Map();
    const elementTiming = PerformanceObserver.supportedEntryTypes?.includes("element");
    if (elementTiming) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const selector = pending.get(entry.identifier);
          if (selector && !(selector in painted))
            painted[selector] = entry.renderTime || entry.startTime;
        }
      }).observe({ type: "element", buffered: true });
    }
    let serial = 0;
    const look = () => {
      for (const selector of watched) {
        if (selector in painted || [...pending.values()].includes(selector)) continue;
        const element = document.querySelector(selector);
        if (!element) continue;
        if (elementTiming) {
          const id = `bench-${serial++}`;
          element.setAttribute("elementtiming", id);
          pending.set(id, selector);
        } else {
          requestAnimationFrame((at) => (painted[selector] ??= at));
        }
      }
    };
    window.__watch = (selector) => {
      watched.add(selector);
      delete painted[selector];
      for (const [id, s] of pending) if (s === selector) pending.delete(id);
      look();
    };
    // Mutations are seen before the frame that paints them, so the mark is in place in time.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    for (const selector of first) window.__watch(selector);
  }, selectors);
}

/** Waits until `selector` has been painted and returns its paint time. */
export async function paintedAt(page, selector, timeout = 120_000) {
  const handle = await page.waitForFunction((s) => window.__painted?.[s], selector, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/** Median of a list of numbers. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) => `${value.toFixed(0)} ms`;
