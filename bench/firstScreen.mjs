// The first visit on a slow mobile network: a Fast-3G-like profile (562.5 ms round trip,
// 1.44 Mbit/s down, 675 kbit/s up, as Chromium's DevTools preset) and an empty cache. The
// app's first contentful paint (the page's name, drawn from the page itself) and its first
// screen drawn (the dashboard's heading, or the welcome's) against a plain page of text from
// the same server in the same run, and the bytes on the wire until the first screen is drawn.
import {
  kb,
  liveApp,
  median,
  ms,
  paintedAt,
  PLAIN_PATH,
  PLANNED_READER,
  seedReader,
  watchPaints,
} from "./liveApp.mjs";

const ROUNDS = 5;

export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

const SCREENS = [
  {
    name: "returning reader with a plan (dashboard)",
    selector: "#dashboard-title",
    // The plan's card, which loads its code once the dashboard is drawn.
    complete: ".coach-heading",
    state: PLANNED_READER,
  },
  { name: "new reader (welcome)", selector: ".onb-heading", state: undefined },
];

/** One cold visit: first contentful paint, the screen painted, and the bytes received by then. */
async function coldVisit(browser, url, selector, state, complete = selector) {
  // The offline cache is in place as it is for a reader: it installs beside the first visit.
  const context = await browser.newContext({ serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    if (state) await seedReader(page, state);
    await watchPaints(page, [selector, complete]);
    await page.goto(url, { waitUntil: "commit" });
    const painted = await paintedAt(page, selector);
    const completed = await paintedAt(page, complete);
    // Bytes received (headers and bodies, as sent) for what the page had by its first screen.
    const timing = await page.evaluate((at) => {
      const navigation = performance.getEntriesByType("navigation")[0];
      const resources = performance.getEntriesByType("resource").filter((e) => e.responseEnd <= at);
      return {
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
        wire: [navigation, ...resources].reduce((sum, e) => sum + (e?.transferSize ?? 0), 0),
      };
    }, painted);
    return { fcp: timing.fcp, painted, completed, wire: timing.wire };
  } finally {
    await context.close();
  }
}

export async function firstScreenReport(browser) {
  const app = await liveApp();
  const plainUrl = `${app.url}${PLAIN_PATH}`;
  const lines = [];
  const ratios = [];
  for (const screen of SCREENS) {
    const appRuns = [];
    const plainRuns = [];
    for (let r = 0; r < ROUNDS; r++) {
      plainRuns.push(await coldVisit(browser, plainUrl, "#plain-title"));
      appRuns.push(
        await coldVisit(browser, app.url, screen.selector, screen.state, screen.complete),
      );
    }
    const m = (runs, key) => median(runs.map((x) => x[key]));
    const plain = m(plainRuns, "fcp");
    const ratio = m(appRuns, "fcp") / plain;
    ratios.push(ratio);
    lines.push(
      `${screen.name}: first contentful paint ${ms(m(appRuns, "fcp"))} (plain page ${ms(plain)}), screen drawn ${ms(m(appRuns, "painted"))} (${(m(appRuns, "painted") / plain).toFixed(2)}× the plain page), ${kb(m(appRuns, "wire"))} on the wire by then${screen.complete ? `; complete (${screen.complete} drawn) ${ms(m(appRuns, "completed"))}` : ""}`,
    );
  }
  lines.push(
    `first contentful paint ratio to the plain page (Fast 3G, cold; goal ≤ 2): ${Math.max(...ratios).toFixed(2)}`,
  );
  return lines;
}
