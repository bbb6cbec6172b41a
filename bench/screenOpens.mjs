// The first open of each screen after start, against its second open in the same page: from
// the click on its link to its heading painted (for the reading page, from the click on a book
// in the Library to the book's first block painted). A second open finds the screen's code
// loaded and draws the screen only, so it is the floor: a first open should cost no more.
import {
  liveApp,
  median,
  ms,
  paintedAt,
  RETURNING_READER,
  seedReader,
  watchPaints,
} from "./liveApp.mjs";

const ROUNDS = 5;

const SCREENS = [
  { name: "Library", link: 'a[href="#/library"]', selector: "#library-heading" },
  { name: "Notebook", link: 'a[href="#/notebook"]', selector: "#notebook-heading" },
  { name: "Vocabulary", link: 'a[href="#/vocab"]', selector: "#vocab-heading" },
  { name: "Goals & Alarms", link: 'a[href="#/goals"]', selector: "#goals-title" },
  { name: "Achievements", link: 'a[href="#/achievements"]', selector: "#achievements-heading" },
  { name: "Settings", link: 'a[href="#/settings"]', selector: "#settings-heading" },
];
const READER = { name: "reading page (from the Library)", selector: "[data-block]" };

/** Clicks `link` and returns the time from the click to `selector` painted. */
async function open(page, link, selector) {
  await page.waitForSelector(link);
  const clicked = await page.evaluate(
    ({ link, selector }) => {
      window.__watch(selector);
      const at = performance.now();
      document.querySelector(link).click();
      return at;
    },
    { link, selector },
  );
  return (await paintedAt(page, selector)) - clicked;
}

/** Every screen opened twice in one page: the first opens, then the second ones. */
async function oneRound(browser, url) {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    // The sample book is added at the first start, so the Library has a book to open.
    await seedReader(page, { ...RETURNING_READER, sampleAdded: false });
    await watchPaints(page, ["#dashboard-title"]);
    await page.goto(url);
    await paintedAt(page, "#dashboard-title");
    // What the page does once it is idle after its first screen is done before the first click.
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const passes = [];
    for (let pass = 0; pass < 2; pass++) {
      const times = {};
      for (const screen of SCREENS)
        times[screen.name] = await open(page, screen.link, screen.selector);
      await open(page, SCREENS[0].link, SCREENS[0].selector);
      times[READER.name] = await open(page, ".book-card-link", READER.selector);
      await open(page, 'a[href="#/home"]', "#dashboard-title");
      passes.push(times);
    }
    return passes;
  } finally {
    await context.close();
  }
}

export async function screenOpensReport(browser) {
  const app = await liveApp();
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await oneRound(browser, app.url));
  const lines = [];
  let worst = 0;
  for (const { name } of [...SCREENS, READER]) {
    const first = median(rounds.map(([firstOpen]) => firstOpen[name]));
    const second = median(rounds.map(([, secondOpen]) => secondOpen[name]));
    worst = Math.max(worst, first / second);
    lines.push(`${name}: first open ${ms(first)}, second open ${ms(second)}`);
  }
  lines.push(`first open ratio to the second (the worst screen): ${worst.toFixed(2)}`);
  return lines;
}
